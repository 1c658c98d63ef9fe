import { Card, type CardFields } from './card';
import { DecodeError } from './decodeError';
import * as json from './json';
import type { Fields, JsonObject } from './json';

// Bound once: a state calls them dozens of times, and a module's export is a property lookup per call.
const { asBoolean, asInteger, asObject, asString, childPath, expectObject, isObject } = json;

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

// The constructors read null as absent: the decoder may hand them the parsed JSON itself.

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
    this.numPlayers = fields.numPlayers ?? undefined;
    this.numMoves = fields.numMoves ?? undefined;
    this.turn = fields.turn ?? undefined;
    this.playOrderPos = fields.playOrderPos ?? undefined;
    this.currentPlayer = fields.currentPlayer ?? undefined;
    this.phase = fields.phase ?? undefined;
    this.activePlayers = fields.activePlayers ?? undefined;
    this._activePlayersMoveLimit = fields._activePlayersMoveLimit ?? undefined;
    this._activePlayersNumMoves = fields._activePlayersNumMoves ?? undefined;
    this.gameover = fields.gameover ?? undefined;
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
    this.hand = fields.hand ?? undefined;
    this.questionCard = fields.questionCard ?? undefined;
    this.answerCard = fields.answerCard ?? undefined;
    this.points = fields.points ?? undefined;
    this.id = fields.id ?? undefined;
    this.name = fields.name ?? undefined;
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

// Named reads (`fields.turn`) and paths joined only for an error: this runs on every state.

const isAbsent = (value: unknown) => value === undefined || value === null;
const isStringOrAbsent = (value: unknown) => typeof value === 'string' || isAbsent(value);
const isIntegerOrAbsent = (value: unknown) => Number.isInteger(value) || isAbsent(value);
const isObjectOrAbsent = (value: unknown) => isObject(value) || isAbsent(value);

/**
 * The card under `key` of the record at `parent` (element `index` when `key` names a list).
 * The card's own path is joined only when a field is wrong: a state holds dozens of cards.
 */
function decodeCard(fields: Fields, parent: string, key: string, index?: number): Card {
  const { uuid, text, image, type, isNew } = fields;
  // The usual card: every field of its type or absent. The record then reads the parsed object itself.
  const usual =
    isStringOrAbsent(uuid) &&
    isStringOrAbsent(text) &&
    isStringOrAbsent(image) &&
    isStringOrAbsent(type) &&
    (typeof isNew === 'boolean' || isAbsent(isNew));
  if (usual) {
    return new Card(fields as CardFields);
  }
  const path = index === undefined ? childPath(parent, key) : childPath(childPath(parent, key), index);
  return new Card({
    uuid: asString(uuid, path, 'uuid'),
    text: asString(text, path, 'text'),
    image: asString(image, path, 'image'),
    type: asString(type, path, 'type'),
    isNew: asBoolean(isNew, path, 'isNew'),
  });
}

/** A nested card: missing or null is absent. */
function asCard(value: unknown, path: string, key: string): Card | undefined {
  if (isObject(value)) return decodeCard(value, path, key);
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(childPath(path, key), 'an object', value);
}

/** A list of cards in the server's order; every element must be a card object. */
function asCardList(value: unknown, path: string, key: string): readonly Card[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(childPath(path, key), 'a list', value);
  const cards = new Array<Card>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isObject(element)) throw new DecodeError(childPath(childPath(path, key), i), 'an object', element);
    cards[i] = decodeCard(element, path, key, i);
  }
  return cards;
}


function decodeTurnContext(fields: Fields): TurnContext {
  const usual =
    isIntegerOrAbsent(fields.numPlayers) &&
    isIntegerOrAbsent(fields.numMoves) &&
    isIntegerOrAbsent(fields.turn) &&
    isIntegerOrAbsent(fields.playOrderPos) &&
    isStringOrAbsent(fields.currentPlayer) &&
    isStringOrAbsent(fields.phase) &&
    isObjectOrAbsent(fields.activePlayers) &&
    isObjectOrAbsent(fields._activePlayersMoveLimit) &&
    isObjectOrAbsent(fields._activePlayersNumMoves) &&
    isObjectOrAbsent(fields.gameover);
  if (usual) return new TurnContext(fields as TurnContextFields);
  // The readers below throw at the first field that is wrong.
  const path = 'ctx';
  return new TurnContext({
    numPlayers: asInteger(fields.numPlayers, path, 'numPlayers'),
    numMoves: asInteger(fields.numMoves, path, 'numMoves'),
    turn: asInteger(fields.turn, path, 'turn'),
    playOrderPos: asInteger(fields.playOrderPos, path, 'playOrderPos'),
    currentPlayer: asString(fields.currentPlayer, path, 'currentPlayer'),
    phase: asString(fields.phase, path, 'phase'),
    activePlayers: asObject(fields.activePlayers, path, 'activePlayers') as JsonObject | undefined,
    _activePlayersMoveLimit: asObject(fields._activePlayersMoveLimit, path, '_activePlayersMoveLimit') as JsonObject | undefined,
    _activePlayersNumMoves: asObject(fields._activePlayersNumMoves, path, '_activePlayersNumMoves') as JsonObject | undefined,
    gameover: asObject(fields.gameover, path, 'gameover') as JsonObject | undefined,
  });
}

