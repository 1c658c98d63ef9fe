/*
 * Exercises LocalMatchLock with short timer-based tasks: order within a match, independence
 * between matches, idle under constant load, and recovery after a failure.
 */
import { LocalMatchLock } from './matchLock';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('the per-match lock', () => {
  it('runs one match’s tasks in the order they came, one at a time, beside other matches', async () => {
    const lock = new LocalMatchLock();
    const order: string[] = [];
    const task = (name: string) => async () => {
      order.push(`${name} starts`);
      await tick();
      order.push(`${name} ends`);
    };
    await Promise.all([lock.run('A', task('a1')), lock.run('A', task('a2')), lock.run('B', task('b1'))]);
    expect(order.filter((step) => step.startsWith('a'))).toEqual(['a1 starts', 'a1 ends', 'a2 starts', 'a2 ends']);
    // Match B has its own chain, so b1 starts while a1 is still waiting on its timer.
    expect(order.indexOf('b1 starts')).toBeLessThan(order.indexOf('a1 ends'));
  });

  it('is idle once what was queued has run, though a steady stream of moves goes on', async () => {
    const lock = new LocalMatchLock();
    let streaming = true;
    let done = 0;
    const stream = (): void => {
      if (!streaming) return;
      void lock.run('A', async () => {
        await tick();
        done += 1;
        // The next task is queued before this one settles, so the chain for A never runs empty;
        // idle resolves only because it waits for the tails present when it was called.
        stream();
      });
    };
    stream();
    try {
      const waited = await Promise.race([
        lock.idle().then(() => 'idle'),
        new Promise((resolve) => setTimeout(resolve, 2_000, 'still waiting')),
      ]);
      expect(waited).toBe('idle');
      expect(done).toBeGreaterThanOrEqual(1);
    } finally {
      // Without this the tasks would go on queueing each other after the test ends.
      streaming = false;
    }
  });

  it('a failed task does not stop the ones behind it', async () => {
    const lock = new LocalMatchLock();
    const failed = lock.run('A', () => Promise.reject(new Error('stale move')));
    // Queued before the first task has rejected, so it chains onto a tail that swallows the error
    // while the caller's own promise still rejects.
    const next = lock.run('A', () => Promise.resolve('applied'));
    await expect(failed).rejects.toThrow('stale move');
    await expect(next).resolves.toBe('applied');
    await lock.idle();
  });
});
