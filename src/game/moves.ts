/** The moves the client sends; the server decides what they do. */
export const Moves = {
  drawQuestionCard: 'drawQuestionCard',
  playQuestionCard: 'playQuestionCard',
  endAnswerStage: 'endAnswerStage',
  drawHandCards: 'drawHandCards',
  drawAnswerCard: 'drawAnswerCard',
  playAnswerCard: 'playAnswerCard',
  chooseAnswerCard: 'chooseAnswerCard',
  endTurn: 'endTurn',
  forceSkipTurn: 'forceSkipTurn',
  forceChooseAnswer: 'forceChooseAnswer',
  quitMatch: 'quitMatch',
} as const;