/** Player `id` of "players". */
function decodePlayerState(fields: Fields, id: string): PlayerState {
  const { hand, questionCard, answerCard, points, id: seat, name } = fields;
  // Everyone else's seat as the server shows it: no cards, only the scalars.
  const withoutCards = isAbsent(hand) && isAbsent(questionCard) && isAbsent(answerCard);
  if (withoutCards && isIntegerOrAbsent(points) && isIntegerOrAbsent(seat) && isStringOrAbsent(name)) {
    return new PlayerState(fields as PlayerStateFields);
  }
  const path = childPath('G.players', id);
  return new PlayerState({
    hand: asCardList(fields.hand, path, 'hand'),
    questionCard: asCard(fields.questionCard, path, 'questionCard'),
    answerCard: asCard(fields.answerCard, path, 'answerCard'),
    points: asInteger(fields.points, path, 'points'),
    id: asInteger(fields.id, path, 'id'),
    name: asString(fields.name, path, 'name'),
  });
}

function decodeQuestionRound(fields: Fields): QuestionRound {
  const path = 'G.questionPlayed';
  const chosen = asObject(fields.chosenAnswer, path, 'chosenAnswer');
  return new QuestionRound({
    card: asCard(fields.card, path, 'card'),
    playersAnswers: asCardList(fields.playersAnswers, path, 'playersAnswers'),
    chosenAnswer:
      chosen &&
      new PlayerAnswer({
        playerID: asString(chosen.playerID, 'G.questionPlayed.chosenAnswer', 'playerID'),
        card: asCard(chosen.card, 'G.questionPlayed.chosenAnswer', 'card'),
      }),
    utcUnixTimePlayed: asInteger(fields.utcUnixTimePlayed, path, 'utcUnixTimePlayed'),
  });
}

function decodePlayers(value: unknown): Map<string, PlayerState> {
  // The only required key of the state.
  const players = expectObject(value, 'G.players');
  const map = new Map<string, PlayerState>();
  // Integer-like keys come out ascending whatever the text's order, as JSON.parse builds them.
  // We keep that order rather than parse the text ourselves; every reader looks players up by ID.
  // Object.keys, not for…in: seat IDs are array-index keys, which for…in walks on a slow path.
  const ids = Object.keys(players);
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i]!;
    const player = players[id];
    if (!isObject(player)) throw new DecodeError(childPath('G.players', id), 'an object', player);
    map.set(id, decodePlayerState(player, id));
  }
  return map;
}

function decodeGameData(fields: Fields): GameData {
  const path = 'G';
  const question = asObject(fields.questionPlayed, path, 'questionPlayed');
  return new GameData({
    players: decodePlayers(fields.players),
    questionPlayed: question && decodeQuestionRound(question),
    handSize: asInteger(fields.handSize, path, 'handSize'),
    maxPoints: asInteger(fields.maxPoints, path, 'maxPoints'),
    answerTimeout: asInteger(fields.answerTimeout, path, 'answerTimeout'),
    utcUnixTimeTurnStart: asInteger(fields.utcUnixTimeTurnStart, path, 'utcUnixTimeTurnStart'),
  });
}

/**
 * The whole state from its parsed JSON. Throws a DecodeError naming the first bad path;
 * never returns part of a state.
 */
export function decodeGameStateEnvelope(json: unknown): GameStateEnvelope {
  const root = expectObject(json, '');
  const g = asObject(root.G, '', 'G');
  const ctx = asObject(root.ctx, '', 'ctx');
  return new GameStateEnvelope({
    G: g && decodeGameData(g),
    ctx: ctx && decodeTurnContext(ctx),
    _stateID: asInteger(root._stateID, '', '_stateID'),
  });
}
