import type { Middleware } from 'koa';

/** Tells of every match the lobby creates, once its answer is ready. */
export function matchCreations(gameName: string, onCreated: (matchID: string) => void): Middleware {
  const path = `/games/${gameName}/create`;
  return async (ctx, next) => {
    await next();
    if (ctx.method !== 'POST' || ctx.path !== path || ctx.status < 200 || ctx.status > 299) return;
    const body: unknown = ctx.body;
    const matchID = body && typeof body === 'object' ? (body as { matchID?: unknown }).matchID : undefined;
    if (typeof matchID === 'string') onCreated(matchID);
  };
}
