import type { Server } from 'boardgame.io';
import { publicMoveNames } from '../game/moves';
import { canonicalMatchID } from './matchIds';
import { connectedPlayerIDs } from './seats';
import { isSeatIndex } from './seatIndex';
import type { PacketGuard } from './transport';
import { isObject } from '../../src/model/json';

const MAX_ID_CHARS = 32;
const MAX_CREDENTIALS_CHARS = 128;

/** Moves that carry a list of connected players, by the list's place among their arguments. */
const connectedListAt: Readonly<Record<string, number>> = { endTurn: 0, forceSkipTurn: 1 };

function isMatchID(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_CHARS;
}

/**
 * The engine checks the credentials against the player ID given beside the action, but runs
 * the move as the player ID inside it; they must be the same. Events, undo and redo are not
 * part of this game, and no client sends them.
 */
export function isAcceptableMove(action: unknown, playerID: unknown): boolean {
  if (!isObject(action) || action.type !== 'MAKE_MOVE' || !isObject(action.payload)) return false;
  const { type, args, playerID: actingPlayer, credentials } = action.payload;
  return (
    typeof type === 'string' &&
    publicMoveNames.has(type) &&
    typeof playerID === 'string' &&
    isSeatIndex(playerID) &&
    actingPlayer === playerID &&
    typeof credentials === 'string' &&
    credentials.length <= MAX_CREDENTIALS_CHARS &&
    (args === undefined || Array.isArray(args))
  );
}

function isSyncSeat(playerID: unknown, credentials: unknown): boolean {
  // Without a seat the socket watches as a spectator, and credentials play no part.
  if (playerID === null || playerID === undefined) return true;
  return (
    typeof playerID === 'string' &&
    isSeatIndex(playerID) &&
    typeof credentials === 'string' &&
    credentials.length <= MAX_CREDENTIALS_CHARS
  );
}

export function createPacketGuard(
  fetchMetadata: (matchID: string) => Promise<Server.MatchData | undefined>,
): PacketGuard {
  return async (packet) => {
    const [event] = packet;
    if (event === 'sync') {
      // sync: matchID, playerID, credentials, numPlayers
      const [, matchID, playerID, credentials] = packet;
      if (!isMatchID(matchID) || !isSyncSeat(playerID, credentials)) return false;
      packet[1] = canonicalMatchID(matchID);
      // The engine would create a match on the spot for an unknown ID.
      return (await fetchMetadata(canonicalMatchID(matchID))) !== undefined;
    }
    if (event === 'update') {
      // update: action, stateID, matchID, playerID
      const [, action, stateID, matchID, playerID] = packet;
      if (!isMatchID(matchID) || typeof stateID !== 'number' || !isAcceptableMove(action, playerID)) return false;
      packet[3] = canonicalMatchID(matchID);
      const payload = (action as { payload: { type: string; args?: unknown[] } }).payload;
      const listAt = Object.prototype.hasOwnProperty.call(connectedListAt, payload.type)
        ? connectedListAt[payload.type]
        : undefined;
      if (listAt !== undefined) {
        const metadata = await fetchMetadata(canonicalMatchID(matchID));
        if (!metadata) return false;
        // Who is connected is the server's to say, not the sender's.
        const args = [...(payload.args ?? [])];
        args[listAt] = connectedPlayerIDs(metadata);
        payload.args = args;
      }
      return true;
    }
    return false;
  };
}
