/*
 * Compares how long two clients take to process the same game states, as a ratio per state. A
 * forked process runs the server and the bots, while both measured clients sit in this process and
 * join the same match. A patch on the socket prototype times their "update" events into one probe
 * per client, and the two timings of a state are paired by its ID. The timed phase comes first,
 * then a CPU profile over further states, then a replay of the recorded events once the match has
 * stopped. The patch must be in place before the clients connect, and recording ends before
 * profiling starts.
 */
import { fork } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Game } from 'boardgame.io';
import { Client, LobbyClient } from 'boardgame.io/client';
import { SocketIO } from 'boardgame.io/multiplayer';
import { Socket } from 'socket.io-client';

import { createVornGame } from '../server/game/game';
import { Bot } from '../server/bots/bot';
import { Stages } from '../src/game/stages';
import type { GameSocket } from '../src/platform/parts';
import { openSocket } from '../src/platform/socket';
import type { BotMatchMessage, BotMatchSettings } from './botMatch';
import { median, type BenchModule } from './harness';
import { profiled, sampleShares, type CpuProfile, type Frame } from './profileShares';
import { replayIntake, replayPasses, unchangedShare, type Recording } from './intakeReplay';
import { deriveView, serverOnlyMoves, type PublicG } from './referenceView';

/**
 * Counts the two measured clients as well, so 18 of the 20 seats go to bots.
 */
const players = 20;
/**
 * The pairs with the lowest state IDs, dropped from the timings so that code not yet compiled does
 * not weigh on them.
 */
const warmupEnvelopes = 60;
/**
 * Pairs wanted on top of the warm-up. The first wait ends at 60 + 200 = 260 pairs, the second at
 * 60 + 400 = 460.
 */
const wantedEnvelopes = 400;
const profiledEnvelopes = 500;
/**
 * Counted from the start of the run and shared by both timed waits. When it runs out, the bench
 * goes on with the pairs it has.
 */
const timeLimitMs = 150_000;
/**
 * Passed to our client and used for the reference client's timer, so both act at a similar pace.
 */
const thinkMs: readonly [number, number] = [20, 80];
/** Ours at most this share of their client's time per envelope. */
const goal = 0.8;

/** One client's timings of "update" events, by state ID: the first arrival of each state only. */
class Probe {
  /**
   * Duration of the dispatch in microseconds. A state ID here also has an entry in the two maps
   * below.
   */
  readonly micros = new Map<number, number>();
  /**
   * Nanoseconds on the process's monotonic clock. Both clients share that clock, so their values
   * can be compared to see who ran first.
   */
  readonly startedAt = new Map<number, bigint>();
  readonly sizes = new Map<number, number>();
  constructor(readonly name: 'ours' | 'theirs') {}
}

/** Every event both probed sockets handed their client while `on`, to play again after the match. */
class Recorder {
  /**
   * Cleared once the timed phase is over, which keeps the profiled states out of the replay.
   */
  on = true;
  /**
   * `order` holds one name per event, so walking it while taking the next item from the list it
   * names gives back the original interleaving.
   */
  readonly recording: Recording = { ours: [], theirs: [], order: [] };
  note(probe: Probe, args: readonly unknown[]): void {
    if (!this.on) return;
    this.recording[probe.name].push(args);
    this.recording.order.push(probe.name);
  }
}

/**
 * Times every "update" a probed socket dispatches: from socket.io-client handing the decoded
 * event to its listeners until they all return, which is when both clients' state watchers have run.
 */
