import type { Middleware } from 'koa';

/**
 * Sent by headless players that create and host a match of their own (`npm run bots -- --create`):
 * the server's own bots then leave that match to them. It only ever keeps bots out.
 */
export const HOSTED_BY_BOTS_HEADER = 'vorn-hosted-by-bots';

export interface MatchCreation {
  readonly matchID: string;
  /** The creator said it is a headless player that fills the match itself. */
  readonly hostedByBots: boolean;
}

/** Tells of every match the lobby creates, once its answer is ready. */
export function matchCreations(gameName: string, onCreated: (creation: MatchCreation) => void): Middleware {
  const path = `/games/${gameName}/create`;
  return async (ctx, next) => {
    await next();
    if (ctx.method !== 'POST' || ctx.path !== path || ctx.status < 200 || ctx.status > 299) return;
    const body: unknown = ctx.body;
    const matchID = body && typeof body === 'object' ? (body as { matchID?: unknown }).matchID : undefined;
    if (typeof matchID === 'string') onCreated({ matchID, hostedByBots: ctx.get(HOSTED_BY_BOTS_HEADER) !== '' });
  };
}
