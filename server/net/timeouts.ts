import type { State } from 'boardgame.io';
import type { TimeoutKind } from '../game/serverMoves';
import type { VornState } from '../game/types';
import { Stages } from '../game/types';
import { isStarted } from '../game/rules';
import { watchdogDeadline } from '../game/watchdog';

// The server's own deadlines, for what no client watches or when every client has gone
// quiet. Each one is derived from the stored state alone, so a restarted server picks up
// where the last one stopped.

export interface ServerTimings {
  /** After the players' watchdog on a fortune teller who never played the question, the round is skipped. */
  skipGraceMs: number;
  /** After the answer time, the answer phase closes by itself (the fortune teller's client closes it at +3 s). */
  answerGraceMs: number;
  /** After the answer time, a fortune teller who has not chosen gets a random choice. */
  chooseGraceMs: number;
  /** The victory screen's round ends by itself after this long. */
  turnEndMs: number;
  /** Between the state that decides the match and the end of the match. */
  gameOverDelayMs: number;
}

export const defaultTimings: ServerTimings = {
  skipGraceMs: 5_000,
  answerGraceMs: 5_000,
  chooseGraceMs: 15_000,
  turnEndMs: 35_000,
  gameOverDelayMs: 500,
};

export interface DueTimeout {
  kind: TimeoutKind;
  at: number;
  /** Identifies the situation; a timeout fires only if the match is still in it. */
  key: string;
}

export function dueTimeout(state: State<VornState>, timings: ServerTimings): DueTimeout | null {
  const { G, ctx } = state;
  if (ctx.gameover !== undefined || !G?.hidden) return null;
  const finish = G.hidden.finish;
  if (finish) return { kind: 'endGame', at: finish.at + timings.gameOverDelayMs, key: `endGame:${finish.at}` };

  const since = G.hidden.stageSince;
  const due = (kind: TimeoutKind, at: number): DueTimeout => ({ kind, at, key: `${kind}:${ctx.turn}:${since}` });
  switch (ctx.activePlayers?.[ctx.currentPlayer]) {
    case Stages.getQuestion:
    case Stages.playQuestion: {
      if (!isStarted(G)) return null;
      const watched = watchdogDeadline(G, ctx);
      return watched === undefined ? null : due('skipRound', watched + timings.skipGraceMs);
    }
    case Stages.waitingAnswers:
      return due('closeAnswers', since + G.answerTimeout + timings.answerGraceMs);
    case Stages.chooseAnswer:
      return due('chooseAnswer', since + G.answerTimeout + timings.chooseGraceMs);
    case Stages.turnEnd:
      return due('nextTurn', since + timings.turnEndMs);
    default:
      return null;
  }
}

/** One timer per match, re-armed whenever a stored state changes what is due. */
export class TimeoutScheduler {
  private readonly timers = new Map<string, { key: string; timer: NodeJS.Timeout }>();
  private stopped = false;

  constructor(
    private readonly timings: ServerTimings,
    private readonly fire: (matchID: string, key: string) => Promise<void>,
  ) {}

  onState(matchID: string, state: State<VornState>): void {
    if (this.stopped) return;
    const due = dueTimeout(state, this.timings);
    const current = this.timers.get(matchID);
    if (current && current.key === due?.key) return;
    if (current) clearTimeout(current.timer);
    this.timers.delete(matchID);
    if (!due) return;
    const timer = setTimeout(
      () => {
        if (this.timers.get(matchID)?.timer === timer) this.timers.delete(matchID);
        this.fire(matchID, due.key).catch((error: unknown) => console.error('timeout failed', matchID, error));
      },
      Math.max(0, due.at - Date.now()),
    );
    this.timers.set(matchID, { key: due.key, timer });
  }

  onWipe(matchID: string): void {
    const current = this.timers.get(matchID);
    if (current) clearTimeout(current.timer);
    this.timers.delete(matchID);
  }

  stop(): void {
    this.stopped = true;
    for (const { timer } of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
