/*
 * Keeps timers in a map and runs them synchronously inside `advance`, in order of due time, so
 * tests need no real waiting.
 */
import type { Clock, TimerHandle } from '../clock';

/** Time that moves only when a test says so. */
export class ManualClock implements Clock {
  constructor(private time = 0) {}

  private nextId = 1;
  private readonly timers = new Map<number, { callback: () => void; due: number; every?: number }>();

  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { callback, due: this.time + ms });
    return { id };
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { callback, due: this.time + ms, every: ms });
    return { id };
  }
  clear(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }
  nextFrame(callback: () => void): void {
    this.setTimeout(callback, 16);
  }
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Chosen afresh each round, because a callback may set or clear timers. Equal due times run
      // in the order they were set.
      const due = [...this.timers].filter(([, timer]) => timer.due <= end).sort(([, a], [, b]) => a.due - b.due)[0];
      if (!due) break;
      const [id, timer] = due;
      this.time = timer.due;
      // Rescheduled before the callback, which can therefore clear its own timer. With an interval
      // of 10, `advance(25)` from 0 fires at 10 and 20.
      if (timer.every) timer.due += timer.every;
      else this.timers.delete(id);
      timer.callback();
    }
    this.time = end;
  }
  /** Timers still set that repeat. */
  get repeating(): number {
    return [...this.timers.values()].filter((timer) => timer.every !== undefined).length;
  }
}
