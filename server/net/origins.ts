/** Anchored: the engine's own localhost pattern also matches "http://localhost:1.evil.example". */
export const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export type OriginRule = string | RegExp;

export function originRules(extra: readonly string[]): OriginRule[] {
  return [LOCAL_ORIGIN, ...extra.map((origin) => origin.replace(/\/+$/, ''))];
}

export function isAllowedOrigin(origin: string, rules: readonly OriginRule[]): boolean {
  return rules.some((rule) => (typeof rule === 'string' ? rule === origin : rule.test(origin)));
}

/**
 * Socket handshakes: apps and scripts send no Origin, and a page served by this server
 * (say from http://192.168.0.5:8000) is on its own origin; other pages need to be allowed.
 */
export function isAllowedHandshake(
  origin: string | undefined,
  host: string | undefined,
  rules: readonly OriginRule[],
): boolean {
  if (!origin) return true;
  if (isAllowedOrigin(origin, rules)) return true;
  try {
    return host !== undefined && new URL(origin).host === host;
  } catch {
    return false;
  }
}
