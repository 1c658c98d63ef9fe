/** The stage names the server gives in ctx.activePlayers. */
export const Stages = {
  getQuestion: 'getQuestion',
  playQuestion: 'playQuestion',
  waitingAnswers: 'waitingAnswers',
  chooseAnswer: 'chooseAnswer',
  turnEnd: 'turnEnd',
  drawAnswers: 'drawAnswers',
  answer: 'answer',
} as const;

export type StageName = (typeof Stages)[keyof typeof Stages];

/** The fortune teller's stages before the choice: a stall here is skipped by the others. */
export const questionStages: ReadonlySet<string> = new Set([
  Stages.getQuestion,
  Stages.playQuestion,
  Stages.waitingAnswers,
]);
