import type { StorageAPI } from 'boardgame.io';
import type { MatchLock } from './matchLock';

export interface ExpiryTimes {
  /** A finished match is removed this long after its last change. */
  finishedMs: number;
  /** An unfinished match nobody is connected to is removed this long after its last change. */
  abandonedMs: number;
  /** How often stored matches are looked over. */
  sweepEveryMs: number;
}

export const defaultExpiryTimes: ExpiryTimes = {
  finishedMs: 60 * 60_000,
  abandonedMs: 24 * 60 * 60_000,
  sweepEveryMs: 5 * 60_000,
};

type Storage = Pick<StorageAPI.Async, 'listMatches' | 'fetch' | 'wipe'>;

/** Removes the matches that have expired; returns their IDs. Each removal runs in its match's lock. */
export async function sweepExpired(
  db: Storage,
  lock: MatchLock,
  times: ExpiryTimes,
  now = Date.now(),
): Promise<string[]> {
  const finished = await db.listMatches({ where: { isGameover: true, updatedBefore: now - times.finishedMs } });
  const stale = await db.listMatches({ where: { isGameover: false, updatedBefore: now - times.abandonedMs } });
  const removed: string[] = [];
  for (const matchID of [...finished, ...stale]) {
    await lock.run(matchID, async () => {
      const { metadata } = await db.fetch(matchID, { metadata: true });
      if (!metadata) return;
      const over = metadata.gameover !== undefined;
      const age = now - metadata.updatedAt;
      const someoneHere = Object.values(metadata.players).some((player) => player.isConnected === true);
      if (over ? age <= times.finishedMs : age <= times.abandonedMs || someoneHere) return;
      await db.wipe(matchID);
      removed.push(matchID);
    });
  }
  return removed;
}

/** Runs `sweep` now and then, never two at once, until stopped. */
export function startSweep(
  times: ExpiryTimes,
  sweep: () => Promise<unknown>,
  report: (error: unknown) => void,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweep()
      .catch(report)
      .finally(() => {
        running = false;
      });
  }, times.sweepEveryMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** Looks the stored matches over now and then until stopped. */
export function startExpiry(
  db: Storage,
  lock: MatchLock,
  times: ExpiryTimes,
  report: (error: unknown) => void,
): () => void {
  return startSweep(times, () => sweepExpired(db, lock, times), report);
}
