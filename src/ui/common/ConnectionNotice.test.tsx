/*
 * Walks one mounted ConnectionNotice through quiet, slow, unreachable and quiet again by writing
 * to the observable it was given, checking the text and retry button at each step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Observable } from '../../app/observable';
import type { ConnectionPhase } from '../../net/ConnectionWatch';
import { ConnectionNotice } from './ConnectionNotice';

describe('ConnectionNotice', () => {
  it('shows nothing while quiet, "Conectando…" while slow, and a retry once unreachable', async () => {
    const phase = new Observable<ConnectionPhase>('quiet');
    const onRetry = jest.fn();
    await render(<ConnectionNotice phase={phase} onRetry={onRetry} />);
    expect(screen.queryByTestId('connection-notice')).toBeNull();

    // The write happens inside `act` so the re-render it triggers is finished before the queries
    // run.
    await act(async () => {
      phase.value = 'slow';
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Conectando…');
    expect(screen.queryByRole('button')).toBeNull();

    await act(async () => {
      phase.value = 'unreachable';
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Sem conexão com o servidor.');
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // Going back to quiet must remove a notice that is already showing, not just keep one from
    // appearing.
    await act(async () => {
      phase.value = 'quiet';
    });
    expect(screen.queryByTestId('connection-notice')).toBeNull();
  });
});
