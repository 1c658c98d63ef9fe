/*
 * Runs headless clients against a game server started for the suite, to check when going back
 * through the screens ends a match. phoneOnCreateScreen builds a client that records its sockets,
 * createAndEnter creates a match and waits until it is usable, and seatZero asks the lobby what
 * the server believes about the seat. Both tests share the server but have their own client stack,
 * collected in stacks for the teardown.
 */
import { startGameServer, type GameServer } from '../../server/startServer';
import { muteEngineLog } from '../../server/test/harness';
import { createHeadlessStack, type HeadlessStack } from '../app/headlessStack';
import { RouteNames } from '../app/routeNames';
import { MatchController } from '../match/MatchController';
import type { MatchInfo } from '../model/matchInfo';
import { LobbyClient } from '../net/LobbyClient';
import type { GameSocket } from '../platform/parts';
import { openSocket } from '../platform/socket';
import { StoreKeys } from '../services/KeyValueStore';
import { GameController } from './GameController';
import { until } from '../../test-support/until';

// Real connections and polled conditions can take longer than Jest's default of five seconds.
jest.setTimeout(30_000);

let server: GameServer;
let unmute = () => {};
const stacks: HeadlessStack[] = [];
beforeAll(async () => {
  unmute = muteEngineLog();
  // Port 0 lets the system pick a free port, so clients must take the address from server.url once
  // this has resolved.
  server = await startGameServer({ port: 0, host: '127.0.0.1', quiet: true, webDir: null });
});
afterAll(async () => {
  stacks.forEach((stack) => {
    // Retiring the controller closes its socket, so the clients have let go before the server is
    // stopped.
    stack.registry.retire(GameController);
    stack.dispose();
  });
  await server.stop();
  unmute();
});

/** A phone on the create screen whose every game socket is kept, to see which are still up. */
function phoneOnCreateScreen() {
  const sockets: GameSocket[] = [];
  const stack = createHeadlessStack({
    platform: 'android',
    settings: { serverUrl: server.url },
    openSocket: (url, settings) => {
      // The real opener still does the work; keeping each result means a socket that lost its
      // controller can still be counted.
      const socket = openSocket(url, settings);
      sockets.push(socket);
      return socket;
    },
  });
  stacks.push(stack);
  void stack.navigator.replace(RouteNames.home);
  // Not awaited, because a push settles only when its screen goes.
  void stack.navigator.push(RouteNames.createMatch);
  const match = stack.registry.find(MatchController);
  match.setPlayerName('Ana');
  // A socket that is not connected but still active counts as live, so zero means that none is
  // left in either condition.
  const liveSockets = () => sockets.filter((socket) => socket.connected || socket.active).length;
  return { stack, match, sockets, liveSockets };
}

/** What the lobby says of seat 0 of a match, read by another client. */
async function seatZero(stack: HeadlessStack, matchID: string): Promise<MatchInfo['players']> {
  const observer = new LobbyClient(stack);
  return (await observer.getMatch(matchID)).players?.filter((entry) => entry.id === 0);
}

async function createAndEnter(
  phone: ReturnType<typeof phoneOnCreateScreen>,
): Promise<{ matchID: string; game: GameController }> {
  const { stack, match } = phone;
  await match.createMatch(true);
  const matchID = match.matchInfo.value.matchID ?? '';
  void stack.navigator.push(RouteNames.waitingPlayers);
  const game = stack.registry.find(GameController);
  // A connected socket alone is not enough: the tests read the match state, which arrives after
  // the connection.
  await until(() => game.socket?.connected === true && game.state.value.ctx !== undefined, 'the first state');
  // The stored match is written on its own schedule, and the first test reads it after leaving, so
  // leaving too early would make that check depend on timing.
  await until(
    async () => (await stack.preferences.getItem(StoreKeys.lastMatchData))?.includes(matchID) === true,
    'the match remembered',
  );
  return { matchID, game };
}

describe('leaving the waiting room by the back gesture', () => {
  it('closes the first match’s socket, and a second match gets its own sync and states', async () => {
    const phone = phoneOnCreateScreen();
    const { stack, liveSockets } = phone;
    const first = await createAndEnter(phone);
    expect(await seatZero(stack, first.matchID)).toEqual([expect.objectContaining({ isConnected: true })]);

    // Nothing is awaited between the gesture and the next four checks: the controller has to be
    // retired within back() itself. Only the server's view of the seat needs a wait.
    stack.navigator.back();
    expect(stack.navigator.currentPageName).toBe(RouteNames.createMatch);
    expect(stack.registry.isRegistered(GameController)).toBe(false);
    expect(first.game.state.value.ctx).toBeUndefined();
    expect(liveSockets()).toBe(0);
    // No phantom: the server sees the seat go, so nobody can name it fortune teller.
    await until(
      async () => (await seatZero(stack, first.matchID))?.[0]?.isConnected === false,
      'the first seat disconnected',
    );
    // The seat is kept for the offer to return.
    expect(await stack.preferences.getItem(StoreKeys.lastMatchData)).toContain(first.matchID);

    const second = await createAndEnter(phone);
    expect(second.matchID).not.toBe(first.matchID);
    expect(second.game).not.toBe(first.game);
    expect(second.game.matchId).toBe(second.matchID);
    expect(second.game.state.value.G?.players.has('0')).toBe(true);
    expect(await seatZero(stack, second.matchID)).toEqual([expect.objectContaining({ isConnected: true })]);
    expect(await seatZero(stack, first.matchID)).toEqual([expect.objectContaining({ isConnected: false })]);
    // At least two sockets were opened by now, so a count of 1 shows that the first did not come
    // back.
    expect(liveSockets()).toBe(1);

    // Back twice to home, then the join screen: no socket is left without its controller.
    stack.navigator.back();
    // The first back leaves the waiting room for the create screen, the second leaves that for
    // home.
    stack.navigator.back();
    expect(stack.navigator.currentPageName).toBe(RouteNames.home);
    void stack.navigator.push(RouteNames.joinMatch);
    expect(liveSockets()).toBe(0);
    await until(
      async () => (await seatZero(stack, second.matchID))?.[0]?.isConnected === false,
      'the second seat disconnected',
    );
    expect(stack.logSink.texts('error')).toEqual([]);
  });

  it('from a stage screen over the waiting room keeps the match; leaving the room too ends it', async () => {
    const phone = phoneOnCreateScreen();
    const { stack, liveSockets } = phone;
    const { game } = await createAndEnter(phone);
    void game.pushStageScreen(RouteNames.fortuneTeller);
    // The push settles when the screen goes: wait for it to be on instead (alone at the table,
    // the fortune teller is asked about too few players).
    await until(
      () => stack.navigator.currentPageName === RouteNames.fortuneTeller && stack.navigator.isDialogOpen,
      'the stage screen',
    );
    // One back closes the dialog, the next the stage screen. The waiting room is still on the
    // stack, and as a match route it keeps the controller from being retired.
    stack.navigator.back();
    stack.navigator.back();
    expect(stack.navigator.currentPageName).toBe(RouteNames.waitingPlayers);
    expect(stack.registry.find(GameController)).toBe(game);
    expect(game.socket?.connected).toBe(true);
    stack.navigator.back();
    expect(liveSockets()).toBe(0);
    expect(stack.registry.isRegistered(GameController)).toBe(false);
  });
});
