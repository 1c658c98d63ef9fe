/*
 * Runs the game server against a real temporary storage folder and checks what survives
 * overlapping joins, a killed process and damaged files. Each storage test drives the server from
 * outside, with lobby requests over HTTP and players or bots on sockets, then compares what a
 * later request or a second server reports with what was seen before. The hooks give every test a
 * new folder and delete it afterwards, so a test has to stop its own servers in its finally block.
 * The last group needs no folder and checks the limit on creating matches.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Bot } from './bots/bot';
import { botName } from './bots/names';
import { freePort, startServerProcess } from './childServer';
import { matchFileName } from './net/fileStorage';
import type { GameServer } from './startServer';
import { honestPlayerGetsIn } from './test/attacker';
import { Lobby, muteEngineLog, seatPlayers, startTestServer, TestPlayer, withTimeout } from './test/harness';
import { until } from '../test-support/until';

// --storage under attack and under crashes: no answered join is lost, a crash loses nothing
// that was answered, and no file in the folder keeps the server from starting.

jest.setTimeout(90_000);

let dir: string;
let unmute: () => void;

beforeEach(async () => {
  unmute = muteEngineLog();
  dir = await mkdtemp(path.join(os.tmpdir(), 'vorn-attacks-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
  unmute();
});

test('joins while the match’s other players connect: every answered join keeps its seat, every connected player shows connected', async () => {
  const server = await startTestServer({ storageDir: dir });
  const players: TestPlayer[] = [];
  try {
    const lobby = new Lobby(server.url);
    const runs = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const match = await seatPlayers(server, 6);
        // Collected outside the callback so that the finally block closes sockets from all eight
        // matches, even when one of them fails.
        players.push(...match.players);
        // Those six connect again (each a new socket) while six more take seats.
        const reconnecting = match.players.map((p) => {
          p.close();
          const again = new TestPlayer(server.url, match.matchID, p.playerID, p.credentials);
          players.push(again);
          return again.connect();
        });
        // The joins are started without awaiting the reconnections, so both run against the same
        // match at once. They take seats 6 to 11, since seatPlayers filled 0 to 5.
        const joins = Array.from({ length: 6 }, (_, i) => lobby.join(match.matchID, 6 + i, `Nova ${i}`));
        const [answers] = await Promise.all([Promise.all(joins), Promise.all(reconnecting)]);
        return { matchID: match.matchID, answers };
      }),
    );
    for (const { matchID, answers } of runs) {
      expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
      await until(
        async () => {
          const info = await lobby.match(matchID);
          return (info.players ?? []).slice(0, 6).every((p) => p.isConnected === true);
        },
        'every connected player shown connected',
        30_000,
      );
      // Names are compared in seat order, so a join that was answered with 200 but then
      // overwritten shows up as a missing or misplaced name.
      const info = await lobby.match(matchID);
      expect(info.players?.slice(0, 12).map((p) => p.name)).toEqual([
        ...Array.from({ length: 6 }, (_, i) => `Pessoa ${i}`),
        ...Array.from({ length: 6 }, (_, i) => `Nova ${i}`),
      ]);
    }
  } finally {
    for (const player of players) player.close();
    await server.stop();
  }
});

test('kill -9 in the middle of a match: after a restart the match, its seats and credentials are whole, and the bots finish it', async () => {
  // The port is chosen once and reused, so the restarted server listens where the first one did.
  const port = await freePort();
  const args = ['--storage', dir, '--answer-timeout', '2000'];
  let server = await startServerProcess(args, port);
  const bots = Array.from(
    { length: 4 },
    (_, i) => new Bot({ serverUrl: server.url, name: botName(i), thinkMs: [40, 200], speed: 4 }),
  );
  const more: Bot[] = [];
  try {
    const matchID = await bots[0]!.create({ unlisted: true, maxPoints: 2 });
    for (const bot of bots.slice(1)) await bot.join(matchID);
    await until(
      () => bots.every((bot) => (bot.game.currentTurn ?? 0) >= 1 && bot.game.playerStage !== undefined),
      'a round under way',
      30_000,
    );
    const lobby = new Lobby(server.url);
    const names = (await lobby.match(matchID)).players?.map((p) => p.name);
    // The highest state ID any bot holds, taken before the kill. If the bots hold 11, 12, 12 and
    // 10, the restarted server must answer with 12 or more.
    const seen = Math.max(...bots.map((bot) => bot.game.state.value._stateID ?? 0));

    // A negative number signals the whole process group, so child processes die too. SIGKILL
    // cannot be caught, so no shutdown code gets to save anything.
    process.kill(-server.processGroup!, 'SIGKILL');
    for (const bot of bots) bot.stop();
    server = await startServerProcess(args, port);

    expect((await lobby.match(matchID)).players?.map((p) => p.name)).toEqual(names);
    // What a player saw before the crash was on disk before they saw it.
    const seat = bots[1]!.match.seat.value;
    // Uses the seat and credentials issued before the crash; connecting with them shows that the
    // restarted server still knows both.
    const back = new TestPlayer(server.url, matchID, seat.playerID, seat.credentials);
    expect((await back.connect())._stateID).toBeGreaterThanOrEqual(seen);
    back.close();

    // The same phones come back through the offer to return and play the match to its end.
    for (const [i, bot] of bots.entries()) {
      // Only the old bot's preferences and memory store are handed over. No match ID or
      // credentials are passed, so rejoin has to work from what those hold.
      const again = new Bot({
        serverUrl: server.url,
        name: botName(i),
        thinkMs: [40, 200],
        speed: 4,
        stack: { preferences: bot.stack.preferences, memoryStore: bot.stack.memoryStore },
      });
      more.push(again);
      await again.rejoin();
    }
    await withTimeout(Promise.all(more.map((bot) => bot.finished)), 'the bots to finish the match', 60_000);
    expect(Math.max(...more.map((bot) => bot.lastPoints))).toBe(2);
  } finally {
    for (const bot of [...bots, ...more]) bot.stop();
    server.stop();
  }
});

describe('files in the storage folder', () => {
  test.each([
    ['a truncated match file', (text: string) => text.slice(0, Math.floor(text.length / 2))],
    ['an empty match file', () => ''],
    ['a match file of another shape', () => JSON.stringify({ hello: 'world' })],
  ])('%s is skipped and told of; the server starts and serves the other matches', async (_what, spoil) => {
    const first = await startTestServer({ storageDir: dir });
    const kept = await seatPlayers(first, 2);
    const spoiled = await seatPlayers(first, 2);
    kept.close();
    spoiled.close();
    // The first server is stopped before its files are touched, so it cannot write over the
    // spoiled one.
    await first.stop();

    const file = path.join(dir, matchFileName(spoiled.matchID));
    // Spoils a file the server wrote itself. The truncating case keeps the first half, so 101
    // characters become 50 and the JSON no longer parses.
    await writeFile(file, spoil(await readFile(file, 'utf8')));
    await writeFile(path.join(dir, 'notes.txt'), 'not a match');
    await writeFile(path.join(dir, `${matchFileName(kept.matchID)}.tmp-0a1b2c`), '{"half');

    const printed: string[] = [];
    // Overrides the harness default of quiet, so that the startup messages reach the list checked
    // below.
    const second = await startTestServer({ storageDir: dir, quiet: false, print: (line) => printed.push(line) });
    try {
      // The leftover of a cut write is gone; the folder is the owner's alone.
      expect((await readdir(dir)).some((name) => name.includes('.tmp-'))).toBe(false);
      // The mask drops the file type bits that stat also returns and leaves the permissions alone.
      expect((await stat(dir)).mode & 0o777).toBe(0o700);
      expect((await stat(path.join(dir, matchFileName(kept.matchID)))).mode & 0o777).toBe(0o600);
      expect(printed.some((line) => line.includes(spoiled.matchID))).toBe(true);
      expect(printed.some((line) => line.includes('notes.txt'))).toBe(true);
      const lobby = new Lobby(second.url);
      expect((await lobby.match(kept.matchID)).players?.[0]?.name).toBe('Pessoa 0');
      const back = new TestPlayer(second.url, kept.matchID, '0', kept.players[0]!.credentials);
      expect((await back.connect()).G?.players.get('0')).toBeDefined();
      back.close();
      await honestPlayerGetsIn(second);
    } finally {
      await second.stop();
    }
  });
});

describe('match creation', () => {
  let server: GameServer;
  beforeEach(async () => {
    // Replaces the harness limit of 10,000, which no test would reach, with a burst of three.
    server = await startTestServer({ createLimits: { burst: 3, perMinute: 1 } });
  });
  afterEach(() => server.stop());

  test('an address that creates too many matches is told to wait; the matches it made still play', async () => {
    const lobby = new Lobby(server.url);
    const made = [await lobby.create(), await lobby.create(), await lobby.create()];
    // Sent through request because create throws on any status but 200. The three creations above
    // used up the burst, and one more per minute is too slow to allow a fourth.
    expect((await lobby.request('POST', '/create', { numPlayers: 20 })).status).toBe(429);
    for (const id of made) expect((await lobby.join(id, 0, 'Ana')).status).toBe(200);
  });
});
