import type { Ctx } from 'boardgame.io';
import { fortuneTellerStage } from './rules';
import type { VornState } from './types';
import { Stages } from './types';

/** What the players' watchdog on the fortune teller adds to the answer time before the question is played. */
export const QUESTION_MARGIN_MS = 3_000;

/**
 * When the other players' watchdog on the fortune teller runs out, counted from the server's own
 * record of when the stage began: a forced move before then is refused. The app counts whole
 * seconds of the answer time and starts counting once it sees the stage, never earlier.
 */
export function watchdogDeadline(G: VornState, ctx: Ctx): number | undefined {
  const answerTime = Math.trunc(G.answerTimeout / 1000) * 1000;
  switch (fortuneTellerStage(ctx)) {
    case Stages.getQuestion:
    case Stages.playQuestion:
      return G.hidden.stageSince + answerTime + QUESTION_MARGIN_MS;
    case Stages.waitingAnswers:
    case Stages.chooseAnswer:
      return G.hidden.stageSince + answerTime;
    default:
      return undefined;
  }
}

export function watchdogRanOut(G: VornState, ctx: Ctx, now = Date.now()): boolean {
  const deadline = watchdogDeadline(G, ctx);
  return deadline !== undefined && now >= deadline;
}
