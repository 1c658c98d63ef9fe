import { dialogRouteName } from './routeStack';

export type RouteParams = { key: string };
export type ShownRoute = { key: string; name: string; params: RouteParams };

/**
 * The routes to show next: the navigator's (`next`), with the pages that just left still under
 * the new top page, where they stay hidden until it has painted. Only when pages were added on
 * top of what is shown; a page that comes back (back, a dialog closing) shows at once, and a
 * dialog that left goes at once.
 */
export function withLeavingPages(
  shown: readonly { key: string; name: string }[],
  next: readonly ShownRoute[],
): ShownRoute[] {
  const present = new Set(shown.map((route) => route.key));
  const added = next.filter((route) => !present.has(route.key));
  const below = next.slice(0, next.length - added.length);
  if (added.length === 0 || below.some((route) => !present.has(route.key))) return [...next];
  const staying = new Map(next.map((route) => [route.key, route]));
  const lingering = shown
    .filter((route) => staying.has(route.key) || route.name !== dialogRouteName)
    .map((route) => staying.get(route.key) ?? { key: route.key, name: route.name, params: { key: route.key } });
  return [...lingering, ...added];
}
