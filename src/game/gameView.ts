import { RouteNames } from '../app/routeNames';
import type { Card } from '../model/card';
import { GameStateEnvelope, keptSeatValues, type PlayerState } from '../model/gameState';
import type { JsonObject } from '../model/json';
import type { MatchPlayerEntry } from '../model/matchInfo';
import { seatNumber } from '../model/playerSeat';
import { asStageName, isStageName, type StageName } from './stages';

/** The screens a stage leads to. */
export type StageRoute =
  | typeof RouteNames.fortuneTeller
  | typeof RouteNames.playerDeck
  | typeof RouteNames.chooseAnswer
  | typeof RouteNames.victory;

/** The one table from a player's stage to the screen that plays it. */
export const stageScreens: Readonly<Record<StageName, StageRoute>> = {
  getQuestion: RouteNames.fortuneTeller,
  playQuestion: RouteNames.fortuneTeller,
  waitingAnswers: RouteNames.fortuneTeller,
  chooseAnswer: RouteNames.chooseAnswer,
  turnEnd: RouteNames.victory,
  drawAnswers: RouteNames.playerDeck,
  answer: RouteNames.playerDeck,
};

export interface AnswerCounters {
  /** Players the list shows connected. */
  readonly connected: number;
  /** Answers to wait for: the connected players but a connected fortune teller. */
  readonly expected: number;
  /** Answers on the table. */
  readonly answers: number;
}

/** What every reader of a state works from, derived once per state (and per change of seat or players list). */
export interface GameView {
  readonly state: GameStateEnvelope;
  /** The local player's ID as the seat holds it ('' before a seat is taken). */
  readonly localId: string | undefined;
  readonly localPlayer: PlayerState | undefined;
  readonly localStage: StageName | undefined;
  readonly localAnswer: Card | undefined;
  /** Player ID → stage, for the seats that have a stage the client knows. */
  readonly stages: Readonly<Record<string, StageName>>;
  readonly fortuneTellerId: string | undefined;
  readonly fortuneTellerStage: StageName | undefined;
  readonly fortuneTellerConnected: boolean;
  readonly isFortuneTeller: boolean;
  readonly counters: AnswerCounters;
  /** The screen this state puts the local player on; undefined: wherever they are. */
  readonly screen: StageRoute | undefined;
}

const noStages: Readonly<Record<string, StageName>> = Object.freeze({});

/** The state's stages, its own object when every one is known (the usual case: no copy per state). */
function knownStages(active: JsonObject | undefined): Readonly<Record<string, StageName>> {
  if (!active) return noStages;
  // Keyed by seats as the server sends them: the values alone, without a string per key.
  const seats = keptSeatValues(active);
  if (seats !== undefined && seats.every(isStageName)) return active as Readonly<Record<string, StageName>>;
  const ids = Object.keys(active);
  for (let i = 0; i < ids.length; i++) {
    if (asStageName(active[ids[i]!]) !== undefined) continue;
    const known: Record<string, StageName> = {};
    for (const id of ids) {
      const stage = asStageName(active[id]);
      if (stage !== undefined) known[id] = stage;
    }
    return known;
  }
  return active as Readonly<Record<string, StageName>>;
}

function stageOf(stages: Readonly<Record<string, StageName>>, id: string | undefined): StageName | undefined {
  return id !== undefined && Object.hasOwn(stages, id) ? stages[id] : undefined;
}

function countConnected(players: readonly MatchPlayerEntry[] | undefined): number {
  let count = 0;
  if (players) for (let i = 0; i < players.length; i++) if (players[i]?.isConnected === true) count += 1;
  return count;
}

function screenFor(
  state: GameStateEnvelope,
  localId: string | undefined,
  localPlayer: PlayerState | undefined,
): StageRoute | undefined {
  const active = state.ctx?.activePlayers;
  if (!active || localId === undefined || !localPlayer) return undefined;
  const raw = active[localId];
  if (raw === undefined || raw === null) {
    if (state.ctx?.currentPlayer === localId) return RouteNames.fortuneTeller;
    return state.G?.questionPlayed?.chosenAnswer?.card ? RouteNames.victory : RouteNames.playerDeck;
  }
  // A stage this client does not know leaves the player where they are.
  const stage = asStageName(raw);
  return stage === undefined ? undefined : stageScreens[stage];
}

/**
 * The view of `state` for the seat `localId`, with the connections of `players` (the match's list).
 * Pure; `last` only lends its counters when they come out the same, so readers can compare them by identity.
 */
export function deriveGameView(
  state: GameStateEnvelope,
  localId: string | undefined,
  players: readonly MatchPlayerEntry[] | undefined,
  last?: GameView,
): GameView {
  const ctx = state.ctx;
  const stages = knownStages(ctx?.activePlayers);
  const localPlayer = localId === undefined ? undefined : state.G?.players.get(localId);
  const fortuneTellerId = ctx?.currentPlayer;
  const seat = seatNumber(fortuneTellerId);
  const fortuneTellerConnected = seat !== undefined && players?.[seat]?.isConnected === true;
  const connected = countConnected(players);
  const expected = connected - (fortuneTellerConnected ? 1 : 0);
  const answers = state.G?.questionPlayed?.playersAnswers?.length ?? 0;
  const before = last?.counters;
  const counters =
    before && before.connected === connected && before.expected === expected && before.answers === answers
      ? before
      : { connected, expected, answers };
  return {
    state,
    localId,
    localPlayer,
    localStage: stageOf(stages, localId),
    localAnswer: localPlayer?.answerCard,
    stages,
    fortuneTellerId,
    fortuneTellerStage: stageOf(stages, fortuneTellerId),
    fortuneTellerConnected,
    isFortuneTeller: fortuneTellerId !== undefined && fortuneTellerId === localId,
    counters,
    screen: screenFor(state, localId, localPlayer),
  };
}

/** The view before the first state and after a match. */
export const emptyGameView: GameView = deriveGameView(new GameStateEnvelope({}), undefined, undefined);
