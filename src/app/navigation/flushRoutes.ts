/** Applies a route change to the view; the web build renders it at once (flushRoutes.web.ts). */
export function flushRoutes(update: () => void): void {
  update();
}
