/*
 * Builds the boardgame.io definition of the game in two variants that share one setup, turn hook
 * and player view. Setup stores an empty table with shuffled decks. Each turn then starts in
 * beginTurn, which clears the last round and hands out stages, and from there the stage moves
 * carry the round forward. The server variant differs only in the extra moves merged into the game
 * and its stages.
 */
import type { Game, LongFormMove } from 'boardgame.io';
import { answerCards, questionCards } from '../decks';
import {
  DEFAULT_ANSWER_TIMEOUT_MS,
  DEFAULT_MAX_POINTS,
  GAME_NAME,
  HAND_SIZE,
  HIGHEST_MAX_POINTS,
  LOWEST_MAX_POINTS,
  MAX_SEATS,
  MIN_PLAYERS,
} from './constants';
import { stageMoves } from './moves';
import { playerView } from './playerView';
import { clearRound, isStarted, nextTimestamp, startingStages, type Events } from './rules';
import { serverMoves } from './serverMoves';
import type { VornState } from './types';
import { isObject } from '../../src/model/json';

export interface VornGameOptions {
  /**
   * In milliseconds; setup copies it into the state, where clients read it as answerTimeout.
   */
  answerTimeoutMs?: number;
  /** Players' moves that name an older state ID are dropped unanswered, as the engine does by default. */
  strictStateId?: boolean;
}

/**
 * A number is a usable limit and a string is an error message. Validation and setup both call
 * this, so they cannot disagree about what is acceptable.
 */
function readMaxPoints(setupData: unknown): number | string {
  if (setupData === undefined || setupData === null) return DEFAULT_MAX_POINTS;
  if (!isObject(setupData)) return 'setupData must be an object';
  const value = setupData.maxPoints;
  if (value === undefined || value === null) return DEFAULT_MAX_POINTS;
  if (typeof value !== 'number' || !Number.isInteger(value)) return 'maxPoints must be an integer';
  // Out-of-range integers are clamped, not refused: 1 becomes 2 and 150 becomes 99.
  return Math.min(HIGHEST_MAX_POINTS, Math.max(LOWEST_MAX_POINTS, value));
}

function beginTurn({ G, ctx, events }: { G: VornState; ctx: { currentPlayer: string }; events: Events }): void {
  clearRound(G);
  G.hidden.stageSince = Date.now();
  // Before the first question is drawn this stays 0, so a turn passed in an unstarted match does
  // not start it, and only the fortune teller gets a stage below.
  if (isStarted(G)) G.utcUnixTimeTurnStart = nextTimestamp(G.utcUnixTimeTurnStart);
  events.setActivePlayers({ value: startingStages(G, ctx.currentPlayer) });
}

/** The same moves under the engine's own stale check. */
function strictMoves(moves: Record<string, LongFormMove<VornState>>): Record<string, LongFormMove<VornState>> {
  // Spreads each move into a new object, because the originals in stageMoves are shared with games
  // built without strictStateId.
  return Object.fromEntries(
    Object.entries(moves).map(([name, move]) => [name, { ...move, ignoreStaleStateID: false }]),
  );
}

function buildGame(options: VornGameOptions, withServerMoves: boolean): Game<VornState> {
  const answerTimeout = options.answerTimeoutMs ?? DEFAULT_ANSWER_TIMEOUT_MS;
  const extra = withServerMoves ? serverMoves : {};
  const players = options.strictStateId ? strictMoves : (moves: Record<string, LongFormMove<VornState>>) => moves;
  // The engine does not look past a stage that has its own moves, so the server's moves are
  // repeated in every stage. They bypass the strict wrapper and keep ignoring stale state IDs.
  const stages = Object.fromEntries(
    Object.entries(stageMoves).map(([name, moves]) => [name, { moves: { ...players(moves), ...extra } }]),
  );
  return {
    name: GAME_NAME,
    minPlayers: MIN_PLAYERS,
    maxPlayers: MAX_SEATS,
    // The client reads whole states ("update"); patches would break it.
    deltaState: false,
    disableUndo: true,
    validateSetupData: (setupData) => {
      const maxPoints = readMaxPoints(setupData);
      return typeof maxPoints === 'string' ? maxPoints : undefined;
    },
    // Falls back to the default if the reader returns a message, so the stored limit is an integer
    // from 2 to 99.
    setup: ({ random }, setupData) => {
      const maxPoints = readMaxPoints(setupData);
      return {
        players: {},
        questionPlayed: null,
        handSize: HAND_SIZE,
        maxPoints: typeof maxPoints === 'number' ? maxPoints : DEFAULT_MAX_POINTS,
        answerTimeout,
        utcUnixTimeTurnStart: 0,
        hidden: {
          questionDeck: random.Shuffle([...questionCards]),
          questionDiscard: [],
          answerDeck: random.Shuffle([...answerCards]),
          answerDiscard: [],
          questionDraws: 0,
          answerOwners: {},
          seatTokens: {},
          quitTokens: [],
          stageSince: 0,
          finish: null,
        },
      };
    },
    moves: extra,
    turn: {
      onBegin: beginTurn,
      stages,
    },
    playerView,
  };
}

/** The game the players' sockets reach. */
export function createVornGame(options: VornGameOptions = {}): Game<VornState> {
  return buildGame(options, false);
}

/** The same game plus the moves the server makes on its own (seats, timeouts, game over). */
export function createServerGame(options: VornGameOptions = {}): Game<VornState> {
  return buildGame(options, true);
}
