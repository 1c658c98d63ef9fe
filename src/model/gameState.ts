import { Card, optionalCard, optionalCardList } from './card';
import {
  childPath,
  expectObject,
  optionalInteger,
  optionalJsonObject,
  optionalObject,
  optionalString,
  type Fields,
  type JsonObject,
} from './json';

// The state as the game server sends it after every change. Decoded as a whole into new
// records; nothing here is ever changed after decoding.

export interface TurnContextFields {
  readonly numPlayers?: number;
  readonly numMoves?: number;
  readonly turn?: number;
  readonly playOrderPos?: number;
  readonly currentPlayer?: string;
  readonly phase?: string;
  readonly activePlayers?: JsonObject;
  readonly _activePlayersMoveLimit?: JsonObject;
  readonly _activePlayersNumMoves?: JsonObject;
  readonly gameover?: JsonObject;
}

export class TurnContext {
  readonly numPlayers: number | undefined;
  readonly numMoves: number | undefined;
  /** Shown as the round number. */
  readonly turn: number | undefined;
  readonly playOrderPos: number | undefined;
  /** The fortune teller of this round. */
  readonly currentPlayer: string | undefined;
  readonly phase: string | undefined;
  /** Player ID → stage name. */
  readonly activePlayers: JsonObject | undefined;
  readonly _activePlayersMoveLimit: JsonObject | undefined;
  readonly _activePlayersNumMoves: JsonObject | undefined;
  readonly gameover: JsonObject | undefined;

  constructor(fields: TurnContextFields) {
    this.numPlayers = fields.numPlayers;
    this.numMoves = fields.numMoves;
    this.turn = fields.turn;
    this.playOrderPos = fields.playOrderPos;
    this.currentPlayer = fields.currentPlayer;
    this.phase = fields.phase;
    this.activePlayers = fields.activePlayers;
    this._activePlayersMoveLimit = fields._activePlayersMoveLimit;
    this._activePlayersNumMoves = fields._activePlayersNumMoves;
    this.gameover = fields.gameover;
  }
}

export interface PlayerStateFields {
  readonly hand?: readonly Card[];
  readonly questionCard?: Card;
  readonly answerCard?: Card;
  readonly points?: number;
  readonly id?: number;
  readonly name?: string;
}

export class PlayerState {
  readonly hand: readonly Card[] | undefined;
  /** Held while this player is the fortune teller. */
  readonly questionCard: Card | undefined;
  /** Played this turn; absent until then. */
  readonly answerCard: Card | undefined;
  readonly points: number | undefined;
  /** Seat number. */
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(fields: PlayerStateFields) {
    this.hand = fields.hand;
    this.questionCard = fields.questionCard;
    this.answerCard = fields.answerCard;
    this.points = fields.points;
    this.id = fields.id;
    this.name = fields.name;
  }
}

export interface PlayerAnswerFields {
  readonly playerID?: string;
  readonly card?: Card;
}

/** The answer the fortune teller chose. */
export class PlayerAnswer {
  readonly playerID: string | undefined;
  readonly card: Card | undefined;

  constructor(fields: PlayerAnswerFields) {
    this.playerID = fields.playerID;
    this.card = fields.card;
  }
}

export interface QuestionRoundFields {
  readonly card?: Card;
  readonly playersAnswers?: readonly Card[];
  readonly chosenAnswer?: PlayerAnswer;
  readonly utcUnixTimePlayed?: number;
}

export class QuestionRound {
  readonly card: Card | undefined;
  /** Answer cards played so far, in the server's order. */
  readonly playersAnswers: readonly Card[] | undefined;
  readonly chosenAnswer: PlayerAnswer | undefined;
  readonly utcUnixTimePlayed: number | undefined;

  constructor(fields: QuestionRoundFields) {
    this.card = fields.card;
    this.playersAnswers = fields.playersAnswers;
    this.chosenAnswer = fields.chosenAnswer;
    this.utcUnixTimePlayed = fields.utcUnixTimePlayed;
  }
}

export interface GameDataFields {
  readonly players: ReadonlyMap<string, PlayerState>;
  readonly questionPlayed?: QuestionRound;
  readonly handSize?: number;
  readonly maxPoints?: number;
  readonly answerTimeout?: number;
  readonly utcUnixTimeTurnStart?: number;
}

export class GameData {
  /** Player ID → player, in the order the parsed object yields its keys. */
  readonly players: ReadonlyMap<string, PlayerState>;
  /** Absent until a question is played this turn. */
  readonly questionPlayed: QuestionRound | undefined;
  readonly handSize: number | undefined;
  readonly maxPoints: number | undefined;
  /** Milliseconds. */
  readonly answerTimeout: number | undefined;
  /** 0 until the match has started; only compared with 0 and watched for changes. */
  readonly utcUnixTimeTurnStart: number;

