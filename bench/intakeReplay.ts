// The states both clients of the refclient bench received, played again into fresh clients in this
// process, without the network: once back to back, once spaced out as the match spaced them. The two
// tell how much of an envelope's cost is its work and how much is bringing that work back into the caches.
import type { Game } from 'boardgame.io';
import { Client } from 'boardgame.io/client';
import { SocketIO } from 'boardgame.io/multiplayer';

import { createVornGame } from '../server/game/game';
import { MatchInfo } from '../src/model/matchInfo';
import { median } from './harness';
import { deriveView, serverOnlyMoves, type PublicG } from './referenceView';
import { seatedClient } from './seatedClient';

/** One event as socket.io-client handed it to a client's listeners: its name, then its arguments. */
export type RecordedEvent = readonly unknown[];

export interface Recording {
  readonly ours: RecordedEvent[];
  readonly theirs: RecordedEvent[];
  /** Both clients' events in the order they arrived. */
  readonly order: ('ours' | 'theirs')[];
}

interface Feed {
  serve(event: RecordedEvent): void;
  stop(): void;
}
type Seated = { matchID: string; playerID: string; players: MatchInfo['players'] };

/** The seat a client's recording plays for: its first "sync" names the match, its own view the seat. */
function seatOf(events: readonly RecordedEvent[]): Seated {
  for (const event of events) {
    if (event[0] !== 'sync') continue;
    const info = event[2] as {
      state: { G: { players: Record<string, { hand?: unknown }> } };
      filteredMetadata: NonNullable<MatchInfo['players']>;
    };
    const own = Object.entries(info.state.G.players).find(([, player]) => player.hand !== undefined)?.[0];
    if (own !== undefined) return { matchID: String(event[1]), playerID: own, players: info.filteredMetadata };
  }
  throw new Error('the recording holds no "sync" with a seat of its own');
}

/** Ours as the bench runs it (a release build's log level), on the waiting room, its socket played by hand. */
function ourClient(seat: Seated): Feed {
  const { stack, socket } = seatedClient({ ...seat, name: 'Vorn', logLevel: 'info' });
  return { serve: (event) => socket.serve(String(event[0]), ...event.slice(1)), stop: () => stack.dispose() };
}

/** Theirs with its one subscriber, its transport on a socket played by hand. */
function theirClient(seat: Seated): Feed {
  const listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  const socket = {
    on(event: string, listener: (...args: unknown[]) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return socket;
    },
    emit: () => socket,
    close: () => undefined,
  };
  const client = Client({
    game: serverOnlyMoves(createVornGame() as Game),
    multiplayer: SocketIO({ server: 'http://127.0.0.1:9' }),
    matchID: seat.matchID,
    playerID: seat.playerID,
    credentials: 'replayed',
    debug: false,
  });
  (client as unknown as { transport: { socket: unknown } }).transport.socket = socket;
  const latest: { view?: ReturnType<typeof deriveView>; pending?: NodeJS.Timeout } = {};
  client.subscribe((state) => {
    if (!state) return;
    latest.view = deriveView(state.G as PublicG, state.ctx, seat.playerID, client.matchData);
    // As in the match: the subscriber schedules its next look at the table.
    latest.pending ??= setTimeout(() => (latest.pending = undefined), 20);
  });
  client.start();
  const serve = (event: RecordedEvent) => {
    for (const listener of listeners.get(String(event[0])) ?? []) listener(...event.slice(1));
  };
  serve(['connect']);
  const stop = () => {
    clearTimeout(latest.pending);
    client.stop();
  };
  return { serve, stop };
}

/** The share of a client's states that change nothing it sees: the same G and ctx as the state before. */
export function unchangedShare(events: readonly RecordedEvent[]): number {
  let last = '';
  let unchanged = 0;
  let states = 0;
  for (const event of events) {
    if (event[0] !== 'update') continue;
    const { G, ctx } = event[2] as { G?: unknown; ctx?: unknown };
    const seen = JSON.stringify([G, ctx]);
    if (seen === last) unchanged += 1;
    last = seen;
    states += 1;
  }
  return states === 0 ? 0 : unchanged / states;
}

/** Passes counted, after a first that warms both clients up. */
export const replayPasses = 6;

export interface ReplayOutcome {
  /** Median over passes (the first left out) of the median per-envelope ratio, ours to theirs. */
  readonly ratio: number;
  readonly oursMicros: number;
  readonly theirsMicros: number;
}

/** Plays the recording `passes` times into fresh clients, `spacingMs` apart (0: back to back). */
export async function replayIntake(
  recording: Recording,
  spacingMs: number,
  passes = replayPasses + 1,
): Promise<ReplayOutcome> {
  const seats = { ours: seatOf(recording.ours), theirs: seatOf(recording.theirs) };
  const ratios: number[] = [];
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    const feeds = { ours: ourClient(seats.ours), theirs: theirClient(seats.theirs) };
    const next = { ours: 0, theirs: 0 };
    const times = { ours: new Map<number, number>(), theirs: new Map<number, number>() };
    for (const who of recording.order) {
      const recorded = recording[who][next[who]++]!;
      // A fresh copy, as socket.io-client parses each packet anew.
      const event = JSON.parse(JSON.stringify(recorded)) as unknown[];
      const stateId = event[0] === 'update' ? (event[2] as { _stateID?: number })._stateID : undefined;
      if (spacingMs > 0) await new Promise((resolve) => setTimeout(resolve, spacingMs));
      const start = process.hrtime.bigint();
      feeds[who].serve(event);
      const micros = Number(process.hrtime.bigint() - start) / 1000;
      if (stateId !== undefined && !times[who].has(stateId)) times[who].set(stateId, micros);
    }
    feeds.ours.stop();
    feeds.theirs.stop();
    if (pass === 0) continue;
    const paired = [...times.ours.keys()].filter((id) => times.theirs.has(id));
    ratios.push(median(paired.map((id) => times.ours.get(id)! / times.theirs.get(id)!)));
    ours.push(median(paired.map((id) => times.ours.get(id)!)));
    theirs.push(median(paired.map((id) => times.theirs.get(id)!)));
  }
  return { ratio: median(ratios), oursMicros: median(ours), theirsMicros: median(theirs) };
}
