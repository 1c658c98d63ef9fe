/*
 * Plays real matches between headless clients and two in-process game servers that differ only in
 * how they treat a move naming an older state. The servers start once and serve both tests, and
 * each client is recorded as it is made so that teardown can stop it. The first test runs on both
 * servers and covers a player who drops out and returns; the second runs on the lenient one and
 * compares what a client holds early and late in a match.
 */
import type { SystemClock } from '../../src/app/clock';
import { Observable } from '../../src/app/observable';
import { startGameServer, type GameServer } from '../startServer';
import { muteEngineLog } from '../test/harness';
import { Bot } from './bot';
import { botName } from './names';
import { until } from '../../test-support/until';

jest.setTimeout(60_000);

/** The same game on two servers: one checks each move against the current state, one drops a move naming an older state. */
const servers: Record<'lenient' | 'strict', GameServer | undefined> = { lenient: undefined, strict: undefined };
let server: GameServer;
const bots: Bot[] = [];

let unmute = () => {};
// If either start fails, neither server is assigned, which is why teardown reaches them through
// optional chaining.
beforeAll(async () => {
  // The strict server prints every move it drops.
  unmute = muteEngineLog();
  const start = (strictStateId: boolean) =>
    startGameServer({
      port: 0,
      quiet: true,
      webDir: null,
      answerTimeoutMs: 2_000,
      strictStateId,
      timings: { answerGraceMs: 300, chooseGraceMs: 600, turnEndMs: 1_500, gameOverDelayMs: 200 },
    });
  [servers.lenient, servers.strict] = await Promise.all([start(false), start(true)]);
  server = servers.lenient;
});
// Clients stop before the servers they talk to. The bot that the first test stopped by hand is
// stopped again here, so `stop` has to bear a second call.
afterAll(async () => {
  bots.forEach((bot) => bot.stop());
  await Promise.all(Object.values(servers).map((each) => each?.stop()));
  unmute();
});

/**
 * The default for `on` is read at call time, after `beforeAll` has set `server`; calling this
 * while the tests are being declared would pass undefined.
 */
function bot(
  index: number,
  stack?: ConstructorParameters<typeof Bot>[0]['stack'],
  speed = 4,
  on: GameServer = server,
): Bot {
  const made = new Bot({ serverUrl: on.url, name: botName(index), thinkMs: [40, 200], speed, stack });
  bots.push(made);
  return made;
}

describe('headless clients against the game server', () => {
  it.each(['lenient', 'strict'] as const)(
    '(%s) four players play a match to the end; one drops mid-round, comes back through "Sim" and finishes',
    async (mode) => {
      const on = servers[mode]!;
      const android = { platform: 'android' } as const;
      const host = bot(0, android, 4, on);
      const matchID = await host.create({ unlisted: true, maxPoints: 2 });
      expect(matchID).toMatch(/^[A-Z0-9]{6}$/);
      const others = [bot(1, android, 4, on), bot(2, android, 4, on), bot(3, android, 4, on)];
      for (const other of others) await other.join(matchID);

      // Mid-round: the last player's phone dies.
      const leaving = others[2]!;
      // Waiting for the answer stage makes the player leave with a round open, not between rounds.
      await until(
        () => (leaving.game.currentTurn ?? 0) >= 1 && leaving.game.playerStage === 'answer',
        'a round under way',
        30_000,
      );
      // These two stores are all that the new client gets from the old one. `rejoin` below is
      // given no match ID, so the match must be found through them.
      const device = { preferences: leaving.stack.preferences, memoryStore: leaving.stack.memoryStore };
      leaving.stop();

      // The same device starts again with a fresh client and accepts the offer to return.
      const back = bot(3, { ...android, ...device }, 4, on);
      await back.rejoin();
      expect(back.match.matchInfo.value.matchID).toBe(matchID);

      // `back` takes the place of `leaving`, whose client was stopped and is not waited for.
      const players = [host, others[0]!, others[1]!, back];
      await Promise.all(players.map((each) => each.finished));
      for (const each of players) {
        expect(each.gameover).toEqual(expect.objectContaining({}));
        expect(each.stack.navigator.currentPageName).toBe('/');
        expect(await each.stack.preferences.getItem('lastMatchData')).toBe('');
      }
      const points = players.map((each) => each.lastPoints);
      expect(Math.max(...points)).toBe(2);
    },
  );

  it('over a long match one client holds no more timers, watchers, listeners or screens than after its first rounds', async () => {
    const host = bot(4, undefined, 20);
    const matchID = await host.create({ unlisted: true, maxPoints: 99 });
    const others = [bot(5, undefined, 20), bot(6, undefined, 20), bot(7, undefined, 20)];
    for (const other of others) await other.join(matchID);
    const watched = others[0]!;
    const onVictory = () => watched.stack.navigator.currentPageName === '/victory';
    // Sums the watchers of the observables held directly as fields of the controller; those nested
    // deeper are not counted.
    const watchers = (controller: object) =>
      Object.values(controller).reduce(
        (sum: number, field) => sum + (field instanceof Observable ? field.watcherCount : 0),
        0,
      );
    // Counts are taken only on the victory screen, so both samples see the client in the same
    // place. If the screen changes during the pause, the loop waits for the next victory screen,
    // and the sample may come from a later round than `turn`.
    const counts = async (turn: number) => {
      for (;;) {
        await until(() => (watched.game.currentTurn ?? 0) >= turn && onVictory(), `round ${turn}`, 30_000);
        // The screen left behind is disposed a frame later; a round that moved on meanwhile is not counted.
        await new Promise((resolve) => setTimeout(resolve, 100));
        if (!onVictory()) continue;
        return {
          timers: (watched.stack.clock as SystemClock).liveTimers,
          watchers: watchers(watched.game) + watchers(watched.match),
          listeners: watched.game.socket?.listenerCount ?? 0,
          registered: watched.stack.registry.size,
          routes: watched.stack.navigator.routes.length,
        };
      }
    };
    const early = await counts(3);
    // Nine rounds separate the samples, so a single watcher leaked per round would make this count
    // nine higher than the first.
    const late = await counts(12);
    expect(late).toEqual(early);
  });
});
