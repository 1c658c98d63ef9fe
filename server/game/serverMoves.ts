import { INVALID_MOVE } from 'boardgame.io/core';
import { vornMove, type MoveContext } from './moves';
import {
  chooseRandomAnswer,
  closeAnswers,
  commitPlan,
  fortuneTellerStage,
  isStarted,
  nextFortuneTeller,
  parsePlayerIDs,
  reconcileSeats,
  removePlayer,
  skipRound,
} from './rules';
import { Stages } from './types';
import { isObject } from '../../src/model/json';

// Moves only the server itself makes: they exist in the engine's copy of the game that the
// server runs its own updates with, never in the game the players' sockets reach.
// Returning INVALID_MOVE here means "nothing to change": the server then stores nothing.

export interface SeatInfo {
  id: string;
  name: string;
  /** Digest of the seat's credentials. */
  token: string;
}

export type TimeoutKind = 'endGame' | 'skipRound' | 'closeAnswers' | 'chooseAnswer' | 'nextTurn';

export const SERVER_SEATS_MOVE = 'serverSyncSeats';
export const SERVER_TIMEOUT_MOVE = 'serverTimeout';

function isSeatInfo(value: unknown): value is SeatInfo {
  if (!isObject(value)) return false;
  const seat = value;
  return typeof seat.id === 'string' && typeof seat.name === 'string' && typeof seat.token === 'string';
}

/** Keeps G.players in step with the lobby's seats: joins, renames and leaves. */
function syncSeats(context: MoveContext, seatsArg: unknown): void | typeof INVALID_MOVE {
  const { G, ctx, events } = context;
  const seats = Array.isArray(seatsArg) ? seatsArg.filter(isSeatInfo) : [];
  let changed = false;

  for (const id of Object.keys(G.players)) {
    const seat = seats.find((s) => s.id === id);
    if (!seat || G.hidden.seatTokens[id] !== seat.token) {
      removePlayer(G, id);
      changed = true;
    }
  }
  const joined: string[] = [];
  for (const seat of seats) {
    const player = G.players[seat.id];
    if (player) {
      if (player.name !== seat.name) {
        player.name = seat.name;
        changed = true;
      }
    } else if (!G.hidden.quitTokens.includes(seat.token)) {
      G.players[seat.id] = {
        id: Number(seat.id),
        name: seat.name,
        points: 0,
        hand: [],
        questionCard: null,
        answerCard: null,
      };
      G.hidden.seatTokens[seat.id] = seat.token;
      joined.push(seat.id);
      changed = true;
    }
  }
  if (!changed) return INVALID_MOVE;
  G.hidden.quitTokens = G.hidden.quitTokens.filter((token) => seats.some((s) => s.token === token));
  commitPlan(ctx, events, reconcileSeats(G, ctx, joined));
}

function timeout(context: MoveContext, kind: unknown, connectedArg: unknown): void | typeof INVALID_MOVE {
  const { G, ctx, events, random } = context;
  const connected = parsePlayerIDs(connectedArg);
  const stage = fortuneTellerStage(ctx);
  switch (kind) {
    case 'endGame':
      if (!G.hidden.finish) return INVALID_MOVE;
      // A copy: the draft is revoked once the move returns, and the engine keeps the argument.
      events.endGame({ ...G.hidden.finish.gameover });
      return;
    case 'skipRound':
      // A fortune teller who never played the question, and no player left to skip the round.
      if ((stage !== Stages.getQuestion && stage !== Stages.playQuestion) || !isStarted(G) || G.hidden.finish)
        return INVALID_MOVE;
      commitPlan(ctx, events, skipRound(G, ctx, connected));
      return;
    case 'closeAnswers':
      if (stage !== Stages.waitingAnswers) return INVALID_MOVE;
      commitPlan(ctx, events, closeAnswers(G, ctx, connected));
      return;
    case 'chooseAnswer':
      if (stage !== Stages.chooseAnswer) return INVALID_MOVE;
      commitPlan(ctx, events, chooseRandomAnswer(G, ctx, random, connected));
      return;
    case 'nextTurn': {
      if (stage !== Stages.turnEnd || G.hidden.finish) return INVALID_MOVE;
      const next = nextFortuneTeller(G, ctx.currentPlayer, connected);
      if (next === undefined) return INVALID_MOVE;
      commitPlan(ctx, events, { kind: 'nextTurn', next });
      return;
    }
    default:
      return INVALID_MOVE;
  }
}

export const serverMoves = {
  [SERVER_SEATS_MOVE]: vornMove(syncSeats),
  [SERVER_TIMEOUT_MOVE]: vornMove(timeout),
};
