import type { LogSink } from './logSink';

// Secrets known only at run time (the seat's credentials), by the sink their client logs to:
// every logger of that client hides them wherever they stand in a line, under any key or none.

const bySink = new WeakMap<LogSink, Set<string>>();
/** Shorter values would hide ordinary words; credentials are far longer. */
const MIN_SECRET_CHARS = 8;

export function hideInLogs(sink: LogSink, secret: string): void {
  if (secret.length < MIN_SECRET_CHARS) return;
  let values = bySink.get(sink);
  if (!values) {
    values = new Set();
    bySink.set(sink, values);
  }
  values.add(secret);
}

export function secretValuesOf(sink: LogSink): readonly string[] {
  const values = bySink.get(sink);
  return values ? [...values] : [];
}