function probeSocketDispatch(recorder: Recorder): { probes: Map<object, Probe>; restore(): void } {
  // Keyed by the socket object. The patch touches every socket in this process, and one without an
  // entry here is dispatched as usual.
  const probes = new Map<object, Probe>();
  const proto = Socket.prototype as unknown as { emitEvent(args: unknown[]): void };
  const original = proto.emitEvent;
  // A plain function rather than an arrow, because `this` has to be the socket that is
  // dispatching.
  proto.emitEvent = function (this: object, args: unknown[]) {
    const probe = probes.get(this);
    // Kept as handed over: neither client changes what it receives.
    if (probe) recorder.note(probe, args);
    // Other events of a probed socket are recorded for the replay but not timed.
    if (!probe || args[0] !== 'update') return original.call(this, args);
    const state = args[2] as { _stateID?: unknown } | undefined;
    // A state without a numeric ID is still delivered, but it could not be paired, so its timing
    // is dropped.
    const stateId = typeof state?._stateID === 'number' ? state._stateID : undefined;
    const start = process.hrtime.bigint();
    // Listeners run synchronously inside this call, so work they put off to a timer or a promise
    // falls outside the measured span.
    original.call(this, args);
    const end = process.hrtime.bigint();
    // The same state can arrive again, for instance after a reconnect. Keeping the first timing
    // stops a repeat from replacing it.
    if (stateId === undefined || probe.micros.has(stateId)) return;
    probe.micros.set(stateId, Number(end - start) / 1000);
    probe.startedAt.set(stateId, start);
    // Done after the end time is taken, so serialising the state does not count as the client's
    // work.
    probe.sizes.set(stateId, JSON.stringify(state).length);
  };
  return { probes, restore: () => void (proto.emitEvent = original) };
}

/** The reference client in a seat of its own, playing as the bots do so that the match never waits on it. */
async function referencePlayer(url: string, matchID: string) {
  // Joining through the lobby comes first because the client below needs the seat and credentials
  // it returns.
  const lobby = new LobbyClient({ server: url });
  const { playerID, playerCredentials } = await lobby.joinMatch('VornDefault', matchID, { playerName: 'Referência' });
  const client = Client({
    game: serverOnlyMoves(createVornGame() as Game),
    multiplayer: SocketIO({ server: url, socketOpts: { transports: ['websocket'], forceNew: true } }),
    matchID,
    playerID,
    credentials: playerCredentials,
    debug: false,
  });
  // Written by the subscriber and read by `act`; undefined until the first state has arrived.
  let view: ReturnType<typeof deriveView> | undefined;
  // At most one timer waits at a time. States that arrive meanwhile refresh `view` but do not push
  // the action back.
  let pending: NodeJS.Timeout | undefined;
  let lastActed = '';
  // Picks one move for the state current when the timer fires, which may be newer than the one
  // that scheduled it.
  const act = () => {
    // Cleared before the early returns, since otherwise no later state could schedule another
    // action.
    pending = undefined;
    const state = client.getState();
    if (!state || state.ctx.gameover !== undefined || !view) return;
    const G = state.G as PublicG;
    const me = G.players[playerID];
    // An empty list gives index 0 and so undefined, which is why callers read `?.uuid` from the
    // result.
    const pick = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)];
    let move: [string, ...unknown[]] | undefined;
    // A branch that leaves `move` unset means there is nothing to do until another state arrives.
    switch (view.stage) {
      case Stages.getQuestion:
        move = [me?.questionCard ? 'playQuestionCard' : 'drawQuestionCard'];
        break;
      case Stages.playQuestion:
        move = ['playQuestionCard'];
        break;
      case Stages.waitingAnswers:
        // The check for more than zero keeps a round with 0 answers out of 0 expected from being
        // ended.
        if (view.answers > 0 && view.answers >= view.expectedAnswers) move = ['endAnswerStage'];
        break;
      case Stages.chooseAnswer: {
        const answer = pick(G.questionPlayed?.playersAnswers ?? [])?.uuid;
        if (answer) move = ['chooseAnswerCard', answer];
        break;
      }
      case Stages.turnEnd:
        move = ['endTurn', view.connectedIds];
        break;
      case Stages.drawAnswers: {
        // An empty hand asks for `drawHandCards` and a partly filled one for `drawAnswerCard`, one
        // request per state. With a hand size of 5 and 3 cards held, it draws now and again on a
        // later state that still shows a gap. A full hand does nothing.
        const hand = me?.hand ?? [];
        if (hand.length === 0) move = ['drawHandCards'];
        else if (hand.length < G.handSize) move = ['drawAnswerCard'];
        break;
      }
      case Stages.answer: {
        // No card is picked once this seat has answered, or while no question has been played.
        const card = me?.answerCard || !G.questionPlayed ? undefined : pick(me?.hand ?? [])?.uuid;
        if (card) move = ['playAnswerCard', card];
        break;
      }
      case undefined:
        break;
    }
    if (!move) return;
    // Stops the same move from being sent twice for one state: after "41:drawAnswerCard", a second
    // try on state 41 returns, while state 42 makes a new key.
    const key = `${state._stateID}:${move[0]}`;
    if (key === lastActed) return;
    lastActed = key;
    const [name, ...args] = move;
    client.moves[name]?.(...args);
  };
  // One subscriber, as an app built on their client would have: each one costs their store a pass.
  client.subscribe((state) => {
    if (!state) return;
    // Derived here rather than in `act`, so that its cost lands inside the timed dispatch, as our
    // client's own view does.
    view = deriveView(state.G as PublicG, state.ctx, playerID, client.matchData);
    // Waits 20 to 80 ms: a random value of 0.5 gives 20 + 0.5 × 60 = 50. The delay also takes the
    // move out of the timed span.
    pending ??= setTimeout(act, thinkMs[0] + Math.random() * (thinkMs[1] - thinkMs[0]));
  });
  client.start();
  // Read after `start`, which is when the transport opens its socket. The cast reaches a field
  // that the client's types do not offer.
  const socket = (client as unknown as { transport: { socket: GameSocket } }).transport.socket;
  const stop = () => {
    // Goes first so that a waiting action cannot play through a client that has been stopped.
    clearTimeout(pending);
    client.stop();
  };
  return { socket, stop };
}

