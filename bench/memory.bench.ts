/*
 * Measures whether a client's heap and its live timers, watchers and listeners grow over a long
 * match. A run starts one server process, then a measured client that plays two matches in a row,
 * then a fresh client limited to the interpreter that plays one. For each match, a separate
 * process of other players creates it and prints its ID; the ID goes to the measured client, which
 * answers with an early and a late sample. The second match alone decides the goal, while the
 * other two explain it in the markdown. Nested finally blocks stop the processes from the inside
 * out, even when a match fails.
 */
import { fork, spawn } from 'node:child_process';
import { join } from 'node:path';

import { botName } from '../server/bots/names';
import { startServerProcess } from '../server/childServer';
import type { BenchModule } from './harness';
import type { ClientReport, ClientRequest, ClientSettings, MemorySample } from './memoryClient';

/**
 * Must stay above 10, because the client takes its early sample on round 11 whatever this says.
 * With 200, the late sample falls on round 201.
 */
const rounds = 200;
/**
 * Highest allowed ratio of late to early heap: 40 MB early may become 42 MB late.
 */
const heapGoal = 1.05;
/** V8 dropping the bytecode of functions left idle for a while must not offset growth elsewhere. */
const keepBytecode = ['--no-flush-bytecode'];
/** V8 without its optimising and baseline compilers: the bytecode interpreter alone. */
const interpreterOnly = ['--no-opt', '--no-sparkplug'];

/**
 * A 'played' report has this shape too, so `play` resolves with the report itself.
 */
interface Played {
  readonly early: MemorySample;
  readonly late: MemorySample;
}

/** The measured client in a process of its own, playing the matches it is handed one after another. */
function startClient(serverUrl: string, v8Flags: readonly string[]) {
  // Travels as one JSON argument, which the child parses from its `process.argv[2]`.
  const settings: ClientSettings = { serverUrl, name: botName(3), rounds };
  // An explicit `execArgv` replaces the inherited one, so this process's own Node flags are spread
  // in before the V8 flags.
  const child = fork(join(__dirname, 'memoryClient.ts'), [JSON.stringify(settings)], {
    stdio: 'inherit',
    execArgv: [...process.execArgv, ...v8Flags],
  });
  // Call it again only once the previous promise has settled: a report carries no match ID, so two
  // pending calls would both take the first one.
  const play = (matchID: string) =>
    new Promise<Played>((resolve, reject) => {
      // A child that dies without reporting would otherwise leave the promise pending for good.
      const onExit = (code: number | null) => reject(new Error(`the measured client exited (${code})`));
      child.once('exit', onExit);
      child.once('message', (report: ClientReport) => {
        child.off('exit', onExit);
        if (report.type === 'played') resolve(report);
        else reject(new Error(`the measured client: ${report.error}`));
      });
      child.send({ type: 'play', matchID } satisfies ClientRequest);
    });
  const stop = () => {
    if (child.exitCode === null) child.kill();
  };
  return { play, stop };
}

