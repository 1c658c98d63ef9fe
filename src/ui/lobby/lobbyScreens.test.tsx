/*
 * Renders three lobby screens over a headless client and checks what the player sees as the data
 * behind them changes. A test creates a client, pushes the route, registers the controller by hand
 * and passes both to the render helper, which insists that the route is on top. Data then changes
 * through the match controller, a fetch promise the test settles itself, or the screen's own
 * controller, inside an awaited act so that React has rendered again before the next expectation.
 * Clients are collected in a shared list and disposed after the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { createHeadlessStack, type HeadlessStack } from '../../app/headlessStack';
import { isPageOf } from '../../app/navigation/routeStack';
import type { ScreenProps } from '../../app/navigation/screenProps';
import { RouteNames, type RouteName } from '../../app/routeNames';
import type { RouteControllers } from '../../app/routes';
import { colors } from '../../app/theme';
import { recordingSockets } from '../../game/testing/recordingSockets';
import { MatchController } from '../../match/MatchController';
import { MatchInfo, type MatchPlayerEntry } from '../../model/matchInfo';
import { PlayerSeat } from '../../model/playerSeat';
import { PublicMatchesController } from './PublicMatchesController';
import { PublicMatchesScreen } from './PublicMatchesScreen';
import { WaitingRoomController } from './WaitingRoomController';
import { WaitingRoomScreen } from './WaitingRoomScreen';
import { WalkthroughController } from './WalkthroughController';
import { WalkthroughScreen } from './WalkthroughScreen';

const stacks: HeadlessStack[] = [];
// Calling splice(0) empties the list as it hands over its contents, so a stack disposed after one
// test is not disposed again after the next.
afterEach(() => stacks.splice(0).forEach((stack) => stack.dispose()));

/** The lobby's list answer, and nothing else: every other call waits forever. */
function lobbyFetch(listBody: { current: Promise<string> }): typeof fetch {
  // The body is awaited inside the call, so the request stays pending until the test resolves the
  // promise held in listBody.
  return async (input) => {
    const url = String(input);
    // Only a URL ending exactly at the game's name is the list request; a longer path, such as
    // that of a single match, gets a promise that never settles.
    if (!url.endsWith('/games/VornDefault')) return new Promise<Response>(() => {});
    return new Response(await listBody.current, { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
}

/**
 * The default fetch never answers, so a test that passes none sees no network result. Screen
 * controllers are switched off because the tests register their own, and home is put at the bottom
 * of the navigator before a route is pushed.
 */
function client(answer: typeof fetch = () => new Promise<Response>(() => {})) {
  const stack = createHeadlessStack({
    platform: 'android',
    screenControllers: false,
    openSocket: recordingSockets().factory,
    fetch: answer,
  });
  stacks.push(stack);
  void stack.navigator.replace(RouteNames.home);
  return stack;
}

async function show<N extends RouteName>(
  stack: HeadlessStack,
  route: N,
  controller: RouteControllers[N],
  Screen: ComponentType<ScreenProps<N>>,
) {
  // The screen needs the route entry that the push created, so the route must have been pushed
  // before this call. The check also narrows the entry's type to the page of that route.
  const entry = stack.navigator.routes[stack.navigator.routes.length - 1];
  if (!isPageOf(entry, route)) throw new Error(`${route} is not the top page`);
  await render(<Screen controller={controller} entry={entry} stack={stack} />);
  return controller;
}

/**
 * Only id 0 is connected: named(3) gives P0 connected, then P1 and P2 named but not connected.
 */
const named = (count: number): MatchPlayerEntry[] =>
  Array.from({ length: count }, (_, id) => ({ id, name: `P${id}`, isConnected: id === 0 }));

describe('waiting room', () => {
  it('counts the named seats and enables "Começar" at the fourth, with no user action', async () => {
    const stack = client();
    void stack.navigator.push(RouteNames.joinMatch);
    const match = stack.registry.find(MatchController);
    // This match carries no players list, which is why the count expected on the first render is
    // 0.
    match.setMatch(new MatchInfo({ matchID: 'AB12CD' }));
    match.setSeat(new PlayerSeat('1', 'Bia', 'cr3d'));
    void stack.navigator.push(RouteNames.waitingPlayers);
    const room = stack.registry.registerInstance(WaitingRoomController, new WaitingRoomController(stack));
    await show(stack, RouteNames.waitingPlayers, room, WaitingRoomScreen);

    expect(screen.getByText('ID: AB12CD')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    // Three seats have names though only P0 is connected, so the 3 on screen counts names and not
    // connections. It is one short of what the button needs.
    await act(async () => match.setMatch(new MatchInfo({ matchID: 'AB12CD', players: named(3) })));
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Começar' })).toBeDisabled();

    // Duda has no isConnected value at all and still raises the count from 3 to 4, which enables
    // the button.
    await act(async () => match.replacePlayers([...named(3), { id: 3, name: 'Duda' }]));
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('Pessoas aguardando')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Começar' })).toBeEnabled();
  });
});

describe('public matches', () => {
  it('the reload button is off while the list is fetched; the tiles show the points and who is connected', async () => {
    let answer: (body: string) => void = () => {};
    // A promise runs its executor at once, so answer already holds the real resolver before the
    // client exists and can be called at any later point.
    const listBody = { current: new Promise<string>((resolve) => (answer = resolve)) };
    const stack = client(lobbyFetch(listBody));
    void stack.navigator.push(RouteNames.publicMatches);
    const controller = stack.registry.registerInstance(PublicMatchesController, new PublicMatchesController(stack));
    await show(stack, RouteNames.publicMatches, controller, PublicMatchesScreen);

    expect(screen.getByTestId('reload-button')).toBeDisabled();
    // P0 and Caio are connected and P1 is not, so two of the three players are, which is the 2 the
    // tile's text must end with.
    const players = [...named(2), { id: 2, name: 'Caio', isConnected: true }];
    await act(async () => answer(JSON.stringify({ matches: [{ matchID: 'PUB111', unlisted: false, players }] })));
    expect(screen.getByTestId('reload-button')).toBeEnabled();
    expect(screen.getByText('PUB111')).toBeTruthy();
    expect(screen.getByText(' 3')).toBeTruthy();
    expect(screen.getByText(/2$/).props.children).toContain('  2');
    expect(screen.getByText('Escolha uma das salas abaixo')).toBeTruthy();
  });
});

describe('walkthrough', () => {
  it('starts on the first dot; the dots follow the centred card', async () => {
    const stack = client();
    void stack.navigator.push(RouteNames.walkthrough);
    const controller = stack.registry.registerInstance(WalkthroughController, new WalkthroughController());
    await show(stack, RouteNames.walkthrough, controller, WalkthroughScreen);
    // Gives the indexes of the white dots among the six. The style is flattened because it may be
    // an array of styles, and hidden elements are included so that the lookup also finds dots kept
    // from accessibility.
    const selected = () =>
      [0, 1, 2, 3, 4, 5].filter(
        (index) =>
          StyleSheet.flatten(screen.getByTestId(`page-dot-${index}`, { includeHiddenElements: true }).props.style)
            .backgroundColor === colors.white,
      );
    expect(selected()).toEqual([0]);
    // Setting the page on the controller takes the place of swiping the carousel; 5 is the last of
    // the six dots, counted from 0.
    await act(async () => controller.setPage(5));
    expect(selected()).toEqual([5]);
    await fireEvent.press(screen.getByText('Pular tutorial'));
    expect(stack.navigator.currentPageName).toBe(RouteNames.home);
  });
});
