import { connect, type Socket as TcpSocket } from 'node:net';
import { Manager } from 'socket.io-client';
import type { GameServer } from '../startServer';
import { delay, Lobby, NAMESPACE, TestPlayer, withTimeout } from './harness';

// What an attacker on the same network would send, bounded and to loopback only.

/** Sends raw socket.io packets (without the engine's "4" in front) over one websocket, then closes it. */
export async function sendRawPackets(url: string, packets: readonly string[]): Promise<void> {
  const manager = new Manager(url, { transports: ['websocket'], reconnection: false, autoConnect: false });
  await withTimeout(
    new Promise<void>((resolve, reject) => manager.open((error) => (error ? reject(error) : resolve()))),
    'a raw connection',
  );
  const engine = manager.engine;
  // One at a time, so that a namespace's connect is through before the packets for it come.
  for (const packet of packets) {
    engine.send(packet);
    await delay(30);
  }
  // Time for the server to read them, and to fail on them if it would.
  await delay(100);
  engine.close();
}

/** One TCP connection that writes `text`, waits, and ends with a reset rather than a close. */
export async function writeThenReset(port: number, text: string, waitMs = 50): Promise<void> {
  const socket = await openTcp(port);
  socket.write(text);
  await delay(waitMs);
  socket.resetAndDestroy();
  await delay(50);
}

export function openTcp(port: number): Promise<TcpSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves with how long the server took to close a connection that stopped sending. */
export function closedWithin(socket: TcpSocket, limitMs: number): Promise<number> {
  const started = Date.now();
  return withTimeout(
    new Promise<number>((resolve) => {
      socket.on('error', () => {});
      socket.on('close', () => resolve(Date.now() - started));
    }),
    'the server to drop a stalled connection',
    limitMs,
  );
}

export const HONEST_LIMIT_MS = 2_000;

/** After an attack: a new player still creates a match, joins it and syncs, within 2 s. */
export async function honestPlayerGetsIn(server: GameServer): Promise<void> {
  const started = Date.now();
  const lobby = new Lobby(server.url);
  const run = async () => {
    const matchID = await lobby.create();
    const joined = await lobby.join(matchID, 0, 'Honesta');
    if (joined.status !== 200) throw new Error(`join: ${joined.status} ${JSON.stringify(joined.body)}`);
    const { playerCredentials } = joined.body as { playerCredentials: string };
    const player = new TestPlayer(server.url, matchID, '0', playerCredentials);
    try {
      const state = await player.connect();
      if (!state.G?.players.get('0')) throw new Error('the honest player is not in the game');
    } finally {
      player.close();
    }
  };
  await withTimeout(run(), 'an honest player to create, join and sync', HONEST_LIMIT_MS);
  expect(Date.now() - started).toBeLessThan(HONEST_LIMIT_MS);
}

export const GAME_NAMESPACE = NAMESPACE;
