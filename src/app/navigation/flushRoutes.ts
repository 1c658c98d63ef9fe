/**
 * Applies a route change to the view. The web build renders it at once and keeps the pages that
 * left for one more frame (flushRoutes.web.ts); elsewhere the native stack animates them out itself.
 */
export function flushRoutes(update: () => void): void {
  update();
}

/** Whether the pages a new page replaces stay, hidden, until the new page has painted. */
export const leavingPagesLinger = false;

/** Runs `callback` once the next frame has painted; the returned function cancels it. */
export function afterPaint(callback: () => void): () => void {
  callback();
  return () => {};
}
