import { publicMoveNames } from '../game/moves';
import { canonicalMatchID } from './matchIds';
import type { PacketGuard } from './transport';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The engine checks the credentials against the player ID given beside the action, but runs
 * the move as the player ID inside it; they must be the same. Events, undo and redo are not
 * part of this game, and no client sends them.
 */
export function isAcceptableMove(action: unknown, playerID: unknown): boolean {
  if (!isRecord(action) || action.type !== 'MAKE_MOVE' || !isRecord(action.payload)) return false;
  const { type, args, playerID: actingPlayer } = action.payload;
  return (
    typeof type === 'string' &&
    publicMoveNames.has(type) &&
    typeof playerID === 'string' &&
    actingPlayer === playerID &&
    (args === undefined || Array.isArray(args))
  );
}

export function createPacketGuard(matchExists: (matchID: string) => Promise<boolean>): PacketGuard {
  return (packet) => {
    const [event] = packet;
    if (event === 'sync') {
      // sync: matchID, playerID, credentials, numPlayers
      const matchID = packet[1];
      if (typeof matchID !== 'string') return false;
      packet[1] = canonicalMatchID(matchID);
      // The engine would create a match on the spot for an unknown ID.
      return matchExists(canonicalMatchID(matchID));
    }
    if (event === 'update') {
      // update: action, stateID, matchID, playerID
      const matchID = packet[3];
      if (typeof matchID !== 'string') return false;
      packet[3] = canonicalMatchID(matchID);
      return isAcceptableMove(packet[1], packet[4]);
    }
    return false;
  };
}
