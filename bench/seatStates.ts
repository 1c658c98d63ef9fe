// The states one seat receives during a 20-player round, as the server sends them: its own
// view of the game (the server's `playerView`), one more answer on the table in each.
import { playerView } from '../server/game/playerView';
import type { VornState } from '../server/game/types';
import { sampleGameStateJson } from '../src/model/testing/sampleGameState';

type Json = ReturnType<typeof sampleGameStateJson>;

/** Seat "1" answers; the fortune teller of the sample is "2". */
export const benchSeat = '1';

/** The round's states for `benchSeat`, with 1 to 19 answers played; `_stateID` counts up. */
export function seatRoundStates(players = 20): Json[] {
  const full = sampleGameStateJson({ players, handSize: 7, answers: players - 1 });
  const G = full.G as unknown as VornState & { questionPlayed: { playersAnswers: unknown[] } };
  const answers = G.questionPlayed.playersAnswers;
  return answers.map((_, i) => {
    const questionPlayed = { ...G.questionPlayed, playersAnswers: answers.slice(0, i + 1) };
    const view = playerView({ G: { ...G, questionPlayed } as VornState, playerID: benchSeat });
    const ctx = { ...(full.ctx as object), numMoves: i + 1 };
    return JSON.parse(JSON.stringify({ ...full, G: view, ctx, _stateID: (full._stateID as number) + i })) as Json;
  });
}
