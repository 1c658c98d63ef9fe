import type { Clock, TimerHandle } from '../../app/clock';
import { Observable } from '../../app/observable';

/**
 * A countdown in whole seconds, ticking once a second, that stops by itself below 1.
 * Watchers of `remainingSeconds` run inside the tick, before its own stop test, so they may
 * stop, reset or restart it from there.
 */
export class TurnTimer {
  /** Absent when never started or reset; a stopped countdown keeps its last value. */
  readonly remainingSeconds = new Observable<number | undefined>(undefined);
  private ticker: TimerHandle | undefined;

  constructor(private readonly clock: Clock) {}

  get isRunning(): boolean {
    return this.ticker !== undefined;
  }

  /** A running countdown is never restarted. */
  start(seconds: number): void {
    if (this.ticker) return;
    this.remainingSeconds.value = Math.trunc(seconds);
    this.ticker = this.clock.setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    this.clock.clear(this.ticker);
    this.ticker = undefined;
  }

  /** Hides the value; callers stop first. */
  reset(): void {
    this.remainingSeconds.value = undefined;
  }

  private tick(): void {
    const before = this.remainingSeconds.value;
    if (before !== undefined) this.remainingSeconds.value = before - 1;
    const after = this.remainingSeconds.value;
    if (after !== undefined && after < 1) this.stop();
  }
}

/** Runs `check` one second after a change, at most one pending at a time; it reads the values when it runs. */
export function throttledCheck(clock: Clock, check: () => void): { poke(): void; cancel(): void } {
  let pending: TimerHandle | undefined;
  return {
    poke() {
      if (pending) return;
      pending = clock.setTimeout(() => {
        pending = undefined;
        check();
      }, 1000);
    },
    cancel() {
      clock.clear(pending);
      pending = undefined;
    },
  };
}
