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

const stageNames: ReadonlySet<unknown> = new Set<unknown>(Object.values(Stages));

export function isStageName(value: unknown): value is StageName {
  return stageNames.has(value);
}

/** The stage this value names; undefined for anything else. */
export function asStageName(value: unknown): StageName | undefined {
  return isStageName(value) ? value : undefined;
}

/** The fortune teller's stages before the choice: a stall here is skipped by the others. */
export const questionStages: ReadonlySet<StageName | undefined> = new Set<StageName | undefined>([
  Stages.getQuestion,
  Stages.playQuestion,
  Stages.waitingAnswers,
]);
