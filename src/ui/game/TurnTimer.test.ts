/*
 * Checks the countdown and the throttled check on the system clock, with jest's fake timers moving
 * the time. Watchers record the values the countdown shows, and a mock counts the runs of the
 * check.
 */
import { SystemClock } from '../../app/clock';
import { throttledCheck, TurnTimer } from './TurnTimer';

// Must come before a test starts its countdown, or the ticks would wait on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Watches before the start, so `seen` holds the first value as well as the ticks.
 */
function timer() {
  const countdown = new TurnTimer(new SystemClock());
  const seen: (number | undefined)[] = [];
  countdown.remainingSeconds.watch((value) => seen.push(value));
  return { countdown, seen };
}

describe('TurnTimer', () => {
  it('counts N down to 0 once a second, then stands at 0 until reset', () => {
    const { countdown, seen } = timer();
    countdown.start(3);
    jest.advanceTimersByTime(10_000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(countdown.isRunning).toBe(false);
    countdown.reset();
    expect(countdown.remainingSeconds.value).toBeUndefined();
  });

  it('a start while running changes nothing; after a stop a start begins afresh', () => {
    const { countdown, seen } = timer();
    countdown.start(30);
    jest.advanceTimersByTime(18_000);
    // 30 - 18 = 12: had the second start been obeyed, the value would be back at 30. The next tick
    // still comes on the first run's beat.
    countdown.start(30);
    expect(countdown.remainingSeconds.value).toBe(12);
    jest.advanceTimersByTime(1_000);
    expect(countdown.remainingSeconds.value).toBe(11);

    countdown.stop();
    jest.advanceTimersByTime(3_000);
    expect(countdown.remainingSeconds.value).toBe(11);
    countdown.start(5);
    expect(countdown.remainingSeconds.value).toBe(5);
    jest.advanceTimersByTime(1_000);
    expect(seen.slice(-2)).toEqual([5, 4]);
  });

  // A tick subtracts first and tests for below 1 afterwards, so 0 becomes -1 before the countdown
  // stops.
  it('started with 0 shows -1 at the first tick and stops there', () => {
    const { countdown, seen } = timer();
    countdown.start(0);
    jest.advanceTimersByTime(5_000);
    expect(seen).toEqual([0, -1]);
    expect(countdown.isRunning).toBe(false);
  });

  it('a watcher that restarts it from inside the last tick keeps the new run going', () => {
    const { countdown } = timer();
    // The tick reads the value again after its watchers ran. It finds 10, not the 0 it wrote, and
    // leaves the new ticker alone; testing its own 0 would stop the run just started.
    countdown.remainingSeconds.watch((value) => {
      if (value === 0) {
        countdown.stop();
        countdown.reset();
        countdown.start(10);
      }
    });
    countdown.start(1);
    jest.advanceTimersByTime(1_000);
    expect(countdown.remainingSeconds.value).toBe(10);
    expect(countdown.isRunning).toBe(true);
    jest.advanceTimersByTime(1_000);
    expect(countdown.remainingSeconds.value).toBe(9);
  });
});

describe('throttledCheck', () => {
  it('runs once a second after the first poke, however many pokes came meanwhile', () => {
    const check = jest.fn();
    const throttle = throttledCheck(new SystemClock(), check);
    throttle.poke();
    jest.advanceTimersByTime(500);
    // Later pokes do not push the check back: it is due 1,000 ms after the first, so at 999 ms it
    // has not run.
    throttle.poke();
    throttle.poke();
    jest.advanceTimersByTime(499);
    expect(check).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    // Pokes again and cancels at once, so the count staying at 1 shows the pending run was
    // dropped.
    throttle.poke();
    throttle.cancel();
    jest.advanceTimersByTime(5_000);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
