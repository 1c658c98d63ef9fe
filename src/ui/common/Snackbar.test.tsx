/*
 * Feeds notes to a mounted Snackbar and checks when they appear, when they go and what is
 * announced. Fake timers stand in for the clock in the first group, so the four-second wait is
 * stepped through by hand inside act, which lets the effects and state updates settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Snackbar, snackbarDurationMs } from './Snackbar';
import { SnackbarFeed } from '../../platform/parts';

describe('Snackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the note it is fed and hides it after its time; a newer note gets its own time', async () => {
    const feed = new SnackbarFeed();
    await render(<Snackbar feed={feed} />);
    expect(screen.queryByTestId('snackbar')).toBeNull();

    await act(async () => feed.show({ title: 'Ops!', message: 'Falha ao verificar ou realizar atualização do jogo.' }));
    expect(screen.getByText('Ops!')).toBeTruthy();
    expect(screen.getByText('Falha ao verificar ou realizar atualização do jogo.')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(snackbarDurationMs - 1000));
    // The second note arrives 3000 ms into the first one's 4000. After another 3000 the first
    // timer would have fired, yet 'outra' is still up with 1000 left; the last step uses that up.
    await act(async () => feed.show({ title: 'Ops!', message: 'outra' }));
    await act(async () => jest.advanceTimersByTime(snackbarDurationMs - 1000));
    expect(screen.getByText('outra')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The feed itself must be emptied, not just the view hidden.
    expect(feed.current.value).toBeUndefined();
  });

  it('a tap hides it at once', async () => {
    const feed = new SnackbarFeed();
    await render(<Snackbar feed={feed} />);
    await act(async () => feed.show({ title: 'Ops!', message: 'm' }));
    await fireEvent.press(screen.getByTestId('snackbar'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('Snackbar for a screen reader', () => {
  it('is said once when it shows, and can be dismissed as a button', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // Drops any calls recorded earlier, so the count below starts from zero.
    announced.mockClear();
    const feed = new SnackbarFeed();
    await render(<Snackbar feed={feed} />);
    await act(async () => feed.show({ title: 'Ops!', message: 'Falha ao verificar ou realizar atualização do jogo.' }));
    // Comparing the whole call list also proves there was no second announcement.
    expect(announced.mock.calls).toEqual([['Ops! Falha ao verificar ou realizar atualização do jogo.']]);
    await fireEvent.press(
      screen.getByRole('button', { name: 'Ops! Falha ao verificar ou realizar atualização do jogo.' }),
    );
    expect(screen.queryByTestId('snackbar')).toBeNull();
    announced.mockRestore();
  });
});
