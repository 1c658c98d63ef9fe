import type { Clock, TimerHandle } from '../app/clock';
import type { GameStateEnvelope } from '../model/gameState';
import type { JsonValue } from '../model/json';

/** What a state says of a move sent earlier. */
export type MoveOutcome = 'open' | 'taken' | 'gone';

export interface DeliveredMove {
  readonly name: string;
  /** Read each time the move goes out: a move sent again carries what holds then. */
  args(): readonly JsonValue[];
  /** `taken`: the state shows the move's effect; `gone`: it no longer applies; `open`: neither yet. */
  outcome(state: GameStateEnvelope): MoveOutcome;
  /** Only the sender's own move brings its effect (its hand, its cards), so when it shows tells how the server works. */
  readonly ownEffect?: boolean;
  /** Sent once and forgotten: the last word before leaving. */
  readonly once?: boolean;
}

export interface DeliveryLink {
  readonly clock: Clock;
  /** The state held now. */
  readonly state: GameStateEnvelope;
  /** Emits the move naming this state ID; throws when there is no connection. */
  send(name: string, args: readonly JsonValue[], stateId: number | undefined): void;
  /** A uniform number in [0, 1). */
  random(): number;
  /** How many other players this state shows with a move to make: they compete for the next state. */
  contenders(state: GameStateEnvelope): number;
  /** The moves on their way changed. */
  pendingChanged(names: readonly string[]): void;
  report(line: string): void;
}

/**
 * What the server has shown it does with a move that names an older state: `queues` it and checks
 * it when its turn comes (proven), or `drops` it unanswered (a resend of ours was what took effect).
 */
export type ServerKind = 'unknown' | 'queues' | 'drops';

interface Entry {
  readonly move: DeliveredMove;
  /** Asked with nothing ahead of it: it goes out as asked, the server judges it. */
  readonly fresh: boolean;
  sends: number;
  /** The state ID the last send named. */
  sentAgainst: number | undefined;
  sentAt: number;
  /** Not sent yet, left to the other players on this state (a dropping server takes one move a state). */
  waitingSince: number | undefined;
  timer: TimerHandle | undefined;
  /** When the timer rings; `then` runs at `due`, which may be later (the timer then waits out the rest). */
  timerAt: number;
  due: number;
  then: () => void;
  /** Goes out when the state that chose it has been taken in. */
  sendNow: boolean;
}

const noAction = (): void => undefined;

export const deliveryTimings = {
  /** Without knowing the server, a move goes out again only once the match has been this quiet, or three round trips if longer. */
  quietMs: 800,
  /** Against a server known to drop: the short quiet after which a move goes anyway, or a round trip and a half. */
  droppedQuietMs: 300,
  /** The round trip assumed until the connection or one of our moves has been timed. */
  roundTripMs: 200,
  firstRoundTripCapMs: 1_000,
  /** The waits stretch with the round trip up to this one: past it, a late move is better than a stalled round. */
  roundTripCapMs: 2_000,
  /** A resend's random spread: twice the round trip for each player who wants the same state, doubling with each resend. */
  spreadCapMs: 20_000,
  /** A server that queues answers every move with a state: only this long a silence (or ten round trips) sends again. */
  queuedSilenceMs: 4_000,
  maxSends: 8,
} as const;

/**
 * Moves that reach the server whatever it does with a move naming an older state. One move is on
 * its way at a time, in the order asked, so the server gets them in that order.
 *
 * A move names the newest state. A newer state without its effect means a dropping server dropped
 * it, but a queueing server may still apply it: while it works through the moves ahead of ours,
 * every one of them brings a state. So, until the server has shown which it is, a move goes out
 * again only once the match has been quiet for a moment, plus a random spread (by the players who
 * want a move in, the round trip, and doubling with each resend) so that those who lost the same
 * state do not collide again. Once one of our moves shows up two or more states after the one it
 * named, the server queues: then only a long silence sends again. Once a resend of ours is what
 * took effect, the server drops: it takes one move per state, so on each new state every player
 * who wants a move in sends with a chance of one in their number (about one sends), a first send
 * too, and a short quiet sends anyway. Never twice against the same state, and at most `maxSends`
 * times; then the move is given up.
 */
export class MoveDelivery {
  private queue: Entry[] = [];
  private held = false;
  private notified: readonly string[] = [];
  private roundTrip: number = deliveryTimings.roundTripMs;
  private timed = false;
  kind: ServerKind = 'unknown';
  /** Told how each move ended and after how many sends (the load script counts them). */
  onSettled: ((name: string, outcome: 'taken' | 'gone' | 'given up', sends: number) => void) | undefined;

  constructor(private readonly link: DeliveryLink) {}

