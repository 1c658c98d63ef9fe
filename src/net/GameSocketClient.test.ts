/*
 * Exercises GameSocketClient in two settings: against a game server started here, and on recorded
 * sockets where the test itself plays the server's events. In both, a RecordingLink stands where
 * the controller would be and stores what the client lets through, so the tests judge by counting
 * states and players lists. The first test is one long sequence in which each step builds on the
 * last: join, connect, move, restart, stale state, leave. The server, stacks and clients are kept
 * at module level so that the final clean-up reaches them.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startGameServer, type GameServer } from '../../server/startServer';
import { recordingSockets } from '../game/testing/recordingSockets';
import { stateJson } from '../game/testing/states';
import { muteEngineLog } from '../../server/test/harness';
import { createHeadlessStack, type HeadlessStack } from '../app/headlessStack';
import type { GameStateEnvelope } from '../model/gameState';
import type { MatchPlayerEntry } from '../model/matchInfo';
import { PlayerSeat } from '../model/playerSeat';
import { ConsoleLogger } from '../services/ConsoleLogger';
import { GameSocketClient, type GameLink, type MatchSeat } from './GameSocketClient';
import { LobbyClient } from './LobbyClient';
import { until } from '../../test-support/until';

// A single wait below may last 15 s, beyond Jest's default limit of 5 s for a whole test.
jest.setTimeout(30_000);

/** The controller's side of the socket, recorded. */
class RecordingLink implements GameLink, MatchSeat {
  /**
   * States are appended and never replaced, so a growing length means that one got through.
   */
  readonly states: GameStateEnvelope[] = [];
  readonly playerLists: (readonly MatchPlayerEntry[])[] = [];
  /**
   * When set, it stands in for the ID of the last state, which makes incoming states look older
   * than the one held.
   */
  stateIdOverride: number | undefined;

  constructor(
    readonly matchId: string,
    private readonly seat: PlayerSeat,
  ) {}

  get playerId() {
    return this.seat.playerID;
  }
  get credentials() {
    return this.seat.credentials;
  }
  get currentStateId() {
    // Undefined until the first state arrives, unless overridden.
    return this.stateIdOverride ?? this.states[this.states.length - 1]?._stateID;
  }
  setState(envelope: GameStateEnvelope) {
    this.states.push(envelope);
  }
  replacePlayers(players: readonly MatchPlayerEntry[]) {
    this.playerLists.push(players);
  }
}

/**
 * Both server runs use this directory, so the match outlives the restart in the middle of the
 * test.
 */
const storage = mkdtempSync(join(tmpdir(), 'vorn-socket-'));
let server: GameServer;
const stacks: HeadlessStack[] = [];
const clients: GameSocketClient[] = [];

function stack(): HeadlessStack {
  // Reads the server's address when called, so it works only after beforeAll has started the
  // server.
  const created = createHeadlessStack({ settings: { serverUrl: server.url } });
  // Puts in a logger that writes to this stack's own sink, where the test later searches the lines
  // for credentials.
  created.registry.registerInstance(ConsoleLogger, new ConsoleLogger(created.logSink, 'RemoteLogger'));
  stacks.push(created);
  return created;
}

/**
 * Does nothing until beforeAll replaces it, so afterAll can call it in either case.
 */
let unmute = () => {};
beforeAll(async () => {
  unmute = muteEngineLog();
  server = await startGameServer({ port: 0, quiet: true, webDir: null, storageDir: storage });
});
afterAll(async () => {
  // Clients leave and stacks are disposed before the server stops.
  clients.forEach((client) => client.disconnect());
  stacks.forEach((each) => each.dispose());
  await server.stop();
  unmute();
});

