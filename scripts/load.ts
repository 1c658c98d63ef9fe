import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { Bot } from '../server/bots/bot';
import { botName } from '../server/bots/names';
import { startServerProcess } from '../server/childServer';
import { GameController } from '../src/game/GameController';
import type { GameStateEnvelope } from '../src/model/gameState';

/**
 * npm run load [-- --matches 50 --players 20 --minutes 10 --speed 6]: many matches of headless clients
 * against one local server (its own process, loopback only), every match to its end.
 * Reports matches finished, move→state latency and the clients' CPU per envelope.
 */
const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const matches = option('matches', 50);
const players = option('players', 20);
const deadlineMs = option('minutes', 10) * 60_000;
/** How many times faster than a person the bots think and their countdowns run. */
const speed = option('speed', 6);

/**
 * Per client: the moves whose own state can be told, sent and not yet seen. The server answers
 * an accepted move with a state but a refused one (a second draw for a hand that is full) with
 * nothing, so "the next newer state" would time a refused move by whatever came later.
 */
const pendingMoves = new WeakMap<GameController, Map<string, { at: number; turn: number | undefined }>>();
/** Move name → its latencies, in milliseconds. */
const latenciesByMove = new Map<string, number[]>();
let envelopes = 0;
const movesSent = new Map<string, number>();

/** The moves timed, and how a state shows that the sender's move is in it. */
const seenIn: Record<string, (game: GameController, envelope: GameStateEnvelope) => boolean> = {
  playAnswerCard: (game, envelope) => Boolean(game.playerId && envelope.G?.players.get(game.playerId)?.answerCard),
  playQuestionCard: (_game, envelope) => Boolean(envelope.G?.questionPlayed?.card),
  chooseAnswerCard: (_game, envelope) => Boolean(envelope.G?.questionPlayed?.chosenAnswer),
};

const makeMove = GameController.prototype.makeMove;
GameController.prototype.makeMove = function timedMove(this: GameController, name, moveArgs) {
  movesSent.set(name, (movesSent.get(name) ?? 0) + 1);
  if (name in seenIn) {
    const pending = pendingMoves.get(this) ?? new Map<string, { at: number; turn: number | undefined }>();
    if (!pending.has(name)) pending.set(name, { at: performance.now(), turn: this.currentTurn });
    pendingMoves.set(this, pending);
  }
  return makeMove.call(this, name, moveArgs);
};
const setState = GameController.prototype.setState;
GameController.prototype.setState = function timedState(this: GameController, envelope) {
  envelopes += 1;
  const pending = pendingMoves.get(this);
  if (pending?.size) {
    const now = performance.now();
    for (const [name, move] of pending) {
      // A later round without it: the server refused it (the round had moved on).
      if (envelope.ctx?.turn !== move.turn) pending.delete(name);
      else if (seenIn[name]?.(this, envelope)) {
        const times = latenciesByMove.get(name) ?? [];
        times.push(now - move.at);
        latenciesByMove.set(name, times);
        pending.delete(name);
      }
    }
  }
  return setState.call(this, envelope);
};

/** CPU seconds so far of every process in a process group (Linux), or undefined. */
function groupCpuSeconds(group: number | undefined): number | undefined {
  if (group === undefined || !existsSync('/proc')) return undefined;
  const ticksPerSecond = 100;
  let ticks = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // Fields after the command name, which sits in parentheses and may hold spaces.
      const fields = readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      if (Number(fields[2]) !== group) continue;
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone in between
    }
  }
  return ticks / ticksPerSecond;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function playOne(url: string, index: number, bots: Bot[]): Promise<boolean> {
  const table = Array.from(
    { length: players },
    (_, seat) =>
      new Bot({
        serverUrl: url,
        name: botName(index * players + seat),
        thinkMs: [100, 600],
        speed,
        startAt: players,
        // As players run it: a release build's console keeps no debug lines.
        stack: { logLevel: 'info' },
      }),
  );
  bots.push(...table);
  let seating = table[0]!;
  try {
    const matchID = await seating.create({ unlisted: true, maxPoints: 2 });
    for (const bot of table.slice(1)) {
      seating = bot;
      await bot.join(matchID);
    }
  } catch (error) {
    // What the player saw, and the console line that says which request failed and how.
    const line = seating.stack.logSink.texts('error').at(-1);
    throw new Error(`${error instanceof Error ? error.message : String(error)}${line ? ` [${line}]` : ''}`);
  }
  await Promise.all(table.map((bot) => bot.finished));
  return table.every((bot) => bot.gameover !== undefined);
}

async function main(): Promise<void> {
  const server = await startServerProcess();
  const { url } = server;
  const bots: Bot[] = [];
  const started = performance.now();
  const cpuBefore = process.cpuUsage();
  const serverCpuBefore = groupCpuSeconds(server.processGroup);
  let finished = 0;
  const deadline = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), deadlineMs).unref());
  try {
    const all = Promise.all(
      Array.from({ length: matches }, (_, index) =>
        playOne(url, index, bots).then(
          (ok) => {
            if (ok) finished += 1;
          },
          (error: unknown) => console.error(`match ${index}: ${error instanceof Error ? error.message : String(error)}`),
        ),
      ),
    );
    await Promise.race([all, deadline]);
  } finally {
    const cpu = process.cpuUsage(cpuBefore);
    const seconds = (performance.now() - started) / 1000;
    const serverCpuAfter = groupCpuSeconds(server.processGroup);
    bots.forEach((bot) => bot.stop());
    server.stop();
    const cpuMicros = cpu.user + cpu.system;
    console.log(`matches finished: ${finished} of ${matches} (${players} clients each, speed ${speed}) in ${seconds.toFixed(0)} s`);
    const latencies = [...latenciesByMove.values()].flat();
    console.log(
      `move→state latency (answer, question, choice → the state holding it): p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms (${latencies.length} moves)`,
    );
    for (const [name, values] of latenciesByMove) {
      console.log(`  ${name}: p50 ${percentile(values, 50).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms (${values.length})`);
    }
    const sent = [...movesSent].sort((a, b) => b[1] - a[1]).map(([name, count]) => `${name} ${count}`);
    console.log(`moves sent: ${sent.join(', ')}`);
    console.log(`client CPU per envelope: ${(cpuMicros / Math.max(envelopes, 1)).toFixed(0)} µs (${envelopes} envelopes)`);
    console.log(`clients' process busy: ${((100 * cpuMicros) / 1e6 / seconds).toFixed(0)} % of one core`);
    if (serverCpuBefore !== undefined && serverCpuAfter !== undefined) {
      console.log(`server's process busy: ${((100 * (serverCpuAfter - serverCpuBefore)) / seconds).toFixed(0)} % of one core`);
    }
    process.exit(finished === matches ? 0 : 1);
  }
}

void main();
