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

// How these readers are written for speed: bench/README.md, "Why the hot paths look as they do".

const isAbsent = (value: unknown) => value === undefined || value === null;
const isStringOrAbsent = (value: unknown) => typeof value === 'string' || isAbsent(value);
const isIntegerOrAbsent = (value: unknown) => Number.isInteger(value) || isAbsent(value);
const isObjectOrAbsent = (value: unknown) => isObject(value) || isAbsent(value);

/**
 * What a decode may take over from the last state. A record is taken over only when every field
 * it would get is the same (cards by identity), so a reused state reads exactly as a fresh one.
 */
interface Reuse {
  readonly last: GameStateEnvelope | undefined;
}

function sameCard(card: Card, fields: Fields): boolean {
  return (
    card.text === (fields.text ?? undefined) &&
    card.image === (fields.image ?? undefined) &&
    card.type === (fields.type ?? undefined) &&
    card.isNew === (fields.isNew ?? false)
  );
}

/** The last state's card with this `uuid`: a card that moved (from a hand to the table). */
function findCard(last: GameStateEnvelope | undefined, uuid: string): Card | undefined {
  const G = last?.G;
  if (!G) return undefined;
  const round = G.questionPlayed;
  const answers = round?.playersAnswers;
  if (answers) for (let i = 0; i < answers.length; i++) if (answers[i]!.uuid === uuid) return answers[i];
  for (const player of G.players.values()) {
    const hand = player.hand;
    if (hand) for (let i = 0; i < hand.length; i++) if (hand[i]!.uuid === uuid) return hand[i];
    if (player.answerCard?.uuid === uuid) return player.answerCard;
    if (player.questionCard?.uuid === uuid) return player.questionCard;
  }
  if (round?.card?.uuid === uuid) return round.card;
  return undefined;
}

/** The last state's card for these fields: `candidate` (where it was) first, else by `uuid`; else a new one. */
function reusedCard(fields: Fields, reuse: Reuse | undefined, candidate: Card | undefined): Card {
  const uuid = fields.uuid;
  if (reuse === undefined || typeof uuid !== 'string') return new Card(fields as CardFields);
  if (candidate !== undefined && candidate.uuid === uuid && sameCard(candidate, fields)) return candidate;
  const known = findCard(reuse.last, uuid);
  return known !== undefined && sameCard(known, fields) ? known : new Card(fields as CardFields);
}

/**
 * The card under `key` of the record at `parent` (element `index` when `key` names a list).
 * The card's own path is joined only when a field is wrong: a state holds dozens of cards.
 */
function decodeCard(
  fields: Fields,
  parent: string,
  key: string,
  index: number | undefined,
  reuse: Reuse | undefined,
  candidate: Card | undefined,
): Card {
  const { uuid, text, image, type, isNew } = fields;
  // The usual card: every field of its type or absent. The record then reads the parsed object itself.
  const usual =
    isStringOrAbsent(uuid) &&
    isStringOrAbsent(text) &&
    isStringOrAbsent(image) &&
    isStringOrAbsent(type) &&
    (typeof isNew === 'boolean' || isAbsent(isNew));
  if (!usual) {
    const path = index === undefined ? childPath(parent, key) : childPath(childPath(parent, key), index);
    // Throws at the first field that is wrong.
    asString(uuid, path, 'uuid');
    asString(text, path, 'text');
    asString(image, path, 'image');
    asString(type, path, 'type');
    asBoolean(isNew, path, 'isNew');
  }
  return reusedCard(fields, reuse, candidate);
}

/** A nested card: missing or null is absent. `last` is the same field's card in the last state. */
function asCard(
  value: unknown,
  path: string,
  key: string,
  reuse: Reuse | undefined,
  last: Card | undefined,
): Card | undefined {
  if (isObject(value)) return decodeCard(value, path, key, undefined, reuse, last);
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(childPath(path, key), 'an object', value);
}

/**
 * A list of cards in the server's order; every element must be a card object.
 * The last state's list comes back when it holds the same cards.
 */
function asCardList(
  value: unknown,
  path: string,
  key: string,
  reuse: Reuse | undefined,
  last: readonly Card[] | undefined,
): readonly Card[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(childPath(path, key), 'a list', value);
  const cards = new Array<Card>(value.length);
  let same = last !== undefined && last.length === value.length;
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isObject(element)) throw new DecodeError(childPath(childPath(path, key), i), 'an object', element);
    // Where the card was: the same place, or one further on or back when one left or came in before it.
    let candidate = last?.[i];
    if (last !== undefined && candidate?.uuid !== element.uuid) {
      candidate = last[i + 1]?.uuid === element.uuid ? last[i + 1] : last[i - 1];
    }
    const card = decodeCard(element, path, key, i, reuse, candidate);
    cards[i] = card;
    if (same && last![i] !== card) same = false;
  }
  return same ? last : cards;
}