function startBotMatch(settings: BotMatchSettings) {
  const child = fork(join(__dirname, 'botMatch.ts'), [JSON.stringify(settings)], { stdio: 'inherit' });
  // Lets the waits below give up early, since a finished match brings no more states.
  let over = false;
  const ready = new Promise<{ url: string; matchID: string }>((resolve, reject) => {
    child.on('message', (message: BotMatchMessage) => {
      if (message.type === 'ready') resolve(message);
      else if (message.type === 'over') over = true;
      else reject(new Error(`bot match: ${message.error}`));
    });
    // Matters before the ready message, when it turns a dead child into an error. Once `ready` has
    // resolved, this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`bot match exited (${code})`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already exited fires no further exit event, so waiting for one would
      // hang.
      if (child.exitCode !== null) return resolve();
      // The child gets 10 seconds to close by itself before it is killed. The promise resolves on
      // its exit in both cases.
      const timer = setTimeout(() => child.kill(), 10_000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.send({ type: 'stop' });
    });
  return { ready, stop, isOver: () => over };
}

/**
 * Takes an element of the sorted copy without interpolating. For 400 values, q = 0.9 reads index
 * 360, and q = 1 is held to the last index, 399. An empty list gives NaN.
 */
const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

/** Our intake's parts, and what would cut each one down. */
const ourParts = {
  decode: {
    label: 'decoding (`GameStateDecoder`)',
    cut: 'the seats, hands and cards a state leaves unchanged keep their records, and the objects keyed by seat are read by seat number; every field of every seat is still checked on every state, also on those that change nothing the seat sees; the screens read only the local player and the question round, so decoding the other seats when first read would cut most of what is left',
  },
  log: {
    label: 'debug lines (their text, redaction, the sink)',
    cut: 'none are built in a release build; what is left is the level check',
  },
  game: {
    label: '`GameController` and `MatchController`: the derived view, counters, move delivery',
    cut: 'the view (stages, fortune teller, local player, counters, screen) is derived once per state; what is left is deriving it, the counters it sets, judging the moves in flight against the state (a waiting move keeps one timer now, not a new one per state) and sending those made in reply',
  },
  navigation: {
    label: 'navigation to the stage’s screen',
    cut: 'only when the stage changes: the new screen and its controllers are built then',
  },
  screens: {
    label: 'screen controllers of the route',
    cut: 'their reactions run only when the parts of the view they read change; what is left is picking and comparing those parts on every state, which a view whose parts keep their objects from state to state would cut to identity checks',
  },
  bot: { label: 'the bot’s watcher (schedules its next action)', cut: '—' },
  rest: { label: 'socket client, observables, the rest', cut: '—' },
} as const;
/**
 * The keys are what `theirPart` returns, and their order is the order of the table rows.
 */
const theirParts = {
  store: 'transport, Redux store and middleware',
  getState: '`getState` (the state handed to subscribers)',
  subscribers: 'subscribers: the derived view and play',
} as const;

/**
 * Stacks run from the innermost frame outwards, so the frames before `root` are those called from
 * it. With root 2 in [a, b, onUpdate, emitEvent], a and b are tested.
 */
const isUnder = (stack: readonly Frame[], test: (frame: Frame) => boolean, root: number) =>
  stack.slice(0, root).some(test);

/** Our intake's samples by part: the innermost part named on the stack below `onUpdate` wins, logging first. */
function ourPart(stack: readonly Frame[]): keyof typeof ourParts | undefined {
  // A sample with no `onUpdate` on its stack is not part of our intake, and undefined leaves it
  // out of the shares.
  const root = stack.findIndex((f) => f.functionName === 'onUpdate' && f.url.endsWith('/src/net/GameSocketClient.ts'));
  if (root < 0) return undefined;
  const has = (test: (frame: Frame) => boolean) => isUnder(stack, test, root);
  if (
    has(
      (f) =>
        /\/src\/services\/(ConsoleLogger|RemoteLogger|redact|logSink)\.ts$/.test(f.url) ||
        f.url.endsWith('/describeSocketArgs.ts'),
    )
  )
    return 'log';
  // From here on the order of the tests decides, not the depth of the frame. A stack with both a
  // screen frame and a game frame counts as screens, so the game row holds just the time that no
  // earlier test claimed.
  if (has((f) => f.url.endsWith('/src/model/gameState.ts'))) return 'decode';
  if (has((f) => f.url.includes('/src/ui/'))) return 'screens';
  if (
    has(
      (f) =>
        f.url.includes('/src/app/navigation/') || /\/src\/app\/(assembleStack|onRouteChanged|routes)\.ts$/.test(f.url),
    )
  )
    return 'navigation';
  if (has((f) => /\/src\/(game|match)\//.test(f.url))) return 'game';
  if (has((f) => f.url.includes('/server/bots/'))) return 'bot';
  return 'rest';
}

function theirPart(stack: readonly Frame[]): keyof typeof theirParts | undefined {
  // The same idea as in `ourPart`, with the entry point of boardgame.io's client as the root.
  const root = stack.findIndex((f) => f.functionName === 'receiveTransportData' && f.url.includes('boardgame.io'));
  if (root < 0) return undefined;
  // Tested first, so whatever the subscriber calls, the view derivation or a `getState` included,
  // is charged to the subscriber.
  if (isUnder(stack, (f) => f.url.includes('/bench/refclient'), root)) return 'subscribers';
  if (isUnder(stack, (f) => f.functionName === 'getState' && f.url.includes('boardgame.io'), root)) return 'getState';
  return 'store';
}

export const bench: BenchModule = {
  id: 'refclient',
  title: 'State intake against boardgame.io’s own client',
  async run() {
    const recorder = new Recorder();
    // Installed before either client exists, so no update can slip past the patch.
    const { probes, restore } = probeSocketDispatch(recorder);
    const ours = new Probe('ours');
    const theirs = new Probe('theirs');
    const match = startBotMatch({ bots: players - 2, players, maxPoints: 5 });
    // State IDs timed by both clients, in ascending order: ours with 7, 8, 9 and theirs with 8, 9,
    // 10 give 8, 9. The numeric comparison is needed because the default sort would put 100 before
    // 99.
    const paired = () => [...ours.micros.keys()].filter((id) => theirs.micros.has(id)).sort((a, b) => a - b);
    // Resolves without telling whether the goal, the deadline or the end of the match stopped it,
    // so callers count what they got. Checking every 250 ms also means it can end with more pairs
    // than asked for.
    const waitFor = async (enough: () => boolean, deadline: number) => {
      while (!enough() && Date.now() < deadline && !match.isOver())
        await new Promise((resolve) => setTimeout(resolve, 250));
    };
    // Does nothing until the reference client has joined, so the finally block can call it however
    // early the run fails.
    let stopReference = () => {};
    let ourClient: Bot | undefined;
    let timed: number[] = [];
    let profile: CpuProfile | undefined;
    let profiledStates = 0;
    const started = Date.now();
    try {
      const { url, matchID } = await match.ready;
      ourClient = new Bot({
        serverUrl: url,
        name: 'Vorn',
        thinkMs,
        stack: {
          // As players run it: a release build's console takes no debug lines.
          logLevel: 'info',
          // Registers the socket as soon as it is created, before it can hand over its first
          // event.
          openSocket: (socketUrl, settings) => {
            const socket = openSocket(socketUrl, settings);
            probes.set(socket, ours);
            return socket;
          },
        },
      });
      // The server sends each state to its sockets in the order they connected: theirs first for the first half…
      const reference = await referencePlayer(url, matchID);
      probes.set(reference.socket, theirs);
      stopReference = reference.stop;
      // Our client joins after this wait, because the order of connecting decides who is sent a
      // state first.
      await waitFor(() => reference.socket.connected, started + 10_000);
      await ourClient.join(matchID);
      await waitFor(() => paired().length >= warmupEnvelopes + wantedEnvelopes / 2, started + timeLimitMs);
      // …and ours first for the second: their transport drops, and their client reconnects by itself.
      reference.socket.io.engine.close();
      // The reconnect keeps the same Socket object, so its probe still matches. States that the
      // reference misses while it is down form no pair.
      await waitFor(() => paired().length >= warmupEnvelopes + wantedEnvelopes, started + timeLimitMs);
      // The pairs are sorted by state ID, so this drops the earliest 60.
      timed = paired().slice(warmupEnvelopes);
      recorder.on = false;
      // Then, with the timings taken, where each client's time goes.
      const before = paired().length;
      // Samples every 50 µs and has a 60 second limit of its own, separate from the one for the
      // timings.
      ({ profile } = await profiled(
        () => waitFor(() => paired().length >= before + profiledEnvelopes, Date.now() + 60_000),
        50,
      ));
      // Can be below the number asked for, even 0 if the match ended first; the breakdown is then
      // left out.
      profiledStates = paired().length - before;
      // BENCH_PROFILE=file keeps the whole profile, to look further than the table below.
      if (process.env.BENCH_PROFILE) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    } finally {
      // Both clients stop before the process that serves them, and the prototype is restored
      // before the replays below run.
      stopReference();
      ourClient?.stop();
      await match.stop();
      restore();
    }

    // Index i stands for the same state in both lists. The NaN fallback satisfies the type
    // checker, since IDs in `timed` are present in both maps.
    const oursTimes = timed.map((id) => ours.micros.get(id) ?? NaN);
    const theirsTimes = timed.map((id) => theirs.micros.get(id) ?? NaN);
    const ratios = timed.map((_, i) => (oursTimes[i] ?? NaN) / (theirsTimes[i] ?? NaN));
    // The median of the ratios compares like with like. With ours at 10, 60, 90 and theirs at 20,
    // 100, 50, the ratios 0.5, 0.6 and 1.8 give 0.6, while the two medians, 60 and 50, give 1.2.
    const perEnvelope = median(ratios);
    const ofMedians = median(oursTimes) / median(theirsTimes);
    if (process.env.BENCH_VERBOSE)
      console.error(`medians: ours ${median(oursTimes).toFixed(1)} µs, theirs ${median(theirsTimes).toFixed(1)} µs`);
    const oursFirst = timed.filter((id) => (ours.startedAt.get(id) ?? 0n) < (theirs.startedAt.get(id) ?? 0n)).length;
    const sizes = timed.map((id) => ours.sizes.get(id) ?? 0);
    // Splits the states by who was dispatched first, as the second to run may gain or lose from
    // what the first left in the caches. The `<` binds before the `===`, so `mine` selects the
    // half.
    const ranFirst = (mine: boolean) =>
      median(
        timed
          .filter((id) => (ours.startedAt.get(id) ?? 0n) < (theirs.startedAt.get(id) ?? 0n) === mine)
          .map((id) => (ours.micros.get(id) ?? NaN) / (theirs.micros.get(id) ?? NaN)),
      );
    // Needs at least 200 timed states, so a run cut short cannot meet the goal on a handful of
    // them.
    const goalMet = timed.length >= wantedEnvelopes / 2 && perEnvelope <= goal;

    // The same states again, in this process without the network: back to back, then as far apart as they came.
    const arrivals = timed.map((id) => Number(ours.startedAt.get(id) ?? 0n) / 1e6);
    // After `slice(1)`, index i of the shifted list is the arrival that follows `arrivals[i]`.
    // Arrivals at 0, 40, 90 and 120 ms give gaps of 40, 50 and 30, so the median is 40. The floor
    // of 1 keeps this replay distinct from the one with no gap.
    const spacingMs = Math.max(1, Math.round(median(arrivals.slice(1).map((at, i) => at - arrivals[i]!))));
    // The replays are awaited one after the other, so they do not compete for the same thread.
    const backToBack = await replayIntake(recorder.recording, 0);
    const spaced = await replayIntake(recorder.recording, spacingMs);

    const breakdown: string[] = [];
    if (profile && profiledStates > 0) {
      // One profile is read twice, and each classifier ignores the stacks that belong to the other
      // client.
      const ourShares = sampleShares(profile, ourPart);
      const theirShares = sampleShares(profile, theirPart);
      // Serves as the unit for both clients' rows, which makes them comparable within one column.
      const theirTotal = [...theirShares.values()].reduce((a, b) => a + b, 0);
      const ourTotal = [...ourShares.values()].reduce((a, b) => a + b, 0);
      // With 30 µs in a part, 60 in its own client and 100 in theirs, the row shows 50 % and
      // 0.30×.
      const row = (label: string, micros: number, total: number, cut = '') =>
        `| ${label} | ${Math.round((100 * micros) / total)} % | ${(micros / theirTotal).toFixed(2)}× | ${cut} |`;
      // Rows come from the fixed part lists rather than from the sampled maps, so a part without
      // samples still appears, as 0 %.
      breakdown.push(
        '',
        `Where the time goes: a sampling CPU profile of this process over ${profiledStates} further states, taken after the`,
        'timings (sums of samples, so long envelopes weigh more than in the medians above; the profiler slows both',
        'alike; garbage collection is on neither stack and is left out):',
        '',
        '| Part of the intake | Share of its client’s time | In units of boardgame.io’s whole intake | What would cut it |',
        '|---|---|---|---|',
        ...Object.entries(ourParts).map(([key, part]) =>
          row(`ours: ${part.label}`, ourShares.get(key) ?? 0, ourTotal, part.cut),
        ),
        `| **ours in all** | 100 % | **${(ourTotal / theirTotal).toFixed(2)}×** | |`,
        ...Object.entries(theirParts).map(([key, label]) =>
          row(`theirs: ${label}`, theirShares.get(key) ?? 0, theirTotal),
        ),
      );
    }

    // When the goal is missed, the text also says how much time must go: a ratio of 1.00 against
    // 0.8 gives 1 − 0.8 / 1.00, or 20 %.
    const markdown = [
      `A ${players}-player match on the local server: ${players - 2} bots (our client stack, in a process of their own with`,
      'the server), plus two measured clients in seats of their own in this process: ours (our client stack, with',
      '`GameSocketClient` and `GameController`, as a bot) and boardgame.io’s `Client` with its `SocketIO` transport.',
      'Both receive every state of the match from the same server, and both play, so that the match never waits on them.',
      'Each "update" is timed from socket.io-client dispatching the decoded event (its `emitEvent`) until the listeners',
      'return: for ours, decoding, the stale check, `setState`, the counters, the stage lookup, the navigation and the',
      'screen controllers of the route; for theirs, the transport, the Redux store and its middleware, and one subscriber',
      'deriving the same counters, stage and screen as ours and playing. Their game definition marks the moves',
      '`client: false` (the server runs them), which the update path never touches. Ours runs as a release build does:',
      'its console keeps no debug lines, so none are built. Theirs send no move inside the timed span (they play from',
      'a timer); ours sends the moves it makes in reply to a state at the end of the intake, once all its watchers have',
      'run, so their emit is inside its span (in the game row of the profile below).',
      '',
      '| Measured | Ours relative to boardgame.io’s client |',
      '|---|---|',
      `| one envelope, median of the per-envelope ratios | **${perEnvelope.toFixed(2)}×** |`,
      `| ratio of the two medians | ${ofMedians.toFixed(2)}× |`,
      `| per-envelope ratio, 10th–90th percentile | ${quantile(ratios, 0.1).toFixed(2)}–${quantile(ratios, 0.9).toFixed(2)}× |`,
      `| per-envelope ratio, when ours took the state first / second | ${ranFirst(true).toFixed(2)}× / ${ranFirst(false).toFixed(2)}× |`,
      '',
      `Goal: ours at most ${goal}× of theirs per envelope — ${goalMet ? 'met' : '**not met**'}.${
        goalMet
          ? ''
          : ` To meet it, ours must shed ${Math.round(100 * (1 - goal / perEnvelope))} % of its time per envelope; the profile below shows where it goes.`
      }`,
      `One run, ${timed.length} states received by both after ${warmupEnvelopes} for warming up; each state's two arrivals`,
      `are paired (the server sent theirs first until their client reconnected halfway; ours ran first for`,
      `${Math.round((100 * oursFirst) / Math.max(1, timed.length))} % of them); states of`,
      `${Math.round(median(sizes))} characters of JSON (median; each seat's own view).`,
      '',
      'The same states played again in this process into fresh clients of both kinds, without the network or the',
      `bots, in the order they came (median over ${replayPasses} passes of the per-envelope ratio): back to back, ours is`,
      `**${backToBack.ratio.toFixed(2)}×** of theirs; ${spacingMs} ms apart, as the match spaced them (the median gap), **${spaced.ratio.toFixed(2)}×**,`,
      `and each envelope costs ours ${(spaced.oursMicros / backToBack.oursMicros).toFixed(0)}× and theirs ${(spaced.theirsMicros / backToBack.theirsMicros).toFixed(0)}× what it costs back to back.`,
      `${Math.round(100 * unchangedShare(recorder.recording.ours))} % of the states ours received changed nothing it sees (the same G and ctx as the state before: other seats' draws, whose hands it is not shown).`,
      ...breakdown,
    ].join('\n');
    return { markdown, goalMet };
  },
};
