/*
 * Checks which phase a GameSocketClient's connection reports while its socket is refused, retried,
 * dropped and restored. The network is real: one local server that breaks off every WebSocket
 * upgrade, and one running game server. The time behind the phases is not: a ManualClock moves
 * only when a test advances it. So each test first waits for a network event with until, then
 * steps the clock through quiet, slow and unreachable.
 */
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startGameServer, type GameServer } from '../../server/startServer';
import { muteEngineLog } from '../../server/test/harness';
import { createHeadlessStack, type HeadlessStack } from '../app/headlessStack';
import { ManualClock } from '../app/testing/manualClock';
import type { PlayerSeat } from '../model/playerSeat';
import { ConsoleLogger } from '../services/ConsoleLogger';
import { slowConnectionMs, unreachableConnectionMs } from './ConnectionWatch';
import { GameSocketClient, type GameLink, type MatchSeat } from './GameSocketClient';
import { LobbyClient } from './LobbyClient';
import { until } from '../../test-support/until';

// The waits below run in real time, one of them for up to 15 s, which is more than Jest's default
// limit of 5 s.
jest.setTimeout(30_000);

/** The seat a client plays; the states it is handed are only counted. */
function linkFor(matchId: string, seat?: PlayerSeat): GameLink & MatchSeat & { states: number } {
  // One object serves as both link and seat. With currentStateId left undefined, the client does
  // not discard any update as older than the state held.
  return {
    states: 0,
    matchId,
    playerId: seat?.playerID ?? '0',
    credentials: seat?.credentials ?? 'c',
    currentStateId: undefined,
    // Counting through "this" works because the client calls setState as a method of the link.
    setState() {
      this.states += 1;
    },
    replacePlayers() {},
  };
}

const stacks: HeadlessStack[] = [];
const clients: GameSocketClient[] = [];
/**
 * Each client gets its own clock, so advancing one does not age another. phase is a function so
 * that every call reads the present value.
 */
function client(serverUrl: string, link: GameLink & MatchSeat) {
  const clock = new ManualClock();
  const stack = createHeadlessStack({ settings: { serverUrl }, clock });
  stacks.push(stack);
  const made = new GameSocketClient(stack, link, link);
  clients.push(made);
  return { stack, clock, socket: made, phase: () => made.connection.phase.value };
}
afterEach(() => {
  // splice(0) empties the array while returning its items, so nothing is torn down twice. Sockets
  // close before the stacks they were opened from are disposed of.
  clients.splice(0).forEach((each) => each.disconnect());
  stacks.splice(0).forEach((stack) => stack.dispose());
});

