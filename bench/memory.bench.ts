import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Bot } from '../server/bots/bot';
import { botName } from '../server/bots/names';
import { startServerProcess } from '../server/childServer';
import type { GameController } from '../src/game/GameController';
import type { MatchController } from '../src/match/MatchController';
import type { BenchModule } from './harness';

const rounds = 200;
const heapGoal = 1.05;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

interface Snapshot {
  readonly turn: number;
  readonly heap: number;
  readonly timers: number;
  readonly watchers: number;
  readonly listeners: number;
}

function watchers(game: GameController, match: MatchController): number {
  const fields = [game.state, game.navigationEnabled, game.turnStart, game.connectedPlayersCount, game.expectedAnswersCount, game.answersCount];
  const lobby = [match.matchInfo, match.busy, match.seat, match.setupData, match.lastMatch];
  return [...fields, ...lobby].reduce((sum, field) => sum + field.watcherCount, 0);
}

function snapshot(bot: Bot, liveTimers: () => number, everyone: readonly Bot[]): Snapshot {
  // What the headless sinks captured is the test harness's memory, not the client's.
  for (const each of everyone) each.stack.logSink.clear();
  // Twice: the first pass may only queue finalizers.
  collect();
  collect();
  return {
    turn: bot.game.currentTurn ?? 0,
    heap: process.memoryUsage().heapUsed,
    timers: liveTimers(),
    watchers: watchers(bot.game, bot.match),
    listeners: bot.game.socket?.listenerCount ?? 0,
  };
}

/** Waits for that round's victory screen, so both snapshots see the same screen controllers. */
async function untilTurn(bot: Bot, turn: number, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while ((bot.game.currentTurn ?? 0) < turn || bot.stack.navigator.currentPageName !== '/victory') {
    if (Date.now() > deadline) throw new Error(`only ${bot.game.currentTurn ?? 0} rounds within ${limitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const bench: BenchModule = {
  id: 'memory',
  title: 'Memory over a long match',
  async run() {
    const server = await startServerProcess(['--answer-timeout', '3000']);
    const bots = [0, 1, 2, 3].map(
      (i) => new Bot({ serverUrl: server.url, name: botName(i), thinkMs: [40, 120], speed: 20, startAt: 4 }),
    );
    try {
      const matchID = await bots[0]!.create({ unlisted: true, maxPoints: 99 });
      for (const bot of bots.slice(1)) await bot.join(matchID);
      const observed = bots[1]!;
      const clock = observed.stack.clock as { liveTimers?: number };
      const liveTimers = () => clock.liveTimers ?? 0;
      await untilTurn(observed, 11, 120_000);
      const early = snapshot(observed, liveTimers, bots);
      await untilTurn(observed, rounds + 1, 900_000);
      const late = snapshot(observed, liveTimers, bots);
      const growth = late.heap / early.heap;
      const flat = late.timers <= early.timers && late.watchers <= early.watchers && late.listeners <= early.listeners;
      const goalMet = growth <= heapGoal && flat;
      const row = (name: string, a: number, b: number) => `| ${name} | ${a} | ${b} |`;
      const markdown = [
        `One client stack (a headless player with the real screen controllers) through ${rounds} rounds of a four-player`,
        'match against the local server in its own process; heap measured after two full collections, on the',
        "victory screen of round 11 and of round 201, with the headless log capture emptied first (the app's own",
        'console sink keeps nothing).',
        '',
        '| | after 10 rounds | after 200 rounds |',
        '|---|---|---|',
        `| heap used (relative) | 1.00 | **${growth.toFixed(3)}** |`,
        row('live timers of its clock', early.timers, late.timers),
        row('observable watchers (game and match controllers)', early.watchers, late.watchers),
        row('socket listeners', early.listeners, late.listeners),
        '',
        `Goal: heap within ${Math.round((heapGoal - 1) * 100)} % and no count growing with the rounds — ${goalMet ? 'met' : '**not met**'}.`,
      ].join('\n');
      return { markdown, goalMet };
    } finally {
      bots.forEach((bot) => bot.stop());
      server.stop();
    }
  },
};
