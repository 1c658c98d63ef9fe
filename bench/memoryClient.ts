// One client stack alone in a process, for the memory bench: whatever grows in this heap is that
// stack's or the runtime's, not another player's. The bench forks it and hands it one match at a time.
//   parent → child: { type: 'play', matchID }
//   child → parent: { type: 'played', early, late } once the match's last measured round is over
import { performance } from 'node:perf_hooks';
import { getHeapCodeStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Bot } from '../server/bots/bot';
import type { SystemClock } from '../src/app/clock';
import { Observable } from '../src/app/observable';

export interface ClientSettings {
  readonly serverUrl: string;
  readonly name: string;
  /** Samples are taken on the victory screens of round 11 and of round `rounds + 1`. */
  readonly rounds: number;
}

export interface MemorySample {
  readonly turn: number;
  readonly heap: number;
  /** What V8 holds of the program itself: compiled code, bytecode and their metadata. */
  readonly code: number;
  readonly timers: number;
  readonly watchers: number;
  readonly listeners: number;
}

export type ClientRequest = { readonly type: 'play'; readonly matchID: string };

export type ClientReport =
  | { readonly type: 'played'; readonly early: MemorySample; readonly late: MemorySample }
  | { readonly type: 'failed'; readonly error: string };

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Watchers on every observable field of the controller. */
function watchers(controller: object): number {
  return Object.values(controller).reduce(
    (sum: number, field) => sum + (field instanceof Observable ? field.watcherCount : 0),
    0,
  );
}

function sample(bot: Bot): MemorySample {
  // What the headless sink captured is the harness's, and Node's fetch keeps up to 250
  // resource timings of its own: neither has a counterpart on a phone.
  bot.stack.logSink.clear();
  performance.clearResourceTimings();
  // Twice: the first pass may only queue finalizers.
  collect();
  collect();
  const { code_and_metadata_size: compiled, bytecode_and_metadata_size: bytecode } = getHeapCodeStatistics();
  return {
    turn: bot.game.currentTurn ?? 0,
    heap: process.memoryUsage().heapUsed,
    code: compiled + bytecode,
    timers: (bot.stack.clock as Partial<SystemClock>).liveTimers ?? 0,
    watchers: watchers(bot.game) + watchers(bot.match),
    listeners: bot.game.socket?.listenerCount ?? 0,
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for that round's victory screen, so both samples see the same screen controllers. */
async function untilTurn(bot: Bot, turn: number, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while ((bot.game.currentTurn ?? 0) < turn || bot.stack.navigator.currentPageName !== '/victory') {
    if (Date.now() > deadline) throw new Error(`only ${bot.game.currentTurn ?? 0} rounds within ${limitMs / 1000} s`);
    await pause(20);
  }
  // The screen left behind is disposed a frame later; its timers and watchers must not count.
  await pause(60);
}

async function play(settings: ClientSettings, matchID: string): Promise<ClientReport> {
  const bot = new Bot({
    serverUrl: settings.serverUrl,
    name: settings.name,
    thinkMs: [40, 120],
    speed: 20,
    startAt: 4,
  });
  try {
    await bot.join(matchID);
    await untilTurn(bot, 11, 120_000);
    const early = sample(bot);
    await untilTurn(bot, settings.rounds + 1, 900_000);
    const late = sample(bot);
    return { type: 'played', early, late };
  } finally {
    bot.stop();
  }
}

const settings = JSON.parse(process.argv[2] ?? '{}') as ClientSettings;
const reply = (report: ClientReport) => process.send?.(report);
process.on('message', (request: ClientRequest) => {
  if (request.type !== 'play') return;
  play(settings, request.matchID).then(reply, (error: unknown) => reply({ type: 'failed', error: String(error) }));
});
// The bench that forked us is gone: nothing may keep running.
process.on('disconnect', () => process.exit(0));