describe('a server that answers HTTP but refuses WebSocket', () => {
  let refusing: Server;
  let url = '';
  const upgrades: number[] = [];
  beforeAll(async () => {
    refusing = createServer((_request, response) => response.end('ok'));
    // A captive portal or a proxy without WebSocket: pages load, the upgrade never happens.
    refusing.on('upgrade', (_request, socket) => {
      upgrades.push(Date.now());
      // Closing without an answer is what the client reports as "websocket error".
      socket.destroy();
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(refusing.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => refusing.close(() => resolve())));

  it('says "Conectando…", then gives up with one error line, and a retry tries again at once', async () => {
    const { stack, clock, socket, phase } = client(url, linkFor('M1'));
    let settled = false;
    // Not awaited, because this promise is expected to stay pending; the flag would show either
    // outcome.
    void socket.connect().finally(() => {
      settled = true;
    });
    // The second attempt comes only after the client has seen the first one fail.
    await until(() => upgrades.length >= 2, 'a failed attempt and the next');
    // Two real attempts have been made, yet the phase has not moved, since the manual clock still
    // stands at its start.
    expect(phase()).toBe('quiet');
    clock.advance(slowConnectionMs);
    expect(phase()).toBe('slow');
    // Stops one millisecond short to pin the boundary: the three advances add up to exactly
    // unreachableConnectionMs, the 6 s in the log line.
    clock.advance(unreachableConnectionMs - slowConnectionMs - 1);
    expect(phase()).toBe('slow');
    clock.advance(1);
    expect(phase()).toBe('unreachable');
    expect(stack.logSink.texts('error')).toEqual([
      'no connection to the game server 6 s after opening the match: websocket error',
    ]);

    // Socket.IO's back-off has grown past a second by the second failure; the retry does not wait for it.
    const before = upgrades.length;
    const pressed = Date.now();
    socket.retry();
    expect(phase()).toBe('quiet');
    await until(() => upgrades.length > before, 'the retry');
    // Measured in real time. Even a first back-off lasts at least 1000 ms less half, so 500 ms; a
    // full wait cannot fit into 400 ms.
    expect(upgrades[before]! - pressed).toBeLessThan(400);
    clock.advance(unreachableConnectionMs);
    expect(phase()).toBe('unreachable');
    expect(stack.logSink.texts('error')[1]).toBe('no connection to the game server 6 s after a retry: websocket error');
    // Neither the failures nor the retry settle the first connect.
    expect(settled).toBe(false);

    socket.disconnect();
    expect(phase()).toBe('quiet');
    const attempts = upgrades.length;
    // Outlasts the longest first back-off, 1000 ms plus half, so 1500 ms; an attempt still
    // scheduled at that delay would show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 1_600));
    expect(upgrades.length).toBe(attempts);
  });
});

describe('an established connection that drops', () => {
  // Both runs of the server use this directory, so the match outlives the restart.
  const storage = mkdtempSync(join(tmpdir(), 'vorn-connection-'));
  let server: GameServer;
  let unmute = () => {};
  beforeAll(async () => {
    unmute = muteEngineLog();
    server = await startGameServer({ port: 0, host: '127.0.0.1', quiet: true, webDir: null, storageDir: storage });
  });
  afterAll(async () => {
    await server.stop();
    unmute();
  });

  it('is told when it does not come back, and quiet again once it does', async () => {
    const lobbyStack = createHeadlessStack({ settings: { serverUrl: server.url } });
    stacks.push(lobbyStack);
    lobbyStack.registry.registerInstance(ConsoleLogger, new ConsoleLogger(lobbyStack.logSink, 'RemoteLogger'));
    const lobby = new LobbyClient(lobbyStack);
    const { matchID } = await lobby.createMatch({ maxPoints: 2 }, true);
    const seat = await lobby.joinMatch(matchID!, 'Ana');
    const link = linkFor(matchID!, seat);
    const { stack, clock, socket, phase } = client(server.url, link);
    await socket.connect();
    // The whole limit passes while connected and the phase stays quiet, so time counts only while
    // the connection is down.
    clock.advance(unreachableConnectionMs);
    expect(phase()).toBe('quiet');

    // Read before the stop, since the client keeps trying the same address and the second server
    // must listen there.
    const port = server.port;
    await server.stop();
    // The client clears this flag in the same handler that starts the watch, so advancing the
    // clock any sooner would not count towards the drop.
    await until(() => !socket.connected, 'the drop');
    clock.advance(slowConnectionMs);
    expect(phase()).toBe('slow');
    clock.advance(unreachableConnectionMs);
    expect(phase()).toBe('unreachable');
    expect(stack.logSink.texts('error')[0]).toMatch(/^no connection to the game server 6 s after a drop: /);

    server = await startGameServer({ port, host: '127.0.0.1', quiet: true, webDir: null, storageDir: storage });
    const states = link.states;
    // connected turns true as soon as "sync" is sent, before any answer. Waiting for one more
    // state proves that the match came back too. The back-off can reach 5 s, hence the longer
    // limit.
    await until(() => socket.connected && link.states > states, 'the way back', 15_000);
    expect(phase()).toBe('quiet');
    expect(stack.logSink.texts('info')).toContain('connected to the game server again');
  });
});
