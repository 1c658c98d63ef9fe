import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { Bot } from '../server/bots/bot';
import { botName } from '../server/bots/names';
import { startServerProcess, type ServerProcess } from '../server/childServer';
import { startLocalServices, type LocalServices } from '../server/test/services';
import { GameController } from '../src/game/GameController';
import { GameSocketClient } from '../src/net/GameSocketClient';
import type { GameStateEnvelope } from '../src/model/gameState';

/**
 * npm run load [-- --matches 50 --players 20 --minutes 10 --speed 6 --strict-state-id]: many matches of
 * headless clients against one local server (its own process, loopback only), every match to its end.
 * Reports matches finished, move→state latency, the moves sent per player and round beside those that
 * took no effect, and the clients' CPU per envelope. `--strict-state-id` runs the server that drops
 * every move naming an older state.
 * `--instances N`: N servers on one throwaway PostgreSQL and Redis, each match's seats dealt over all of
 * them in turn; `--shared`: one server, but on those services too.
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
const strict = args.includes('--strict-state-id');
const instances = option('instances', 1);
const shared = instances > 1 || args.includes('--shared');

/**
 * Per client: the moves whose own state can be told, sent and not yet seen. The server answers
 * an accepted move with a state but a refused one (a second draw for a hand that is full) with
 * nothing, so "the next newer state" would time a refused move by whatever came later.
 */
const pendingMoves = new WeakMap<GameController, Map<string, { at: number; turn: number | undefined }>>();
/** Move name → its latencies, in milliseconds. */
const latenciesByMove = new Map<string, number[]>();
let envelopes = 0;
/** Move name → emits, sends again included. */
const movesSent = new Map<string, number>();
/** Move name → how its moves ended (once each), and the sends of those that did not take effect. */
const movesTaken = new Map<string, number>();
const sendsWithoutEffect = new Map<string, number>();
const count = (map: Map<string, number>, name: string, by = 1) => map.set(name, (map.get(name) ?? 0) + by);
const watched = new WeakSet<GameController>();
let playerRounds = 0;

/** The moves timed, and how a state shows that the sender's move is in it. */
const seenIn: Record<string, (game: GameController, envelope: GameStateEnvelope) => boolean> = {
  playAnswerCard: (game, envelope) => Boolean(game.playerId && envelope.G?.players.get(game.playerId)?.answerCard),
  playQuestionCard: (_game, envelope) => Boolean(envelope.G?.questionPlayed?.card),
  chooseAnswerCard: (_game, envelope) => Boolean(envelope.G?.questionPlayed?.chosenAnswer),
};

const makeMove = GameController.prototype.makeMove;
GameController.prototype.makeMove = function timedMove(this: GameController, name, moveArgs) {
  if (name in seenIn) {
    const pending = pendingMoves.get(this) ?? new Map<string, { at: number; turn: number | undefined }>();
    if (!pending.has(name)) pending.set(name, { at: performance.now(), turn: this.currentTurn });
    pendingMoves.set(this, pending);
  }
  return makeMove.call(this, name, moveArgs);
};
const emitUpdate = GameSocketClient.prototype.emitUpdate;
GameSocketClient.prototype.emitUpdate = function countedUpdate(this: GameSocketClient, action, stateId) {
  count(movesSent, action.payload.type);
  return emitUpdate.call(this, action, stateId);
};
function watchDelivery(game: GameController): void {
  if (watched.has(game)) return;
  watched.add(game);
  game.delivery.onSettled = (name, outcome, sends) => {
    // Another player's move made it moot before ours had to go (a forced move of the round).
    if (sends === 0) return;
    if (outcome === 'taken') {
      count(movesTaken, name);
      count(sendsWithoutEffect, name, sends - 1);
    } else {
      count(sendsWithoutEffect, name, sends);
    }
  };
}
const setState = GameController.prototype.setState;
GameController.prototype.setState = function timedState(this: GameController, envelope) {
  envelopes += 1;
  watchDelivery(this);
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

/** CPU seconds so far of every process that `belongs` says is counted (Linux), or undefined. */
function cpuSecondsOf(belongs: (pid: number, parent: number, group: number) => boolean): number | undefined {
  if (!existsSync('/proc')) return undefined;
  const ticksPerSecond = 100;
  let ticks = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // Fields after the command name, which sits in parentheses and may hold spaces.
      const fields = readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      if (!belongs(Number(entry), Number(fields[1]), Number(fields[2]))) continue;
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone in between
    }
  }
  return ticks / ticksPerSecond;
}

/** CPU seconds so far of every process in a process group. */
function groupCpuSeconds(group: number | undefined): number | undefined {
  return group === undefined ? undefined : cpuSecondsOf((_pid, _parent, each) => each === group);
}

