import type { Game, Server, State } from 'boardgame.io';
import { CreateGameReducer } from 'boardgame.io/internal';
import type { ObservedStorage } from './storage';
import type { VornTransport } from './transport';

type Reducer = ReturnType<typeof CreateGameReducer>;
type ReducerAction = Parameters<Reducer>[1];

/** A server move carries no player ID: the engine then skips its active-player check. */
function serverMoveAction(type: string, args: unknown[]): ReducerAction {
  return { type: 'MAKE_MOVE', payload: { type, args, playerID: null } } as unknown as ReducerAction;
}

export interface FetchedMatch {
  state: State | undefined;
  metadata: Server.MatchData | undefined;
}

/**
 * Changes a match from the server side the way the engine applies a player's move: reduce,
 * store, publish to the match's sockets. Callers run it inside the match's queue.
 */
export class ServerUpdater {
  private readonly reduce: Reducer;

  constructor(
    serverGame: Game,
    private readonly db: ObservedStorage,
    private readonly transport: VornTransport,
  ) {
    this.reduce = CreateGameReducer({ game: serverGame });
  }

  async fetch(matchID: string): Promise<FetchedMatch> {
    const { state, metadata } = await this.db.fetch(matchID, { state: true, metadata: true });
    return { state, metadata };
  }

  /** Applies a server move; false when the match is gone or over, or the move changed nothing. */
  async apply(matchID: string, move: string, args: unknown[], fetched?: FetchedMatch): Promise<boolean> {
    const { state, metadata } = fetched ?? (await this.fetch(matchID));
    if (!state || state.ctx.gameover !== undefined) return false;
    const result = this.reduce(state, serverMoveAction(move, args));
    if ('transients' in result && result.transients !== undefined) return false;
    const { deltalog: _log, ...next } = result;

    await this.db.setState(matchID, next);
    if (metadata && next.ctx.gameover !== undefined) {
      await this.db.setMetadata(matchID, { ...metadata, gameover: next.ctx.gameover, updatedAt: Date.now() });
    }
    this.transport.publishUpdate(matchID, next);
    return true;
  }
}
