import type { Middleware } from 'koa';
import type { MatchLock } from './matchLock';
import { canonicalMatchID } from './matchIds';

const seatRoutes = new Set(['join', 'leave', 'update']);

/**
 * Lobby requests of one game: IDs typed in lower case find their match, and every change of
 * a seat runs in the match's lock (a connecting player's flag write cannot undo a join) and
 * reaches the game state before the lobby answers, so a client that has joined finds itself
 * in G.players from its first "sync" on. `onSeatsChanged` runs in the lock too.
 */
export function lobbyHooks(
  gameName: string,
  lock: MatchLock,
  onSeatsChanged: (matchID: string) => Promise<void>,
  seatTaken: (matchID: string, playerID: string) => Promise<boolean>,
): Middleware {
  const prefix = `/games/${gameName}/`;
  return async (ctx, next) => {
    if (!ctx.path.startsWith(prefix)) return next();
    const [rawID = '', action, ...rest] = ctx.path.slice(prefix.length).split('/');
    const isCreate = rawID === 'create' && action === undefined;
    let matchID = rawID;
    if (!isCreate && rawID !== '') {
      try {
        matchID = canonicalMatchID(decodeURIComponent(rawID));
      } catch {
        matchID = rawID;
      }
      if (matchID !== rawID) {
        ctx.path = prefix + [encodeURIComponent(matchID), ...(action === undefined ? [] : [action]), ...rest].join('/');
      }
    }
    const run = async () => {
      try {
        await next();
      } catch (error) {
        // The engine's refusal repeats the credentials it was sent, and the app logs lobby answers.
        if (error instanceof Error && error.message.startsWith('Invalid credentials'))
          error.message = 'Invalid credentials';
        throw error;
      }
    };
    const isSeatChange = ctx.method === 'POST' && action !== undefined && seatRoutes.has(action) && rest.length === 0;
    if (!isSeatChange || matchID === '') return run();
    // The app tries seat after seat: a taken one is refused as the lobby refuses it, without
    // waiting in the match's lock behind the joins that are taking seats.
    const seat = (ctx.state as { lobbyBody?: { playerID?: unknown } }).lobbyBody?.playerID;
    if (action === 'join' && typeof seat === 'string' && (await seatTaken(matchID, seat))) {
      ctx.throw(409, `Player ${seat} not available`);
    }
    await lock.run(matchID, async () => {
      await run();
      if (ctx.status >= 200 && ctx.status < 300) await onSeatsChanged(matchID);
    });
  };
}
