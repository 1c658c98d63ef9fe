import type { PublicPlayerState, PublicState, VornState } from './types';

/**
 * What one player may see: their own hand and cards; of the others only name and points.
 * Nobody learns who played which answer, and the decks never leave the server.
 */
export function playerView({ G, playerID }: { G: VornState; playerID: string | null }): PublicState {
  const players: Record<string, PublicPlayerState> = {};
  for (const [id, player] of Object.entries(G.players)) {
    players[id] =
      id === playerID
        ? { ...player }
        : { id: player.id, name: player.name, points: player.points, questionCard: null, answerCard: null };
  }
  return {
    players,
    questionPlayed: G.questionPlayed,
    handSize: G.handSize,
    maxPoints: G.maxPoints,
    answerTimeout: G.answerTimeout,
    utcUnixTimeTurnStart: G.utcUnixTimeTurnStart,
  };
}
