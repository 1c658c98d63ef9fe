/*
 * Checks the dialog in two ways: opened through a navigator and drawn by MirroredStack over a
 * page, and rendered alone with a hand-made request. The stack tests show what closing does to the
 * page underneath and to the promise from openDialog; the standalone ones cover which buttons a
 * request produces and what is reported back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageDialog } from './MessageDialog';
import { MirroredStack } from '../../app/navigation/MirroredStack';
import type { ScreenProps } from '../../app/navigation/screenProps';
import type { DialogAction } from '../../app/navigation/routeStack';
import { sameScreenEverywhere } from '../../app/testing/routeScreens';
import { stacksPerTest } from '../../app/testing/stacksPerTest';

/**
 * Prints its route name, so a test can tell from the text which page is on screen.
 */
function NamedPage(props: ScreenProps) {
  return <Text>{`page ${props.entry.name}`}</Text>;
}

const screens = sameScreenEverywhere(NamedPage);
const makeStack = stacksPerTest();

describe('MessageDialog', () => {
  it('without actions shows one "Ok", which closes the dialog and not the page under it', async () => {
    const stack = makeStack();
    const { navigator } = stack;
    void navigator.replace('/');
    // A second page makes the later check meaningful: had "Ok" popped a page as well, the current
    // one would be '/'.
    void navigator.push('/create-match');
    await render(<MirroredStack stack={stack} screens={screens} />);
    let closed = false;
    await act(async () => {
      // The promise is not awaited here because it settles only when the dialog closes; the flag
      // records that moment.
      void navigator.openDialog({ title: 'Oops!', message: 'Preencha seu nome.' }).then(() => {
        closed = true;
      });
    });

    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));

    expect(closed).toBe(true);
    expect(screen.queryByText('Preencha seu nome.')).toBeNull();
    expect(navigator.currentPageName).toBe('/create-match');
    expect(screen.getByText('page /create-match')).toBeTruthy();
  });

  // An empty list differs from a missing one: only the missing list gets the default "Ok".
  it('with an empty action list shows no button; a tap outside still dismisses it', async () => {
    const onDismiss = jest.fn();
    await render(
      <MessageDialog
        request={{ title: 'Ops!', message: 'Aguarde.', actions: [] }}
        onAction={jest.fn()}
        onDismiss={onDismiss}
      />,
    );
    expect(screen.getByText('Aguarde.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The scrim is aria-hidden, so the query has to ask for hidden elements to find it.
    await fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The first two actions have no look and count as text buttons, keeping their labels as given;
  // the two primary ones are shown in capitals.
  it('shows given actions in order, the prompt look capitalised, and reports the one pressed', async () => {
    const actions: DialogAction[] = [
      { label: 'Não' },
      { label: 'Sim' },
      { label: 'Depois', look: 'primary' },
      { label: 'Atualizar', look: 'primary' },
    ];
    const onAction = jest.fn();
    await render(
      <MessageDialog request={{ title: 't', message: 'm', actions }} onAction={onAction} onDismiss={jest.fn()} />,
    );
    expect(screen.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children)).toEqual([
      'Não',
      'Sim',
      'DEPOIS',
      'ATUALIZAR',
    ]);
    await fireEvent.press(screen.getByText('ATUALIZAR'));
    // What comes back is the action as passed in, label 'Atualizar', since the capitals exist only
    // in the button's label.
    expect(onAction).toHaveBeenCalledWith(actions[3]);
  });
});

describe('MessageDialog for assistive technology', () => {
  it('is a modal alert dialog named by its title, and the page under it is out of reach until it closes', async () => {
    const stack = makeStack();
    const { navigator } = stack;
    void navigator.replace('/');
    await render(<MirroredStack stack={stack} screens={screens} />);
    expect(screen.getByText('page /')).toBeTruthy();
    await act(async () => {
      void navigator.openDialog({ title: 'Oops!', message: 'Preencha seu nome.' });
    });

    // A group, not one element: its buttons stay reachable one by one.
    const dialog = screen.getByTestId('message-dialog');
    expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    // The title's nativeID must equal the dialog's aria-labelledby, or the dialog would have no
    // name.
    expect(within(dialog).getByText('Oops!').props.nativeID).toBe(dialog.props['aria-labelledby']);
    // The default query skips hidden elements, while the next one includes them: the page stays
    // mounted under the dialog, hidden from assistive technology.
    expect(screen.queryByText('page /')).toBeNull();
    expect(screen.getByText('page /', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('page /')).toBeTruthy();
  });
});
