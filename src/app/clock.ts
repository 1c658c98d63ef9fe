export type TimerHandle = { readonly id: number };

/** Time and timers, injected so tests and bots can run time their own way. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | undefined): void;
  /** Runs the callback after the next frame has been drawn. */
  nextFrame(callback: () => void): void;
}

type NativeTimer = ReturnType<typeof globalThis.setTimeout>;

/**
 * The platform's own timers, looked up at call time so that fake timers in tests apply.
 * Also keeps count of live timers, which leak tests read.
 */
export class SystemClock implements Clock {
  private nextId = 1;
  private readonly live = new Map<number, { native: NativeTimer; repeating: boolean }>();

  constructor(private readonly frame: (callback: () => void) => void = (cb) => globalThis.setTimeout(cb, 16)) {}

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const native = globalThis.setTimeout(() => {
      this.live.delete(id);
      callback();
    }, ms);
    this.live.set(id, { native, repeating: false });
    return { id };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const native = globalThis.setInterval(callback, ms);
    this.live.set(id, { native, repeating: true });
    return { id };
  }

  clear(handle: TimerHandle | undefined): void {
    if (!handle) return;
    const timer = this.live.get(handle.id);
    if (!timer) return;
    this.live.delete(handle.id);
    if (timer.repeating) globalThis.clearInterval(timer.native);
    else globalThis.clearTimeout(timer.native);
  }

  nextFrame(callback: () => void): void {
    this.frame(callback);
  }

  /** Stops every timer still live (a client stack that is done: a test, a bot). */
  clearAll(): void {
    for (const id of [...this.live.keys()]) this.clear({ id });
  }

  get liveTimers(): number {
    return this.live.size;
  }
}
