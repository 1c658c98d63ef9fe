import type { KeepAwake } from '../platform/parts';
import { ConsoleLogger } from '../services/ConsoleLogger';
import type { LogSink } from '../services/logSink';

interface WakeLockParts {
  readonly keepAwake: KeepAwake;
  readonly logSink: LogSink;
}

function request(parts: WakeLockParts, call: (keepAwake: KeepAwake) => Promise<void>, text: string): void {
  try {
    call(parts.keepAwake).catch(() => {});
    new ConsoleLogger(parts.logSink, 'WakeLockService').debug(text);
  } catch {
    // a request that fails at once is ignored, and so is its line
  }
}

/** Keeps the screen on while a match is shown; never raises. */
export const WakeLockService = {
  enable(parts: WakeLockParts): void {
    request(parts, (keepAwake) => keepAwake.activate(), 'Wakelock enabled.');
  },
  disable(parts: WakeLockParts): void {
    request(parts, (keepAwake) => keepAwake.deactivate(), 'Wakelock disabled.');
  },
};
