/*
 * Checks that the rendered stack follows the navigator: pages, dialogs, and a page built ahead.
 * Tests drive the navigator inside act, so that React has applied the change before the screen is
 * queried, then compare the visible text with the navigator's own routes. Every route renders the
 * same small component that prints its name, so the text tells which page is shown. A last test
 * covers useObservable alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { MirroredStack } from './MirroredStack';
import type { ScreenProps } from './screenProps';
import { stacksPerTest } from '../testing/stacksPerTest';
import { Observable } from '../observable';
import { sameScreenEverywhere } from '../testing/routeScreens';
import { useObservable } from '../useObservable';

function NamedPage(props: ScreenProps) {
  return <Text>{`page ${props.entry.name}`}</Text>;
}

const screens = sameScreenEverywhere(NamedPage);
const makeStack = stacksPerTest();

async function renderApp() {
  const stack = makeStack({ screenControllers: false });
  // The first route must exist before the render, because MirroredStack reads its initial state
  // from the navigator. The promise is not awaited: it settles only when that page is removed.
  void stack.navigator.replace('/');
  await render(<MirroredStack stack={stack} screens={screens} />);
  return stack;
}

describe('the navigator on React Navigation', () => {
  it('shows pushed pages, ignores a doubled push and settles a push when the page is gone', async () => {
    const { navigator } = await renderApp();
    expect(screen.getByText('page /')).toBeTruthy();
    let closed = false;
    await act(async () => {
      void navigator.push('/create-match').then(() => {
        closed = true;
      });
      // Comes before the view has caught up with the first push, so the navigator has to refuse it
      // from its own routes.
      void navigator.push('/create-match');
    });
    expect(screen.getAllByText('page /create-match')).toHaveLength(1);
    await act(async () => navigator.back());
    expect(closed).toBe(true);
    expect(screen.queryByText('page /create-match')).toBeNull();
  });

  it('shows a dialog over the page; a tap on the scrim closes it and reports a route change', async () => {
    const { navigator } = await renderApp();
    const names: string[] = [];
    navigator.onRouteChanged((name) => names.push(name));
    let closed = false;
    await act(async () => {
      void navigator.openDialog({ title: 'Oops!', message: 'Partida não encontrada.' }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Partida não encontrada.')).toBeTruthy();
    // Finds the scrim even when it is hidden from accessibility.
    await fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
    expect(closed).toBe(true);
    // One event for opening and one for closing; both carry the page's name, since a dialog does
    // not change the current page.
    expect(names).toEqual(['/', '/']);
    expect(screen.queryByText('Partida não encontrada.')).toBeNull();
  });

  it('replacing the stack while a dialog is open removes the dialog and every page', async () => {
    const { navigator } = await renderApp();
    await act(async () => {
      void navigator.push('/waiting-players');
      void navigator.openDialog({ title: 'Ops!', message: 'aberto' });
    });
    expect(screen.getByText('aberto')).toBeTruthy();
    await act(async () => {
      // Without a keep predicate nothing survives: three routes, '/', the pushed page and the
      // dialog, become one.
      void navigator.replace('/player-deck');
    });
    expect(screen.queryByText('aberto')).toBeNull();
    expect(screen.getByText('page /player-deck')).toBeTruthy();
    expect(screen.queryByText('page /waiting-players')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('a page built ahead', () => {
  it('renders before its route comes, and the route shows that same page', async () => {
    const mounts: string[] = [];
    function CountedPage(props: ScreenProps) {
      // The void matters: push returns a number, and React expects an effect to return a cleanup
      // function or nothing.
      useEffect(() => void mounts.push(props.entry.key), [props.entry.key]);
      return <Text>{`page ${props.entry.name}`}</Text>;
    }
    const stack = makeStack({ screenControllers: false });
    void stack.navigator.replace('/choose-answer');
    await render(<MirroredStack stack={stack} screens={sameScreenEverywhere(CountedPage)} />);
    const { navigator } = stack;
    await act(async () => {
      navigator.prepare('/victory');
      // It joins the view a frame later, and renders in the background.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const key = navigator.prepared!.key;
    // The hidden page has already run its effect, after the visible page, while its route is still
    // not on the stack.
    expect(mounts).toEqual([navigator.routes[0]!.key, key]);
    await act(async () => {
      void navigator.replace('/victory');
    });
    expect(screen.getByText('page /victory')).toBeTruthy();
    expect(screen.queryByText('page /choose-answer')).toBeNull();
    // Still two mounts after the replace, so the prepared page was shown as it was; a third would
    // mean it had been built again.
    expect(mounts).toHaveLength(2);
  });
});

describe('useObservable', () => {
  it('re-renders on a notification that carries the same object', async () => {
    const players = { names: ['Ana'] };
    const field = new Observable(players);
    function Names() {
      const value = useObservable(field);
      return <Text>{value.names.join(', ')}</Text>;
    }
    await render(<Names />);
    expect(screen.getByText('Ana')).toBeTruthy();
    await act(async () => {
      // The array changes in place and the object stays the same, so comparing references would
      // miss it; only the notification can cause the new render.
      players.names.push('Bia');
      field.notify();
    });
    expect(screen.getByText('Ana, Bia')).toBeTruthy();
  });
});
