import type { Middleware } from 'koa';

/**
 * Headers on every answer: no type sniffing, no referrer to other sites, and no framing of the
 * web app by another page. Scripts and styles are left to the build, which inlines styles.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'; object-src 'none'; base-uri 'self'; form-action 'self'",
  'X-Frame-Options': 'DENY',
};

/**
 * Koa drops the headers set so far when a request fails; a refusal keeps these, and a page
 * the server allows can still read it (the lobby's own answers get theirs from its CORS layer).
 */
export function securityHeaders(isAllowedOrigin: (origin: string) => boolean): Middleware {
  return async (ctx, next) => {
    ctx.set(SECURITY_HEADERS);
    try {
      await next();
    } catch (error) {
      const origin = ctx.get('Origin');
      const cors: Record<string, string> =
        origin && isAllowedOrigin(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
      if (typeof error === 'object' && error !== null) {
        const failed = error as { headers?: Record<string, string> };
        failed.headers = { ...SECURITY_HEADERS, ...cors, ...failed.headers };
      }
      throw error;
    }
  };
}