/**
 * The values of an object keyed by seat (the players, the stages) in seat order, when its keys are
 * exactly "0".."n-1", as the server sends them; undefined for any other keys. JSON.parse keeps such
 * keys as indices: reading them by number skips making a string of each key on every state.
 */
function seatValues(value: Fields): readonly unknown[] | undefined {
  const values = Object.values(value);
  for (let i = 0; i < values.length; i++) if (value[i] === undefined) return undefined;
  return values;
}

/** The seat-ordered values of each flat object a kept state holds, when its keys are seats. */
const seatValueLists = new WeakMap<object, readonly unknown[]>();

/** `value`'s values by seat as `seatValues` finds them, remembered as the object is kept. */
export function keptSeatValues(value: object | undefined): readonly unknown[] | undefined {
  return value === undefined ? undefined : seatValueLists.get(value);
}

/** Plain values only (what a flat object kept as received may be compared by). */
function samePlainValues(last: readonly unknown[], values: readonly unknown[]): boolean {
  if (last.length !== values.length) return false;
  for (let i = 0; i < values.length; i++) {
    const item = values[i];
    if (item !== last[i] || (typeof item === 'object' && item !== null)) return false;
  }
  return true;
}

/** Two objects kept as received, equal when they hold the same keys with the same plain values. */
function sameFlatObject(last: JsonObject | undefined, value: unknown, values: readonly unknown[] | undefined): boolean {
  if (isAbsent(value)) return last === undefined;
  if (last === undefined || !isObject(value)) return false;
  const lastValues = seatValueLists.get(last);
  if (lastValues !== undefined && values !== undefined) return samePlainValues(lastValues, values);
  const keys = Object.keys(value);
  if (keys.length !== Object.keys(last).length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const item = value[key];
    if (item !== last[key] || (typeof item === 'object' && item !== null)) return false;
  }
  return true;
}

/** The seat values of a flat object of the turn context, when it is one keyed by seats. */
function flatSeatValues(value: unknown): readonly unknown[] | undefined {
  return isObject(value) ? seatValues(value) : undefined;
}

function rememberSeatValues(value: JsonObject | undefined, values: readonly unknown[] | undefined): void {
  if (value !== undefined && values !== undefined) seatValueLists.set(value, values);
}

/** The seat values of the turn context's flat objects, found once per state. */
interface TurnSeatValues {
  readonly activePlayers: readonly unknown[] | undefined;
  readonly moveLimit: readonly unknown[] | undefined;
  readonly numMoves: readonly unknown[] | undefined;
}

function sameTurnContext(last: TurnContext, fields: Fields, seats: TurnSeatValues): boolean {
  return (
    last.numPlayers === (fields.numPlayers ?? undefined) &&
    last.numMoves === (fields.numMoves ?? undefined) &&
    last.turn === (fields.turn ?? undefined) &&
    last.playOrderPos === (fields.playOrderPos ?? undefined) &&
    last.currentPlayer === (fields.currentPlayer ?? undefined) &&
    last.phase === (fields.phase ?? undefined) &&
    sameFlatObject(last.activePlayers, fields.activePlayers, seats.activePlayers) &&
    sameFlatObject(last._activePlayersMoveLimit, fields._activePlayersMoveLimit, seats.moveLimit) &&
    sameFlatObject(last._activePlayersNumMoves, fields._activePlayersNumMoves, seats.numMoves) &&
    sameFlatObject(last.gameover, fields.gameover, undefined)
  );
}

function decodeTurnContext(fields: Fields, last: TurnContext | undefined): TurnContext {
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
  if (usual) {
    const seats: TurnSeatValues = {
      activePlayers: flatSeatValues(fields.activePlayers),
      moveLimit: flatSeatValues(fields._activePlayersMoveLimit),
      numMoves: flatSeatValues(fields._activePlayersNumMoves),
    };
    if (last !== undefined && sameTurnContext(last, fields, seats)) return last;
    const context = new TurnContext(fields as TurnContextFields);
    rememberSeatValues(context.activePlayers, seats.activePlayers);
    rememberSeatValues(context._activePlayersMoveLimit, seats.moveLimit);
    rememberSeatValues(context._activePlayersNumMoves, seats.numMoves);
    return context;
  }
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
    _activePlayersMoveLimit: asObject(fields._activePlayersMoveLimit, path, '_activePlayersMoveLimit') as
      JsonObject | undefined,
    _activePlayersNumMoves: asObject(fields._activePlayersNumMoves, path, '_activePlayersNumMoves') as
      JsonObject | undefined,
    gameover: asObject(fields.gameover, path, 'gameover') as JsonObject | undefined,
  });
}