  constructor(fields: GameDataFields) {
    this.players = fields.players;
    this.questionPlayed = fields.questionPlayed;
    this.handSize = fields.handSize;
    this.maxPoints = fields.maxPoints;
    this.answerTimeout = fields.answerTimeout;
    this.utcUnixTimeTurnStart = fields.utcUnixTimeTurnStart ?? 0;
  }
}

export interface GameStateEnvelopeFields {
  readonly G?: GameData;
  readonly ctx?: TurnContext;
  readonly _stateID?: number;
}

export class GameStateEnvelope {
  readonly G: GameData | undefined;
  readonly ctx: TurnContext | undefined;
  /** The server's state version, sent back with every move. */
  readonly _stateID: number | undefined;

  constructor(fields: GameStateEnvelopeFields) {
    this.G = fields.G;
    this.ctx = fields.ctx;
    this._stateID = fields._stateID;
  }
}

/** What the game controller holds before the first state and after a match. */
export const emptyGameStateEnvelope = new GameStateEnvelope({});

function decodeTurnContext(fields: Fields, path: string): TurnContext {
  return new TurnContext({
    numPlayers: optionalInteger(fields, 'numPlayers', path),
    numMoves: optionalInteger(fields, 'numMoves', path),
    turn: optionalInteger(fields, 'turn', path),
    playOrderPos: optionalInteger(fields, 'playOrderPos', path),
    currentPlayer: optionalString(fields, 'currentPlayer', path),
    phase: optionalString(fields, 'phase', path),
    activePlayers: optionalJsonObject(fields, 'activePlayers', path),
    _activePlayersMoveLimit: optionalJsonObject(fields, '_activePlayersMoveLimit', path),
    _activePlayersNumMoves: optionalJsonObject(fields, '_activePlayersNumMoves', path),
    gameover: optionalJsonObject(fields, 'gameover', path),
  });
}

function decodePlayerState(fields: Fields, path: string): PlayerState {
  return new PlayerState({
    hand: optionalCardList(fields, 'hand', path),
    questionCard: optionalCard(fields, 'questionCard', path),
    answerCard: optionalCard(fields, 'answerCard', path),
    points: optionalInteger(fields, 'points', path),
    id: optionalInteger(fields, 'id', path),
    name: optionalString(fields, 'name', path),
  });
}

function decodePlayerAnswer(fields: Fields, path: string): PlayerAnswer {
  return new PlayerAnswer({
    playerID: optionalString(fields, 'playerID', path),
    card: optionalCard(fields, 'card', path),
  });
}

function decodeQuestionRound(fields: Fields, path: string): QuestionRound {
  const chosen = optionalObject(fields, 'chosenAnswer', path);
  return new QuestionRound({
    card: optionalCard(fields, 'card', path),
    playersAnswers: optionalCardList(fields, 'playersAnswers', path),
    chosenAnswer: chosen && decodePlayerAnswer(chosen, childPath(path, 'chosenAnswer')),
    utcUnixTimePlayed: optionalInteger(fields, 'utcUnixTimePlayed', path),
  });
}

function decodePlayers(fields: Fields, path: string): Map<string, PlayerState> {
  const playersPath = childPath(path, 'players');
  const value = fields.players;
  // The only required key of the state.
  const players = expectObject(value, playersPath);
  const map = new Map<string, PlayerState>();
  // Object.keys order: integer-like keys come out ascending whatever the text's order, as
  // JSON.parse builds them. We keep that order rather than parse the text ourselves;
  // every reader looks players up by ID.
  for (const id of Object.keys(players)) {
    const player = players[id];
    const playerPath = childPath(playersPath, id);
    map.set(id, decodePlayerState(expectObject(player, playerPath), playerPath));
  }
  return map;
}

function decodeGameData(fields: Fields, path: string): GameData {
  const question = optionalObject(fields, 'questionPlayed', path);
  return new GameData({
    players: decodePlayers(fields, path),
    questionPlayed: question && decodeQuestionRound(question, childPath(path, 'questionPlayed')),
    handSize: optionalInteger(fields, 'handSize', path),
    maxPoints: optionalInteger(fields, 'maxPoints', path),
    answerTimeout: optionalInteger(fields, 'answerTimeout', path),
    utcUnixTimeTurnStart: optionalInteger(fields, 'utcUnixTimeTurnStart', path),
  });
}

/**
 * The whole state from its parsed JSON. Throws a DecodeError naming the first bad path;
 * never returns part of a state.
 */
export function decodeGameStateEnvelope(json: unknown): GameStateEnvelope {
  const root = expectObject(json, '');
  const g = optionalObject(root, 'G', '');
  const ctx = optionalObject(root, 'ctx', '');
  return new GameStateEnvelope({
    G: g && decodeGameData(g, 'G'),
    ctx: ctx && decodeTurnContext(ctx, 'ctx'),
    _stateID: optionalInteger(root, '_stateID', ''),
  });
}