  /** A round trip timed elsewhere (the connection's first state), before any move of ours was. */
  noteRoundTrip(ms: number): void {
    // A connection made while the server was busy seating players says little about its moves.
    if (!this.timed && ms > 0) this.roundTrip = Math.min(ms, deliveryTimings.firstRoundTripCapMs);
  }

  isPending(name: string): boolean {
    return this.queue.some((entry) => entry.move.name === name);
  }

  /**
   * Asks for a move; while held (a state is being taken in) it leaves at `release`. The same move
   * asked again (a watchdog that ran out again) takes the place of the one on its way: the screen
   * decided anew, so it goes out now.
   */
  request(move: DeliveredMove): void {
    const again = this.queue.findIndex((entry) => entry.move.name === move.name && entry.sends > 0);
    if (again === 0) this.remove(this.queue[0]!);
    this.queue.push({
      move,
      fresh: this.queue.length === 0,
      sends: 0,
      sentAgainst: undefined,
      sentAt: 0,
      waitingSince: undefined,
      timer: undefined,
      timerAt: 0,
      due: 0,
      then: noAction,
      sendNow: false,
    });
    this.settle();
  }

  /** Drops every move not taken yet and asks for this one alone. */
  replaceAll(move: DeliveredMove): void {
    this.clearTimers();
    this.queue = [];
    this.request(move);
  }

  /** Before a new state's watchers run: settles what it answers, and holds the sends they ask for. */
  observe(next: GameStateEnvelope, previous: GameStateEnvelope): void {
    this.held = true;
    const nextId = next._stateID;
    for (const entry of [...this.queue]) {
      const outcome = entry.move.outcome(next);
      if (outcome === 'open') {
        const since = entry.sends > 0 ? entry.sentAgainst : entry.waitingSince;
        if (since !== undefined && nextId !== undefined && nextId > since) this.missed(entry, next);
        continue;
      }
      if (outcome === 'taken') this.learn(entry, previous);
      this.onSettled?.(entry.move.name, outcome, entry.sends);
      this.remove(entry);
    }
  }

  /** After the watchers: what they asked for goes out now. */
  release(): void {
    this.held = false;
    this.settle();
  }

  /** The connection is about to close: what waits to go out goes now, or is reported. */
  flush(connected: boolean): void {
    const head = this.queue[0];
    if (head && head.sends === 0) {
      if (connected) this.sendHead();
      else {
        this.link.report(`${head.move.name} not sent: the connection is not open`);
        this.remove(head);
      }
    }
    this.clearTimers();
    this.queue = [];
    this.notify();
  }

  private settle(): void {
    if (!this.held) {
      for (;;) {
        const head = this.queue[0];
        if (!head) break;
        if (head.sends > 0 && !head.sendNow) break;
        if (head.sends === 0 && !head.sendNow && head.waitingSince !== undefined) break;
        if (head.sends === 0 && !head.sendNow && this.leaveToOthers(head)) break;
        head.sendNow = false;
        if (this.sendHead()) break;
      }
    }
    this.notify();
  }

  private notify(): void {
    const names = this.queue.map((entry) => entry.move.name);
    if (names.length === this.notified.length && names.every((name, at) => name === this.notified[at])) return;
    this.notified = names;
    this.link.pendingChanged(names);
  }

  /** Against a dropping server a first send too waits its chance; true when it waits. */
  private leaveToOthers(entry: Entry): boolean {
    if (this.kind !== 'drops' || entry.move.once) return false;
    const state = this.link.state;
    if (this.link.random() * this.link.contenders(state) < 1) return false;
    entry.waitingSince = state._stateID;
    this.arm(entry, this.droppedQuiet() + this.spread(entry, state));
    return true;
  }

  /** Sends the first move; true when it is now on its way and the ones after it must wait. */
  private sendHead(): boolean {
    const entry = this.queue[0]!;
    const state = this.link.state;
    // A move that waited behind others, or is sent again, goes only while it still applies.
    if ((entry.sends > 0 || !entry.fresh || entry.waitingSince !== undefined) && entry.move.outcome(state) !== 'open') {
      this.remove(entry);
      return false;
    }
    try {
      this.link.send(entry.move.name, entry.move.args(), state._stateID);
    } catch (error) {
      this.link.report(`${entry.move.name} not sent: ${error instanceof Error ? error.message : String(error)}`);
      this.remove(entry);
      return false;
    }
    this.link.clock.clear(entry.timer);
    entry.timer = undefined;
    entry.sends += 1;
    entry.sentAgainst = state._stateID;
    entry.sentAt = this.link.clock.now();
    if (!entry.move.once) {
      // Refused without a change (the server answers with the same state) in a match that then
      // stays quiet: it cannot go again against that state, so it is given up after a long silence.
      this.arm(entry, Math.max(deliveryTimings.queuedSilenceMs, 10 * this.trip()), () => this.giveUp(entry));
      return true;
    }
    this.remove(entry);
    return false;
  }

