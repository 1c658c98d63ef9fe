/** Tells of something that went wrong with what a client sent: where, and the error. */
export type Reporter = (where: string, error: unknown) => void;

export interface ReporterLimits {
  /** Lines printed at most per window; the rest are counted and told of once the window ends. */
  linesPerWindow: number;
  windowMs: number;
}

const MAX_DETAIL_CHARS = 200;

function detailOf(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ').slice(0, MAX_DETAIL_CHARS);
}

/**
 * One short line per fault a client caused, never a stack: a flood of garbage packets must not
 * flood the console too. Past the limit of a window the lines are counted, and the count is
 * printed once when the next line comes.
 */
export function rateLimitedReporter(
  print: (line: string) => void,
  limits: ReporterLimits = { linesPerWindow: 20, windowMs: 60_000 },
  now: () => number = Date.now,
): Reporter {
  let windowStart = -Infinity;
  let printed = 0;
  let suppressed = 0;
  return (where, error) => {
    const time = now();
    if (time - windowStart >= limits.windowMs) {
      if (suppressed > 0) print(`[refused] ${suppressed} more in the last ${Math.round(limits.windowMs / 1000)} s`);
      windowStart = time;
      printed = 0;
      suppressed = 0;
    }
    if (printed >= limits.linesPerWindow) {
      suppressed += 1;
      return;
    }
    printed += 1;
    print(`[refused] ${where}: ${detailOf(error)}`);
  };
}
