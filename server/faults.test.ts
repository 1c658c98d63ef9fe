/*
 * Runs bot clients against a real game server and disturbs them in three ways: a restart, repeated
 * dropped connections, and hand-made update messages. Each test starts its own server, seats four
 * bots through fourPlayers, causes its fault and then waits in finishTogether until the bots agree
 * on the result. Bots and server are stopped in a finally block, so a failed expectation does not
 * leave them running into the next test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Bot } from './bots/bot';
import { botName } from './bots/names';
import { startGameServer, type GameServer, type GameServerOptions } from './startServer';
import { muteEngineLog } from './test/harness';
import { until } from '../test-support/until';

jest.setTimeout(90_000);

/**
 * The shortened waits let a match to 2 or 3 points finish within the 90 seconds a test gets.
 */
const quick: GameServerOptions = {
  quiet: true,
  webDir: null,
  answerTimeoutMs: 2_000,
  timings: { answerGraceMs: 300, chooseGraceMs: 600, turnEndMs: 1_500, gameOverDelayMs: 200 },
};

/**
 * Starts as a no-op so that afterAll can call it even if beforeAll failed.
 */
let unmute = () => {};
beforeAll(() => {
  unmute = muteEngineLog();
});
afterAll(() => unmute());

/** Four bots in one match; the host created it. */
async function fourPlayers(
  server: () => GameServer,
  maxPoints = 2,
  thinkMs: [number, number] = [20, 80],
): Promise<Bot[]> {
  const bots = [0, 1, 2, 3].map((i) => new Bot({ serverUrl: server().url, name: botName(i), thinkMs }));
  const matchID = await bots[0]!.create({ unlisted: true, maxPoints });
  for (const bot of bots.slice(1)) await bot.join(matchID);
  return bots;
}

async function finishTogether(bots: readonly Bot[]): Promise<void> {
  await Promise.all(bots.map((bot) => bot.finished));
  // Results are compared as text because a Set tells objects apart by identity. If no bot had a
  // gameover, the Set would still hold one value, undefined, and JSON.parse would then throw.
  const ends = bots.map((bot) => JSON.stringify(bot.gameover));
  expect(new Set(ends).size).toBe(1);
  expect(JSON.parse(ends[0]!)).toEqual(expect.objectContaining({ reason: 'maxPoints' }));
}

describe('faults the clients survive', () => {
  it('the server stopped and started again mid-round: every client reconnects, syncs and the match finishes', async () => {
    const storageDir = mkdtempSync(join(tmpdir(), 'vorn-restart-'));
    let server = await startGameServer({ ...quick, port: 0, storageDir });
    const bots = await fourPlayers(() => server);
    try {
      await until(
        () =>
          bots.some(
            (bot) => (bot.game.currentTurn ?? 0) >= 1 && ['drawAnswers', 'answer'].includes(bot.game.playerStage ?? ''),
          ),
        'a round under way',
        60_000,
      );
      // The bots keep the URL they were built with, so the second server must take over this port,
      // and it needs the same storageDir to find the match.
      const port = server.port;
      await server.stop();
      await new Promise((resolve) => setTimeout(resolve, 500));
      server = await startGameServer({ ...quick, port, storageDir });
      await finishTogether(bots);
    } finally {
      bots.forEach((bot) => bot.stop());
      await server.stop();
    }
  });

  it('every connection dropped every two seconds during a whole match: the match still finishes', async () => {
    const server = await startGameServer({ ...quick, port: 0 });
    // Slow enough thinkers that the match spans several drops.
    const bots = await fourPlayers(() => server, 3, [300, 700]);
    let drops = 0;
    const dropper = setInterval(() => {
      // Counts the ticks that cut at least one connection, not the connections. Without the check
      // on it below, a match that ended before the first drop would pass.
      drops += server.dropConnections() > 0 ? 1 : 0;
    }, 2_000);
    try {
      await finishTogether(bots);
      expect(drops).toBeGreaterThan(0);
    } finally {
      clearInterval(dropper);
      bots.forEach((bot) => bot.stop());
      await server.stop();
    }
  });

  it('a crafted stale state and a malformed one change nothing; one error line each; play goes on', async () => {
    const server = await startGameServer({ ...quick, port: 0 });
    const bots = await fourPlayers(() => server);
    try {
      const watcher = bots[1]!;
      await until(() => (watcher.game.currentTurn ?? 0) >= 1, 'the first round', 60_000);
      const matchID = watcher.match.matchInfo.value.matchID!;
      const held = watcher.game.state.value;
      const errorsBefore = watcher.stack.logSink.texts('error').length;
      server.sendRaw('update', matchID, { G: { players: {} }, ctx: {}, _stateID: 0 });
      // The huge ID makes this state look newer than the one held, so its age alone cannot rule it
      // out.
      server.sendRaw('update', matchID, { G: { players: { 0: { id: '0' } } }, ctx: {}, _stateID: 999_999 });
      await new Promise((resolve) => setTimeout(resolve, 200));
      const after = watcher.game.state.value;
      // Either nothing arrived since, or a real state moved the match on; never the crafted ones.
      expect(after._stateID).not.toBe(0);
      expect(after._stateID).not.toBe(999_999);
      expect(after._stateID ?? 0).toBeGreaterThanOrEqual(held._stateID ?? 0);
      const newErrors = watcher.stack.logSink.texts('error').slice(errorsBefore);
      expect(newErrors.filter((line) => line.startsWith('update dropped'))).toHaveLength(1);
      await finishTogether(bots);
    } finally {
      bots.forEach((bot) => bot.stop());
      await server.stop();
    }
  });
});