  /** A newer state came without the move's effect (or, for one left to others, came at all). */
  private missed(entry: Entry, next: GameStateEnvelope): void {
    if (entry.move.once) return;
    if (entry.sends >= deliveryTimings.maxSends) {
      this.giveUp(entry);
      return;
    }
    // The waits grow with the round trip: a busy server or a slow network stretches the gaps between states.
    const trip = this.trip();
    if (this.kind === 'queues') {
      this.arm(entry, Math.max(deliveryTimings.queuedSilenceMs, 10 * trip));
    } else if (this.kind === 'drops') {
      // The state just came: the one move it can take next goes to whoever sends first.
      if (this.link.random() * this.link.contenders(next) < 1) {
        this.link.clock.clear(entry.timer);
        entry.timer = undefined;
        entry.sendNow = true;
      } else {
        if (entry.sends === 0) entry.waitingSince = next._stateID;
        this.arm(entry, this.droppedQuiet() + this.spread(entry, next));
      }
    } else {
      this.arm(entry, Math.max(deliveryTimings.quietMs, 3 * trip) + this.spread(entry, next));
    }
  }

  private trip(): number {
    return Math.min(this.roundTrip, deliveryTimings.roundTripCapMs);
  }

  private droppedQuiet(): number {
    return Math.max(deliveryTimings.droppedQuietMs, 1.5 * this.trip());
  }

  private spread(entry: Entry, state: GameStateEnvelope): number {
    const window = 2 * this.link.contenders(state) * this.trip() * 2 ** Math.max(0, entry.sends - 1);
    return this.link.random() * Math.min(deliveryTimings.spreadCapMs, window);
  }

  /**
   * Runs `then` after `delay`, in place of what was armed before. The quiet waits move later with
   * every state; rather than a new timer per state, a timer that rings first waits out the rest.
   */
  private arm(entry: Entry, delay: number, then: () => void = () => this.resend(entry)): void {
    const { clock } = this.link;
    entry.due = clock.now() + delay;
    entry.then = then;
    if (entry.timer !== undefined && entry.timerAt <= entry.due) return;
    clock.clear(entry.timer);
    entry.timerAt = entry.due;
    entry.timer = clock.setTimeout(() => this.ring(entry), delay);
  }

  private ring(entry: Entry): void {
    const { clock } = this.link;
    entry.timer = undefined;
    const left = entry.due - clock.now();
    if (left > 0) {
      entry.timerAt = entry.due;
      entry.timer = clock.setTimeout(() => this.ring(entry), left);
      return;
    }
    entry.then();
  }

  private giveUp(entry: Entry): void {
    entry.timer = undefined;
    if (!this.queue.includes(entry)) return;
    this.link.report(`${entry.move.name} given up after ${entry.sends} sends`);
    this.onSettled?.(entry.move.name, 'given up', entry.sends);
    this.remove(entry);
    if (!this.held) this.settle();
  }

  private resend(entry: Entry): void {
    entry.timer = undefined;
    if (this.queue[0] !== entry) return;
    const stateId = this.link.state._stateID;
    // Never twice against the same state.
    if (entry.sends > 0 && (stateId === undefined || entry.sentAgainst === undefined || stateId <= entry.sentAgainst))
      return;
    entry.sendNow = true;
    this.settle();
  }

  /**
   * A dropping server takes a move only in the state right after the one it names, and we had seen
   * every state before the effect. An effect further on proves the server queued the move.
   */
  private learn(entry: Entry, previous: GameStateEnvelope): void {
    if (entry.sends === 0) return;
    const sample = this.link.clock.now() - entry.sentAt;
    this.roundTrip = this.timed ? 0.8 * this.roundTrip + 0.2 * sample : sample;
    this.timed = true;
    if (!entry.move.ownEffect || entry.sentAgainst === undefined) return;
    const before = previous._stateID;
    if (before === undefined) return;
    if (before > entry.sentAgainst) this.kind = 'queues';
    else if (entry.sends > 1 && this.kind === 'unknown') this.kind = 'drops';
  }

  private remove(entry: Entry): void {
    this.link.clock.clear(entry.timer);
    entry.timer = undefined;
    const at = this.queue.indexOf(entry);
    if (at >= 0) this.queue.splice(at, 1);
  }

  private clearTimers(): void {
    for (const entry of this.queue) this.link.clock.clear(entry.timer);
  }
}
