import { Bot } from '../server/bots/bot';
import { botName } from '../server/bots/names';
import { startServerProcess } from '../server/childServer';
import { GameController } from '../src/game/GameController';

/**
 * npm run load [-- --matches 50 --players 20 --minutes 10]: many matches of headless clients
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

/** Per client: when each move left and the state version it was sent on. */
const sentAt = new WeakMap<GameController, { at: number; stateId: number }[]>();
const latencies: number[] = [];
let envelopes = 0;

// From a move leaving a client to the first newer state reaching that client (the server
// answers every move with a state; a newer one from someone else's move can only come sooner).
const makeMove = GameController.prototype.makeMove;
GameController.prototype.makeMove = function timedMove(this: GameController, ...moveArgs) {
  const pending = sentAt.get(this) ?? [];
  pending.push({ at: performance.now(), stateId: this.currentStateId ?? -1 });
  sentAt.set(this, pending);
  return makeMove.apply(this, moveArgs);
};
const setState = GameController.prototype.setState;
GameController.prototype.setState = function timedState(this: GameController, envelope) {
  envelopes += 1;
  const pending = sentAt.get(this);
  const version = envelope._stateID;
  if (pending?.length && version !== undefined) {
    const now = performance.now();
    const answered = pending.filter((move) => move.stateId < version);
    for (const move of answered) latencies.push(now - move.at);
    sentAt.set(this, pending.filter((move) => move.stateId >= version));
  }
  return setState.call(this, envelope);
};

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function playOne(url: string, index: number, bots: Bot[]): Promise<boolean> {
  const table = Array.from(
    { length: players },
    (_, seat) =>
      new Bot({ serverUrl: url, name: botName(index * players + seat), thinkMs: [100, 600], speed: 6, startAt: players }),
  );
  bots.push(...table);
  const matchID = await table[0]!.create({ unlisted: true, maxPoints: 2 });
  for (const bot of table.slice(1)) await bot.join(matchID);
  await Promise.all(table.map((bot) => bot.finished));
  return table.every((bot) => bot.gameover !== undefined);
}

async function main(): Promise<void> {
  const server = await startServerProcess();
  const { url } = server;
  const bots: Bot[] = [];
  const started = performance.now();
  const cpuBefore = process.cpuUsage();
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
    bots.forEach((bot) => bot.stop());
    server.stop();
    const cpuMicros = cpu.user + cpu.system;
    console.log(`matches finished: ${finished} of ${matches} (${players} clients each) in ${seconds.toFixed(0)} s`);
    console.log(`move→state latency: p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms (${latencies.length} moves)`);
    console.log(`client CPU per envelope: ${(cpuMicros / Math.max(envelopes, 1)).toFixed(0)} µs (${envelopes} envelopes)`);
    process.exit(finished === matches ? 0 : 1);
  }
}

void main();
