import { SystemClock, type TimerHandle } from '../../src/app/clock';

/**
 * The system clock run `speed` times faster: a bot's countdowns, think times and its
 * victory screen's lock all shrink together, so a match of bots plays in a fraction of the time.
 */
export class ScaledClock extends SystemClock {
  private readonly origin = Date.now();

  constructor(private readonly speed: number) {
    super();
    if (!(speed > 0)) throw new Error(`speed must be above 0, got ${speed}`);
  }

  override now(): number {
    return this.origin + (Date.now() - this.origin) * this.speed;
  }

  override setTimeout(callback: () => void, ms: number): TimerHandle {
    return super.setTimeout(callback, ms / this.speed);
  }

  override setInterval(callback: () => void, ms: number): TimerHandle {
    return super.setInterval(callback, ms / this.speed);
  }
}
