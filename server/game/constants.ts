export const GAME_NAME = 'VornDefault';

export const HAND_SIZE = 7;
export const MAX_SEATS = 20;
export const MIN_PLAYERS = 4;
export const DEFAULT_MAX_POINTS = 3;
export const LOWEST_MAX_POINTS = 2;
export const HIGHEST_MAX_POINTS = 99;
export const DEFAULT_ANSWER_TIMEOUT_MS = 30_000;

/** The first question plus two swaps ("Trocar pergunta"). */
export const MAX_QUESTION_DRAWS = 3;
