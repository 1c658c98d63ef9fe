import type { Server } from 'boardgame.io';
import type { SeatInfo } from '../game/serverMoves';
import { seatToken } from './credentials';

/** The lobby's taken seats, as the game keeps them. */
export function seatsFromMetadata(metadata: Server.MatchData): SeatInfo[] {
  const seats: SeatInfo[] = [];
  for (const player of Object.values(metadata.players)) {
    if (player.name && player.credentials) {
      seats.push({ id: String(player.id), name: player.name, token: seatToken(player.credentials) });
    }
  }
  return seats;
}

/** Seats whose socket is connected, as the client would list them. */
export function connectedPlayerIDs(metadata: Server.MatchData | undefined): string[] {
  if (!metadata) return [];
  return Object.values(metadata.players)
    .filter((player) => player.name && player.isConnected === true)
    .map((player) => String(player.id));
}