/** CPU seconds so far of a process and its children. */
function treeCpuSeconds(root: number | undefined): number | undefined {
  return root === undefined ? undefined : cpuSecondsOf((pid, parent) => pid === root || parent === root);
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function playOne(urls: readonly string[], index: number, bots: Bot[]): Promise<boolean> {
  const table = Array.from(
    { length: players },
    (_, seat) =>
      new Bot({
        // The host alternates too, so that each instance creates matches.
        serverUrl: urls[(index + seat) % urls.length]!,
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
  // Rounds this table played, once per seat: the moves are counted per player and round.
  playerRounds += table.length * Math.max(...table.map((bot) => bot.lastTurn));
  return table.every((bot) => bot.gameover !== undefined);
}

async function main(): Promise<void> {
  const services: LocalServices | undefined = shared ? await startLocalServices() : undefined;
  const serverArgs = [
    ...(strict ? ['--strict-state-id'] : []),
    ...(services ? ['--postgres', services.postgresUrl, '--redis', services.redisUrl] : []),
  ];
  const servers: ServerProcess[] = [];
  for (let i = 0; i < instances; i++) servers.push(await startServerProcess(serverArgs));
  const urls = servers.map((server) => server.url);
  const bots: Bot[] = [];
  const started = performance.now();
  const cpuBefore = process.cpuUsage();
  const serverCpuBefore = servers.map((server) => groupCpuSeconds(server.processGroup));
  const servicesCpu = () => [treeCpuSeconds(services?.pids.postgres), treeCpuSeconds(services?.pids.redis)];
  const servicesCpuBefore = servicesCpu();
  let finished = 0;
  const deadline = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), deadlineMs).unref());
  try {
    const all = Promise.all(
      Array.from({ length: matches }, (_, index) =>
        playOne(urls, index, bots).then(
          (ok) => {
            if (ok) finished += 1;
          },
          (error: unknown) =>
            console.error(`match ${index}: ${error instanceof Error ? error.message : String(error)}`),
        ),
      ),
    );
    await Promise.race([all, deadline]);
  } finally {
    const cpu = process.cpuUsage(cpuBefore);
    const seconds = (performance.now() - started) / 1000;
    const serverCpuAfter = servers.map((server) => groupCpuSeconds(server.processGroup));
    const servicesCpuAfter = servicesCpu();
    bots.forEach((bot) => bot.stop());
    servers.forEach((server) => server.stop());
    await services?.stop();
    const cpuMicros = cpu.user + cpu.system;
    const where = shared ? `${instances} instance(s) on PostgreSQL and Redis` : 'one instance in memory';
    console.log(
      `matches finished: ${finished} of ${matches} (${players} clients each, speed ${speed}, ${where}) in ${seconds.toFixed(0)} s`,
    );
    const latencies = [...latenciesByMove.values()].flat();
    console.log(
      `move→state latency (answer, question, choice → the state holding it): p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms (${latencies.length} moves)`,
    );
    for (const [name, values] of latenciesByMove) {
      console.log(
        `  ${name}: p50 ${percentile(values, 50).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms (${values.length})`,
      );
    }
    const perRound = (value: number) => (value / Math.max(playerRounds, 1)).toFixed(3);
    console.log(
      `server: ${strict ? 'drops moves naming an older state (--strict-state-id)' : 'checks every move against the current state'}`,
    );
    console.log(`moves sent per player and round (${playerRounds} player-rounds), of them without effect:`);
    for (const [name, sent] of [...movesSent].sort((a, b) => b[1] - a[1])) {
      console.log(
        `  ${name}: ${perRound(sent)} sent, ${perRound(sendsWithoutEffect.get(name) ?? 0)} without effect (${sent} sends, ${movesTaken.get(name) ?? 0} taken)`,
      );
    }
    const draws = (map: Map<string, number>) => (map.get('drawAnswerCard') ?? 0) + (map.get('drawHandCards') ?? 0);
    console.log(
      `draws sent per draw taken (a card, or a whole hand): ${(draws(movesSent) / Math.max(draws(movesTaken), 1)).toFixed(2)}`,
    );
    console.log(
      `client CPU per envelope: ${(cpuMicros / Math.max(envelopes, 1)).toFixed(0)} µs (${envelopes} envelopes)`,
    );
    console.log(`clients' process busy: ${((100 * cpuMicros) / 1e6 / seconds).toFixed(0)} % of one core`);
    const busy = (before: number | undefined, after: number | undefined) =>
      before === undefined || after === undefined ? '?' : `${((100 * (after - before)) / seconds).toFixed(0)} %`;
    const perServer = servers.map((_server, i) => busy(serverCpuBefore[i], serverCpuAfter[i]));
    console.log(
      `server's process busy: ${perServer.join(' / ')} of one core${servers.length > 1 ? ' (each instance)' : ''}`,
    );
    if (services) {
      const [postgres, redis] = [0, 1].map((i) => busy(servicesCpuBefore[i], servicesCpuAfter[i]));
      console.log(`PostgreSQL / Redis busy: ${postgres} / ${redis} of one core`);
    }
    process.exit(finished === matches ? 0 : 1);
  }
}

void main();
