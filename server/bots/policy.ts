import type { GameController } from '../../src/game/GameController';
import { Stages } from '../../src/game/stages';
import type { MatchController } from '../../src/match/MatchController';
import { answerHandSize, minPlayers } from '../../src/model/constants';

export type BotAction = { readonly name: string; run(): void };

export interface PolicyView {
  readonly game: GameController;
  readonly match: MatchController;
  /** Players the host waits for before pressing "Começar". */
  readonly startAt: number;
  readonly random: () => number;
}

function pick<T>(items: readonly T[], random: () => number): T | undefined {
  return items[Math.floor(random() * items.length)];
}

/**
 * What a player would do now, on what the screens show: start when enough people have
 * sat down, draw, play, answer, choose, pass the turn. Undefined: nothing to do.
 */
export function nextAction(view: PolicyView): BotAction | undefined {
  const { game, match, random } = view;
  if (game.isGameOver) return undefined;
  const state = game.state.value;
  if (!state.ctx) return undefined;
  const me = game.localPlayer;
  const stage = game.playerStage;

  if (!game.navigationEnabled.value) {
    // The waiting room: the host starts; the others are brought in by the turn start.
    const started = (game.turnStart.value ?? 0) > 0;
    if (started) return { name: 'enter the match', run: () => game.enableNavigation() };
    if (game.playerId === '0' && match.namedPlayersCount >= Math.max(minPlayers, view.startAt)) {
      return { name: 'Começar', run: () => game.enableNavigation() };
    }
    return undefined;
  }

  switch (stage) {
    case Stages.getQuestion:
      return me?.questionCard
        ? { name: 'play question', run: () => game.playQuestionCard() }
        : { name: 'draw question', run: () => game.drawQuestionCard() };
    case Stages.playQuestion:
      return { name: 'play question', run: () => game.playQuestionCard() };
    case Stages.waitingAnswers:
      if (game.answersCount.value > 0 && game.answersCount.value >= game.expectedAnswersCount.value) {
        return { name: 'close answers', run: () => game.endAnswerStage() };
      }
      return undefined;
    case Stages.chooseAnswer: {
      const answer = pick(game.playedAnswers ?? [], random)?.uuid;
      return answer ? { name: 'choose', run: () => game.makeMove('chooseAnswerCard', [answer]) } : undefined;
    }
    case Stages.turnEnd:
      return { name: 'next round', run: () => game.endTurn() };
    case Stages.drawAnswers: {
      const hand = me?.hand ?? [];
      if (hand.length === 0) return { name: 'draw hand', run: () => game.drawHandCards() };
      if (hand.length < answerHandSize) return { name: 'draw card', run: () => game.drawAnswerCard() };
      return undefined;
    }
    case Stages.answer: {
      if (me?.answerCard || !game.questionCard) return undefined;
      const card = pick(me?.hand ?? [], random)?.uuid;
      return card ? { name: 'answer', run: () => game.makeMove('playAnswerCard', [card]) } : undefined;
    }
    default:
      return undefined;
  }
}
