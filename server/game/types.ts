// The game's state as stored on the server. Everything under `hidden` stays on the server:
// the player view drops it before a state leaves.

export type CardType = 'question' | 'answer';

export interface Card {
  uuid: string;
  text: string;
  image: string;
  type: CardType;
  isNew: boolean;
}

export interface PlayerState {
  id: number;
  name: string;
  points: number;
  hand: Card[];
  /** The question the fortune teller holds before playing it. */
  questionCard: Card | null;
  /** The answer this player played this round. */
  answerCard: Card | null;
}

export interface ChosenAnswer {
  playerID: string;
  card: Card;
}

export interface QuestionRound {
  card: Card;
  playersAnswers: Card[];
  chosenAnswer: ChosenAnswer | null;
  utcUnixTimePlayed: number;
}

export interface GameOver {
  reason: 'maxPoints' | 'notEnoughPlayers';
  winner?: string;
}

export interface HiddenState {
  questionDeck: Card[];
  questionDiscard: Card[];
  answerDeck: Card[];
  answerDiscard: Card[];
  /** Question cards drawn by the fortune teller this turn. */
  questionDraws: number;
  /** Answer uuid → the player who played it ("" once that player has left). */
  answerOwners: Record<string, string>;
  /** Seat → digest of the seat's credentials, to tell a returning player from a new one. */
  seatTokens: Record<string, string>;
  /** Digests of seats whose player quit the game but has not left the lobby yet. */
  quitTokens: string[];
  /** When the fortune teller's current stage began (ms); the server's own timeouts count from it. */
  stageSince: number;
  /** Set when the match is decided; the engine ends it a moment later. */
  finish: { gameover: GameOver; at: number } | null;
}

export interface VornState {
  players: Record<string, PlayerState>;
  questionPlayed: QuestionRound | null;
  handSize: number;
  maxPoints: number;
  answerTimeout: number;
  utcUnixTimeTurnStart: number;
  hidden: HiddenState;
}

export type PublicState = Omit<VornState, 'hidden' | 'players'> & {
  players: Record<string, PublicPlayerState>;
};

export type PublicPlayerState = Omit<PlayerState, 'hand'> & { hand?: Card[] };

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

export type StageMap = Record<string, StageName>;