describe('GameSocketClient against the game server', () => {
  it('syncs, carries moves and player changes, heals a dropped connection, drops stale states, logs no secret', async () => {
    const lobby = new LobbyClient(stack());
    const { matchID } = await lobby.createMatch({ maxPoints: 2 }, true);
    const seats: PlayerSeat[] = [];
    // Joins one at a time, because the rest of the test counts on Ana holding seat 0 and Bia seat
    // 1.
    for (const name of ['Ana', 'Bia', 'Caio', 'Duda']) seats.push(await lobby.joinMatch(matchID!, name));

    // Just two of the four players get a socket. The same link is passed twice, as the receiver of
    // events and as the seat to connect with.
    const [ana, bia] = [0, 1].map((i) => {
      const link = new RecordingLink(matchID!, seats[i]!);
      const client = new GameSocketClient(stack(), link, link);
      clients.push(client);
      return { link, client };
    });

    await ana!.client.connect();
    // By the time connect resolves, the synced state has already reached the link.
    expect(ana!.link.states).toHaveLength(1);
    expect(ana!.link.states[0]!.G?.players.has('0')).toBe(true);
    await bia!.client.connect();
    await until(() => ana!.link.playerLists.some((list) => list[1]?.isConnected === true), 'Bia connected', 15_000);

    // A move by the host reaches both clients.
    const before = ana!.link.states.length;
    // The count was taken before the move, so Ana needs one state more; Bia's first state was her
    // sync, so she needs a second.
    ana!.client.emitUpdate({
      type: 'MAKE_MOVE',
      payload: { type: 'drawQuestionCard', args: [], playerID: '0', credentials: seats[0]!.credentials },
    });
    await until(
      () => ana!.link.states.length > before && bia!.link.states.length > 1,
      'the move on both clients',
      15_000,
    );
    expect(ana!.link.states[ana!.link.states.length - 1]!.G!.utcUnixTimeTurnStart).toBeGreaterThan(0);

    // The server goes away and comes back: the client reconnects and syncs again by itself.
    const port = server.port;
    await server.stop();
    // The same port keeps the address the clients already hold valid, and the same storage lets
    // them find their match again.
    server = await startGameServer({ port, quiet: true, webDir: null, storageDir: storage });
    const synced = ana!.link.states.length;
    await until(() => ana!.client.connected && ana!.link.states.length > synced, 'the sync after the restart', 15_000);

    // A state older than the one held is dropped.
    ana!.link.stateIdOverride = 10_000;
    const held = ana!.link.states.length;
    const biaHeld = bia!.link.states.length;
    // Bia's socket dropped in the restart too, and a move needs a live one.
    await until(() => bia!.client.connected, 'Bia connected again', 15_000);
    bia!.client.emitUpdate({
      type: 'MAKE_MOVE',
      payload: { type: 'drawHandCards', args: [], playerID: '1', credentials: seats[1]!.credentials },
    });
    await until(() => bia!.link.states.length > biaHeld, 'the state after the move', 15_000);
    // An absence cannot be polled for. Bia already has the new state, so a short pause gives Ana's
    // copy time to arrive and be dropped.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ana!.link.states).toHaveLength(held);

    // A client that leaves shows as disconnected to the others.
    bia!.client.disconnect();
    await until(
      () => {
        // Looks at the newest list alone, as earlier ones still show Bia connected. A false and a
        // missing "isConnected" both count as gone.
        const last = ana!.link.playerLists[ana!.link.playerLists.length - 1];
        return last?.[1]?.isConnected !== true;
      },
      'Bia shown as gone',
      15_000,
    );

    const logged = stacks.flatMap((each) => each.logSink.lines.map((line) => line.text)).join('\n');
    for (const seat of seats) expect(logged).not.toContain(seat.credentials);
    // Shows that the sync was logged at all; with an empty log the credential checks above would
    // prove nothing.
    expect(logged).toContain('on_sync => ');
  });

  it('refuses to emit without a socket', () => {
    const client = new GameSocketClient(stack(), undefined);
    // emitSync throws at once, while connect reports its failure through the promise, which is
    // returned so that Jest waits for it.
    expect(() => client.emitSync()).toThrow('Conexão não estabelecida com o servidor.');
    return expect(client.connect()).rejects.toThrow('Dados iniciais da partida não encontrados.');
  });
});

describe('GameSocketClient on a recorded socket: what it lets through to the match', () => {
  /** A client for match "M1" as player "1", connected once the server syncs `matchId` at `stateId`. */
  async function connected(matchId = 'M1', stateId = 5) {
    const { factory, sockets } = recordingSockets();
    const made = createHeadlessStack({ openSocket: factory });
    stacks.push(made);
    const link = new RecordingLink('M1', new PlayerSeat('1', 'Bia', 'c'));
    const client = new GameSocketClient(made, link, link);
    const done = client.connect();
    // The socket is opened within the call to connect, so it can be read here without waiting.
    const socket = sockets[0]!;
    socket.serve('connect');
    socket.serve('sync', matchId, { state: stateJson({ stateId }) });
    // Awaited only now, because the sync served above is what completes the connect.
    await done;
    return { client, link, socket };
  }

  // The last column is the number of states held afterwards. The sync at ID 5 accounts for one, so
  // 2 means let through and 1 means dropped; an equal ID must pass.
  it.each([
    ['an update of this match with a higher state ID', 'M1', 6, 2],
    ['an update of this match with the same state ID (a refused move is answered so)', 'M1', 5, 2],
    ['an update of this match with a lower state ID', 'M1', 4, 1],
    ['an update of another match', 'M2', 9, 1],
  ])('%s', async (_case, matchId, stateId, held) => {
    const { link, socket } = await connected();
    socket.serve('update', matchId, stateJson({ stateId }));
    expect(link.states).toHaveLength(held);
  });

  it('a "sync" of another match changes nothing but still completes the connect; its players lists are left alone', async () => {
    const { link, socket } = await connected('M2', 3);
    // The connect has completed, yet the link holds no state.
    expect(link.states).toEqual([]);

    socket.serve('matchData', 'M2', [{ id: 0, name: 'X', isConnected: true }]);
    expect(link.playerLists).toEqual([]);
    // The same event on the same socket, now with the link's own match ID, does get through, so it
    // is the ID that decides.
    socket.serve('matchData', 'M1', [{ id: 0, name: 'Ana', isConnected: true }]);
    expect(link.playerLists).toEqual([[{ id: 0, name: 'Ana', isConnected: true }]]);
  });

  it('connect while connected completes at once and sends nothing', async () => {
    const { client, socket } = await connected();
    // Counted after the first connect, so what that one sent is left out.
    const before = socket.emitted.length;
    await client.connect();
    expect(socket.emitted).toHaveLength(before);
  });
});
