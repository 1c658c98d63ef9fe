/*
 * Pairs each move with a test of its effect, and estimates how many other players are competing to
 * move. deliveredMove reads what it compares against (turn, hand size, held question card) from
 * the state the move was asked on, and the outcome function it returns checks a later state
 * against those values. Nothing is stored between calls except in those closures. contendersIn is
 * independent of this and counts from a single state.
 */
import type { GameStateEnvelope } from '../model/gameState';
import type { JsonValue } from '../model/json';
import type { DeliveredMove, MoveOutcome } from './moveDelivery';
import { Moves } from './moves';
import { asStageName, questionStages, Stages, type StageName } from './stages';

function stageOf(state: GameStateEnvelope, playerId: string | undefined): StageName | undefined {
  return playerId === undefined ? undefined : asStageName(state.ctx?.activePlayers?.[playerId]);
}

function fortuneTellerStage(state: GameStateEnvelope): StageName | undefined {
  const current = state.ctx?.currentPlayer;
  return current === undefined ? undefined : stageOf(state, current);
}

/**
 * How a state tells whether a move of the local player took effect, was made moot, or is still
 * to come, judged against the state it was asked on. A move that does not apply here goes once.
 */
export function deliveredMove(
  name: string,
  args: () => readonly JsonValue[],
  playerId: string | undefined,
  asked: GameStateEnvelope,
): DeliveredMove {
  const turn = asked.ctx?.turn;
  const me = (state: GameStateEnvelope) => (playerId === undefined ? undefined : state.G?.players.get(playerId));
  // A state without ctx counts as ended too, so a cleared state does not leave a turn's move open.
  const ended = (state: GameStateEnvelope) => !state.ctx || state.ctx.gameover !== undefined || state.ctx.turn !== turn;
  const judge =
    (taken: (state: GameStateEnvelope) => boolean, applies: (state: GameStateEnvelope) => boolean) =>
    (state: GameStateEnvelope): MoveOutcome => {
      // taken has to be asked first, because success often ends the condition for applying. When
      // endTurn works, turn 1 becomes 2, which also makes ended true; the other way round it would
      // read as gone.
      if (taken(state)) return 'taken';
      return ended(state) || !applies(state) ? 'gone' : 'open';
    };

  switch (name) {
    case Moves.drawHandCards:
    case Moves.drawAnswerCard: {
      // Asked with 6 cards, a state of the same turn with 7 reads as taken, and one with 6 as open
      // while the stage is drawAnswers. A hand that grows in a later turn proves nothing, hence
      // the ended check.
      const size = me(asked)?.hand?.length ?? 0;
      return {
        name,
        args,
        ownEffect: true,
        outcome: judge(
          (state) => !ended(state) && (me(state)?.hand?.length ?? 0) > size,
          (state) => stageOf(state, playerId) === Stages.drawAnswers,
        ),
      };
    }
    case Moves.drawQuestionCard: {
      const held = me(asked)?.questionCard?.uuid;
      return {
        name,
        args,
        ownEffect: true,
        outcome: judge(
          (state) => {
            const now = me(state)?.questionCard?.uuid;
            return now !== undefined && now !== held;
          },
          (state) => stageOf(state, playerId) === Stages.getQuestion,
        ),
      };
    }
    case Moves.playQuestionCard:
      return {
        name,
        args,
        ownEffect: true,
        outcome: judge(
          (state) => !ended(state) && state.G?.questionPlayed?.card !== undefined,
          (state) => {
            // Both stages count, because the play may be asked while the draw before it is still
            // on its way and the stage is getQuestion.
            const stage = stageOf(state, playerId);
            return stage === Stages.getQuestion || stage === Stages.playQuestion;
          },
        ),
      };
    // The end of the round counts as taken here, so this outcome is either taken or open, never
    // gone.
    case Moves.endAnswerStage:
      return {
        name,
        args,
        outcome: judge(
          (state) => ended(state) || stageOf(state, playerId) !== Stages.waitingAnswers,
          () => true,
        ),
      };
    case Moves.playAnswerCard:
      return {
        name,
        args,
        ownEffect: true,
        outcome: judge(
          (state) => !ended(state) && me(state)?.answerCard !== undefined,
          (state) => stageOf(state, playerId) === Stages.answer,
        ),
      };
    case Moves.chooseAnswerCard:
      return {
        name,
        args,
        outcome: judge(
          (state) => !ended(state) && state.G?.questionPlayed?.chosenAnswer !== undefined,
          (state) => stageOf(state, playerId) === Stages.chooseAnswer,
        ),
      };
    case Moves.endTurn:
      return {
        name,
        args,
        outcome: judge(
          (state) => state.ctx?.turn !== undefined && state.ctx.turn !== turn,
          (state) => stageOf(state, playerId) === Stages.turnEnd,
        ),
      };
    case Moves.forceSkipTurn: {
      // Skipping is for a question that never came: one played since leaves the round alone.
      const played = asked.G?.questionPlayed?.card !== undefined;
      return {
        name,
        args,
        outcome: judge(
          (state) => state.ctx?.turn !== undefined && state.ctx.turn !== turn,
          (state) => {
            const stage = fortuneTellerStage(state);
            // Asked before a question was played, the skip is gone as soon as a card is on the
            // table. Asked with one already there, played is true and the stage alone decides.
            return questionStages.has(stage) && (played || state.G?.questionPlayed?.card === undefined);
          },
        ),
      };
    }
    case Moves.forceChooseAnswer:
      return {
        name,
        args,
        outcome: judge(
          (state) => !ended(state) && state.G?.questionPlayed?.chosenAnswer !== undefined,
          (state) => fortuneTellerStage(state) === Stages.chooseAnswer,
        ),
      };
    default:
      return { name, args, once: true, outcome: () => 'open' };
  }
}

/**
 * How many players the state shows with a move to make besides this one: those filling a hand,
 * those yet to answer, a fortune teller yet to play. Others' hands are hidden, so a full hand still
 * counts while its owner waits for the question: the figure errs high.
 */
export function contendersIn(state: GameStateEnvelope, playerId: string | undefined): number {
  const stages = state.ctx?.activePlayers;
  if (!stages) return 1;
  let drawing = 0;
  let answering = 0;
  let asking = 0;
  for (const [id, stage] of Object.entries(stages)) {
    if (id === playerId) continue;
    if (stage === Stages.drawAnswers) drawing += 1;
    else if (stage === Stages.answer) answering += 1;
    else if (stage === Stages.getQuestion || stage === Stages.playQuestion) asking += 1;
  }
  const answered = state.G?.questionPlayed?.playersAnswers?.length ?? 0;
  // The loop skipped the local seat, so the local answer must not count against the others. With 3
  // others in answer and 2 answers, one of them mine, 3 - (2 - 1) = 2 are yet to answer.
  const mine = playerId !== undefined && state.G?.players.get(playerId)?.answerCard !== undefined ? 1 : 0;
  // The inner floor keeps answers of seats that already left the answer stage from eating into the
  // other counts.
  return Math.max(1, drawing + Math.max(0, answering - (answered - mine)) + asking);
}