/** Player `id` of "players". */
function decodePlayerState(
  fields: Fields,
  id: string | number,
  reuse: Reuse | undefined,
  last: PlayerState | undefined,
): PlayerState {
  const { hand, questionCard, answerCard, points, id: seat, name } = fields;
  // Everyone else's seat as the server shows it: no cards, only the scalars.
  const withoutCards = isAbsent(hand) && isAbsent(questionCard) && isAbsent(answerCard);
  if (withoutCards && isIntegerOrAbsent(points) && isIntegerOrAbsent(seat) && isStringOrAbsent(name)) {
    const same =
      last !== undefined &&
      last.hand === undefined &&
      last.questionCard === undefined &&
      last.answerCard === undefined &&
      last.points === (points ?? undefined) &&
      last.id === (seat ?? undefined) &&
      last.name === (name ?? undefined);
    return same ? last : new PlayerState(fields as PlayerStateFields);
  }
  const path = childPath('G.players', id);
  const decoded: PlayerStateFields = {
    hand: asCardList(hand, path, 'hand', reuse, last?.hand),
    questionCard: asCard(questionCard, path, 'questionCard', reuse, last?.questionCard),
    answerCard: asCard(answerCard, path, 'answerCard', reuse, last?.answerCard),
    points: asInteger(points, path, 'points'),
    id: asInteger(seat, path, 'id'),
    name: asString(name, path, 'name'),
  };
  const same =
    last !== undefined &&
    last.hand === decoded.hand &&
    last.questionCard === decoded.questionCard &&
    last.answerCard === decoded.answerCard &&
    last.points === decoded.points &&
    last.id === decoded.id &&
    last.name === decoded.name;
  return same ? last : new PlayerState(decoded);
}

function decodeChosenAnswer(fields: Fields, reuse: Reuse | undefined, last: PlayerAnswer | undefined): PlayerAnswer {
  const path = 'G.questionPlayed.chosenAnswer';
  const playerID = asString(fields.playerID, path, 'playerID');
  const card = asCard(fields.card, path, 'card', reuse, last?.card);
  if (last !== undefined && last.playerID === playerID && last.card === card) return last;
  return new PlayerAnswer({ playerID, card });
}

function decodeQuestionRound(fields: Fields, reuse: Reuse | undefined, last: QuestionRound | undefined): QuestionRound {
  const path = 'G.questionPlayed';
  const chosen = asObject(fields.chosenAnswer, path, 'chosenAnswer');
  const decoded: QuestionRoundFields = {
    card: asCard(fields.card, path, 'card', reuse, last?.card),
    playersAnswers: asCardList(fields.playersAnswers, path, 'playersAnswers', reuse, last?.playersAnswers),
    chosenAnswer: chosen && decodeChosenAnswer(chosen, reuse, last?.chosenAnswer),
    utcUnixTimePlayed: asInteger(fields.utcUnixTimePlayed, path, 'utcUnixTimePlayed'),
  };
  const same =
    last !== undefined &&
    last.card === decoded.card &&
    last.playersAnswers === decoded.playersAnswers &&
    last.chosenAnswer === decoded.chosenAnswer &&
    last.utcUnixTimePlayed === decoded.utcUnixTimePlayed;
  return same ? last : new QuestionRound(decoded);
}

/** Each players map's IDs in order, to tell the same map from a reordered one. */
const playerIds = new WeakMap<ReadonlyMap<string, PlayerState>, readonly string[]>();
/** Each players map keyed by seats "0".."n-1": its players in seat order. */
const seatedPlayers = new WeakMap<ReadonlyMap<string, PlayerState>, readonly PlayerState[]>();

/** The players when their keys are the seats "0".."n-1" (the usual case): read by seat number. */
function decodeSeatedPlayers(
  seats: readonly unknown[],
  reuse: Reuse | undefined,
  last: ReadonlyMap<string, PlayerState> | undefined,
): ReadonlyMap<string, PlayerState> {
  const lastSeats = last === undefined ? undefined : seatedPlayers.get(last);
  let same = lastSeats !== undefined && lastSeats.length === seats.length;
  const decoded = new Array<PlayerState>(seats.length);
  for (let i = 0; i < seats.length; i++) {
    const player = seats[i];
    if (!isObject(player)) throw new DecodeError(childPath('G.players', i), 'an object', player);
    const lastPlayer = lastSeats !== undefined ? lastSeats[i] : last?.get(String(i));
    const state = decodePlayerState(player, i, reuse, lastPlayer);
    decoded[i] = state;
    if (same && lastPlayer !== state) same = false;
  }
  if (same) return last!;
  const map = new Map<string, PlayerState>();
  for (let i = 0; i < decoded.length; i++) map.set(String(i), decoded[i]!);
  if (reuse !== undefined) seatedPlayers.set(map, decoded);
  return map;
}

