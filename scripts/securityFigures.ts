// node --expose-gc --import tsx scripts/securityFigures.ts list|flood: one run of the figures of
// SECURITY.md, in a fresh process each (run it three times). "list": start and list times with
// 1,000 stored matches; "flood": the server's heap before and after a flood of hostile traffic.
// Everything listens on 127.0.0.1 and stops when done.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createMatch } from 'boardgame.io/internal';
import { io } from 'socket.io-client';
import { createVornGame } from '../server/game/game';
import { FileStorage } from '../server/net/fileStorage';
import { startGameServer, type GameServer } from '../server/startServer';
import { sendRawPackets, writeThenReset } from '../server/test/attacker';

const mode = process.argv[2];
/**
 * Sets both how many matches get written and how many each listing must return, so the two cannot
 * drift apart.
 */
const STORED = 1_000;
const LISTS = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Sorting a copy leaves the caller's array in order. For an even count this picks the upper of
  // the two middle values: 20 samples give index 10, the eleventh smallest. An empty array gives
  // NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Writes the matches straight through the storage class, with no server running, so that filling
 * the directory stays out of the measured start time.
 */
async function fillStorage(dir: string): Promise<void> {
  const storage = new FileStorage(dir);
  await storage.connect();
  const game = createVornGame({});
  for (let i = 0; i < STORED; i++) {
    const match = createMatch({ game, numPlayers: 20, setupData: undefined, unlisted: false });
    if ('setupDataError' in match) throw new Error(match.setupDataError);
    // Six of the twenty seats get a name, so each stored match looks partly filled.
    for (let seat = 0; seat < 6; seat++) match.metadata.players[seat]!.name = `Pessoa ${seat}`;
    await storage.createMatch(`M${String(i).padStart(5, '0')}`, match);
  }
  // Must finish before the caller starts a server on the same directory.
  await storage.flushed();
}

async function listTimes(): Promise<{ start: number; list: number; worst: number }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'vorn-figures-'));
  try {
    await fillStorage(dir);
    // Taken after the fill, so the figure covers startGameServer alone.
    const started = performance.now();
    const server = await startGameServer({ port: 0, quiet: true, webDir: null, storageDir: dir });
    const start = performance.now() - started;
    const times: number[] = [];
    try {
      for (let i = 0; i < LISTS; i++) {
        const before = performance.now();
        const response = await fetch(`${server.url}/games/VornDefault`);
        const body = (await response.json()) as { matches: unknown[] };
        // A short list would make the timing meaningless, so the run stops instead. The sample is
        // taken after this check and therefore includes parsing the JSON.
        if (body.matches.length !== STORED) throw new Error(`listed ${body.matches.length}`);
        times.push(performance.now() - before);
      }
    } finally {
      await server.stop();
    }
    // The inner finally has already stopped the server here; the outer one then removes the
    // directory, so files are not deleted under a running server.
    return { start, list: median(times), worst: Math.max(...times) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function settledMemory(): number {
  // Present only when node runs with --expose-gc. Without it both calls are skipped, and the
  // reading also counts garbage not yet collected.
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

async function flood(server: GameServer): Promise<void> {
  const url = server.url;
  const ns = '/VornDefault';
  const socket = io(url + ns, { transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Each request names a different match and different credentials while the seats cycle from 0 to
  // 19: i = 25 sends NOPE25, seat 5, bad-25.
  for (let i = 0; i < 5_000; i++) socket.emit('sync', `NOPE${i}`, String(i % 20), `bad-${i}`, 20);
  socket.disconnect();
  const garbage = [
    `0${ns},`,
    `2${ns},[{"toString":"x"},1]`,
    `2${ns},[unclosed`,
    `2${ns},["update"]`,
    '0',
    '2[{"a":1}]',
  ];
  for (let i = 0; i < 50; i++) await sendRawPackets(url, garbage);
  for (let i = 0; i < 100; i++) {
    await writeThenReset(
      server.port,
      'GET /x HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
      1,
    );
  }
  // Sent one after another, each with a 2,000-character string where a number of points belongs.
  // The response status is not checked.
  for (let i = 0; i < 500; i++) {
    await fetch(`${url}/games/VornDefault/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ numPlayers: 20, setupData: { maxPoints: 'x'.repeat(2_000) } }),
    });
  }
}

/** Heap after a first flood (code warmed up) and after a second: what stays is what a flood leaks. */
async function memoryAfterFlood(): Promise<{ before: number; after: number; again: number }> {
  const server = await startGameServer({ port: 0, quiet: true, webDir: null });
  try {
    const before = settledMemory();
    await flood(server);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = settledMemory();
    // Same server, same traffic again. Comparing the two later readings leaves out what the first
    // pass allocates only once: 40 MB then 42 MB prints a ratio of 1.05.
    await flood(server);
    await new Promise((resolve) => setTimeout(resolve, 500));
    return { before, after, again: settledMemory() };
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  if (mode === 'list') {
    const times = await listTimes();
    console.log(
      `${STORED} stored matches: start ${times.start.toFixed(0)} ms, list median ${times.list.toFixed(1)} ms, worst of ${LISTS} ${times.worst.toFixed(1)} ms`,
    );
  } else if (mode === 'flood') {
    const memory = await memoryAfterFlood();
    // Decimal megabytes: 52,428,800 bytes prints as 52.4 MB.
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    console.log(
      `heap before the flood ${mb(memory.before)}, after one ${mb(memory.after)}, after two ${mb(memory.again)} ` +
        `(second / first ${(memory.again / memory.after).toFixed(2)})`,
    );
  } else {
    throw new Error('usage: securityFigures.ts list|flood');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