/** The other three players, hosting the match, in a process of their own (`npm run bots`). */
async function startOtherPlayers(serverUrl: string): Promise<{ matchID: string; stop(): void }> {
  const cli = join(__dirname, '..', 'server', 'bots', 'cli.ts');
  const args = [
    '--server',
    serverUrl,
    '--create',
    '--count',
    '3',
    '--start-at',
    '4',
    '--max-points',
    '99',
    '--speed',
    '20',
  ];
  // Its own process group, so stopping it stops the tsx wrapper and the bots under it.
  const child = spawn('npx', ['tsx', cli, ...args], { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  // A negative pid signals the whole process group. The pid check covers a spawn that failed, the
  // exit code one a child that has already ended.
  const stop = () => {
    if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };
  // Settles on whichever comes first: the printed match ID, 60 seconds, or the process ending.
  // Later calls to resolve or reject change nothing.
  const matchID = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the other players made no match')), 60_000);
    // Output gathered so far, or undefined once the ID is found. It accumulates because a line can
    // be split: "match AB" and then "CD created" must still give ABCD.
    let text: string | undefined = '';
    // Read to the end: the bots print every press, and a full pipe would stall them.
    child.stdout.on('data', (chunk: Buffer) => {
      if (text === undefined) return;
      text += chunk.toString();
      const found = /^match (\S+) created/m.exec(text);
      if (!found?.[1]) return;
      clearTimeout(timer);
      text = undefined;
      resolve(found[1]);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the other players exited (${code})`));
    });
  }).catch((error: unknown) => {
    // The caller gets no handle when this fails, so a process still running after the timeout has
    // to be stopped here.
    stop();
    throw error;
  });
  return { matchID, stop };
}

async function playMatch(client: ReturnType<typeof startClient>, serverUrl: string): Promise<Played> {
  const others = await startOtherPlayers(serverUrl);
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the other players in mid-match.
    return await client.play(others.matchID);
  } finally {
    others.stop();
  }
}

/**
 * The sign is written separately from the rounded size: 1536 gives "+2 KB", -2048 gives "−2 KB"
 * and 0 gives "+0 KB".
 */
const kilobytes = (bytes: number) => `${bytes >= 0 ? '+' : '−'}${Math.round(Math.abs(bytes) / 1024)} KB`;

export const bench: BenchModule = {
  id: 'memory',
  title: 'Memory over a long match',
  async run() {
    const server = await startServerProcess(['--answer-timeout', '3000']);
    let first: Played;
    let measured: Played;
    let interpreted: Played;
    try {
      const client = startClient(server.url, keepBytecode);
      try {
        // The order counts: this match warms up the process that the next one is measured in.
        first = await playMatch(client, server.url);
        measured = await playMatch(client, server.url);
      } finally {
        client.stop();
      }
      const interpreter = startClient(server.url, [...keepBytecode, ...interpreterOnly]);
      try {
        interpreted = await playMatch(interpreter, server.url);
      } finally {
        interpreter.stop();
      }
    } finally {
      server.stop();
    }
    const growth = ({ early, late }: Played) => late.heap / early.heap;
    const { early, late } = measured;
    // Counts may fall but not rise: 5 timers early and 5 late pass, 5 and 6 do not.
    const flat = late.timers <= early.timers && late.watchers <= early.watchers && late.listeners <= early.listeners;
    const goalMet = growth(measured) <= heapGoal && flat;
    // Chooses a sentence of the report and has no say in `goalMet`. An interpreted growth of 1.02
    // against a first match of 1.09 makes it true.
    const compiledCode = growth(interpreted) <= heapGoal && growth(first) > growth(interpreted);
    const heapRow = (name: string, { early: before, late: after }: Played, bold = false) => {
      const ratio = (after.heap / before.heap).toFixed(3);
      return `| ${name} | ${bold ? `**${ratio}**` : ratio} | ${kilobytes(after.heap - before.heap)} | ${kilobytes(after.code - before.code)} |`;
    };
    const countRow = (name: string, a: number, b: number) => `| ${name} | ${a} | ${b} |`;
    const markdown = [
      `One client stack (a headless player with the real screen controllers, \`server/bots/bot.ts\`) alone in a`,
      `process of its own plays four-player matches of ${rounds} rounds against the local server; the server and the`,
      'three other players (`npm run bots`) run in processes of their own, so nothing of theirs counts here. Heap',
      `used is read after two full collections on the victory screen of round 11 and of round ${rounds + 1}, with the headless`,
      "log capture and Node's resource-timing buffer (up to 250 entries that its `fetch` keeps, with no counterpart",
      `on a phone) emptied first. V8 keeps all bytecode (\`${keepBytecode.join(' ')}\`): its dropping the bytecode of`,
      'functions left idle for a while would otherwise offset growth elsewhere.',
      '',
      "The goal's figure is the process's second match. In a fresh process V8 goes on compiling hot functions",
      `through all ${rounds} rounds (code that runs once a round takes that long to become hot), so the first match`,
      'measures the compilers warming up as much as the client; the same first match under the interpreter alone',
      `(\`${interpreterOnly.join(' ')}\`) tells the two apart.`,
      '',
      `| Match | heap after ${rounds} rounds ÷ after 10 | heap growth | V8's code and bytecode, growth |`,
      '|---|---|---|---|',
      heapRow('second in its process (the goal)', measured, true),
      heapRow('first in a fresh process', first),
      heapRow('first in a fresh process, interpreter only', interpreted),
      '',
      compiledCode
        ? 'Under the interpreter alone the first match stays within the goal: what it gains with the compilers on is ' +
          "V8's compiled code and what comes with it (type feedback, inline caches), not the client's."
        : 'Under the interpreter alone the first match grows beyond the goal too: not all of its growth is compiled code.',
      '',
      'Live counts of the measured client, second match:',
      '',
      `| | after 10 rounds | after ${rounds} rounds |`,
      '|---|---|---|',
      countRow('live timers of its clock', early.timers, late.timers),
      countRow('observable watchers (game and match controllers)', early.watchers, late.watchers),
      countRow('socket listeners', early.listeners, late.listeners),
      '',
      `Goal: heap within ${Math.round((heapGoal - 1) * 100)} % and no count growing with the rounds — ${goalMet ? 'met' : '**not met**'}.`,
    ].join('\n');
    return { markdown, goalMet };
  },
};
