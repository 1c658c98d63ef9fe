import { flushSync } from 'react-dom';

// The new route renders inside the state's own task: left to React's default scheduling it would
// come a task later, after the old screen had rendered that state for nothing.
export { flushSync as flushRoutes };

// Taking the old page down (its DOM, effects, gesture handlers) in that same task would hold back
// the new page's first frame: it goes in a task after the paint instead, hidden until then.
export const leavingPagesLinger = true;

export function afterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the paint; a task queued there runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