function decodePlayers(
  value: unknown,
  reuse: Reuse | undefined,
  last: ReadonlyMap<string, PlayerState> | undefined,
): ReadonlyMap<string, PlayerState> {
  // The only required key of the state.
  const players = expectObject(value, 'G.players');
  const seats = seatValues(players);
  if (seats !== undefined) return decodeSeatedPlayers(seats, reuse, last);
  // Integer-like keys come out ascending whatever the text's order, as JSON.parse builds them.
  // We keep that order rather than parse the text ourselves; every reader looks players up by ID.
  const ids = Object.keys(players);
  const lastIds = last === undefined ? undefined : playerIds.get(last);
  let same = lastIds !== undefined && lastIds.length === ids.length;
  const decoded = new Array<PlayerState>(ids.length);
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i]!;
    const player = players[id];
    if (!isObject(player)) throw new DecodeError(childPath('G.players', id), 'an object', player);
    const lastPlayer = last?.get(id);
    const state = decodePlayerState(player, id, reuse, lastPlayer);
    decoded[i] = state;
    if (same && (lastPlayer !== state || lastIds![i] !== id)) same = false;
  }
  if (same) return last!;
  const map = new Map<string, PlayerState>();
  for (let i = 0; i < ids.length; i++) map.set(ids[i]!, decoded[i]!);
  if (reuse !== undefined) playerIds.set(map, ids);
  return map;
}

function decodeGameData(fields: Fields, reuse: Reuse | undefined, last: GameData | undefined): GameData {
  const path = 'G';
  const question = asObject(fields.questionPlayed, path, 'questionPlayed');
  const decoded: GameDataFields = {
    players: decodePlayers(fields.players, reuse, last?.players),
    questionPlayed: question && decodeQuestionRound(question, reuse, last?.questionPlayed),
    handSize: asInteger(fields.handSize, path, 'handSize'),
    maxPoints: asInteger(fields.maxPoints, path, 'maxPoints'),
    answerTimeout: asInteger(fields.answerTimeout, path, 'answerTimeout'),
    utcUnixTimeTurnStart: asInteger(fields.utcUnixTimeTurnStart, path, 'utcUnixTimeTurnStart'),
  };
  const same =
    last !== undefined &&
    last.players === decoded.players &&
    last.questionPlayed === decoded.questionPlayed &&
    last.handSize === decoded.handSize &&
    last.maxPoints === decoded.maxPoints &&
    last.answerTimeout === decoded.answerTimeout &&
    last.utcUnixTimeTurnStart === (decoded.utcUnixTimeTurnStart ?? 0);
  return same ? last : new GameData(decoded);
}

function decodeEnvelope(json: unknown, reuse: Reuse | undefined): GameStateEnvelope {
  const root = expectObject(json, '');
  const g = asObject(root.G, '', 'G');
  const ctx = asObject(root.ctx, '', 'ctx');
  const last = reuse?.last;
  // Always a new envelope: every state that arrives is taken in, even one equal to the last.
  return new GameStateEnvelope({
    G: g && decodeGameData(g, reuse, last?.G),
    ctx: ctx && decodeTurnContext(ctx, last?.ctx),
    _stateID: asInteger(root._stateID, '', '_stateID'),
  });
}

/**
 * The whole state from its parsed JSON. Throws a DecodeError naming the first bad path;
 * never returns part of a state.
 */
export function decodeGameStateEnvelope(json: unknown): GameStateEnvelope {
  return decodeEnvelope(json, undefined);
}

/**
 * Decodes the states of one match in turn, keeping every record of the last state whose fields
 * a new state leaves as they were: the same seat, hand or question round, and the same card for
 * the same `uuid` and fields, so views memoised on identity skip what did not change. A state that fails to decode
 * changes nothing here: the next one is compared with the last good one.
 */
export class GameStateDecoder {
  private last: GameStateEnvelope | undefined;

  decode(json: unknown): GameStateEnvelope {
    const envelope = decodeEnvelope(json, { last: this.last });
    this.last = envelope;
    return envelope;
  }

  /** Forgets the last state: the next one is decoded afresh. */
  reset(): void {
    this.last = undefined;
  }
}
