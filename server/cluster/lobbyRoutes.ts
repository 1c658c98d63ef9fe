import type { Server } from 'boardgame.io/server';
import type { ListFilter, PostgresStorage } from './postgresStorage';

type Router = ReturnType<typeof Server>['router'];

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The lobby's list filters, read as the engine reads them. */
export function listFilter(query: Record<string, string | string[] | undefined>): ListFilter {
  const filter: ListFilter = {};
  const gameover = first(query.isGameover)?.toLowerCase();
  if (gameover === 'true') filter.isGameover = true;
  else if (gameover === 'false') filter.isGameover = false;
  const before = Number.parseInt(first(query.updatedBefore) ?? '', 10);
  if (before > 0) filter.updatedBefore = before;
  const after = Number.parseInt(first(query.updatedAfter) ?? '', 10);
  if (after > 0) filter.updatedAfter = after;
  return filter;
}

/**
 * Answers a game's match list with one indexed query, where the engine fetches every match in
 * turn. Without a filter it lists the matches one can still join, as the lobby shows them:
 * finished ones pile up by the thousand and the app drops them; `isGameover=true` asks for those.
 */
export function listFromDatabase(router: Router, gameName: string, storage: PostgresStorage): void {
  router.get(`/games/${gameName}`, async (ctx) => {
    const list = await storage.listingJson(gameName, { isGameover: false, ...listFilter(ctx.query) });
    ctx.type = 'application/json';
    ctx.body = `{"matches":${list}}`;
  });
}

/**
 * GET /health for the proxy's checks: 200 while this instance can reach what it runs on, 503
 * when it cannot (its clients are then better served by another instance).
 */
export function healthRoute(router: Router, check: () => Promise<void>): void {
  router.get('/health', async (ctx) => {
    try {
      await check();
      ctx.body = 'ok';
    } catch {
      ctx.status = 503;
      ctx.body = 'unavailable';
    }
  });
}
