import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';

export interface MatchLock {
  /** Runs `task` while no other instance runs one for the same match. */
  run<T>(matchID: string, task: () => Promise<T>): Promise<T>;
}

export interface LockTimings {
  /** A holder that dies keeps the match for this long at most. */
  holdMs: number;
  /** A task that cannot get the match within this long is given up. */
  waitMs: number;
}

export const defaultLockTimings: LockTimings = { holdMs: 10_000, waitMs: 10_000 };

// Deletes the key only while it still holds this holder's token (a holder past its time must
// not release the next one's lock), and tells the waiting instances at once.
const RELEASE = `if redis.call('get', KEYS[1]) == ARGV[1] then
  redis.call('del', KEYS[1])
  redis.call('publish', ARGV[2], '')
  return 1
end
return 0`;

const UNLOCKED = 'vorn:unlocked:';

export class MatchLockTimeout extends Error {
  constructor(matchID: string) {
    super(`match ${matchID} stayed locked by another instance`);
  }
}

/**
 * One writer per match across every instance: a Redis key with a token and an expiry. A
 * waiter wakes when the holder's release is announced, and looks again now and then in case
 * the announcement was missed.
 */
export class RedisMatchLock implements MatchLock {
  private readonly waiters = new Map<string, Set<() => void>>();

  constructor(
    private readonly redis: Redis,
    listener: Redis,
    private readonly timings: LockTimings = defaultLockTimings,
  ) {
    listener.on('pmessage', (_pattern: string, channel: string) => {
      if (!channel.startsWith(UNLOCKED)) return;
      const matchID = channel.slice(UNLOCKED.length);
      const waiting = this.waiters.get(matchID);
      this.waiters.delete(matchID);
      waiting?.forEach((wake) => wake());
    });
  }

  private released(matchID: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.waiters.get(matchID) ?? new Set();
      this.waiters.set(matchID, waiting);
      const wake = () => {
        clearTimeout(timer);
        waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      waiting.add(wake);
    });
  }

  async run<T>(matchID: string, task: () => Promise<T>): Promise<T> {
    const key = `vorn:lock:${matchID}`;
    const token = randomBytes(12).toString('hex');
    const deadline = Date.now() + this.timings.waitMs;
    while ((await this.redis.set(key, token, 'PX', this.timings.holdMs, 'NX')) !== 'OK') {
      if (Date.now() > deadline) throw new MatchLockTimeout(matchID);
      await this.released(matchID, 50 + Math.random() * 50);
    }
    try {
      return await task();
    } finally {
      await this.redis.eval(RELEASE, 1, key, token, UNLOCKED + matchID).catch(() => {});
    }
  }
}
