/**
 * One serialised path per match: every change to a match's metadata or state runs inside
 * `run`, so two read-modify-writes of the same stored record never interleave. Another
 * implementation (one shared by several server processes) can stand in behind this interface.
 */
export interface MatchLock {
  /** Runs `task` after every task already queued for `matchID`, and before later ones. */
  run<T>(matchID: string, task: () => Promise<T>): Promise<T>;
  /** Resolves once every task queued before the call has run (later ones are not waited for). */
  idle(): Promise<void>;
}

/** The lock of one server process: a promise chain per match, dropped once it runs empty. */
export class LocalMatchLock implements MatchLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(matchID: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(matchID) ?? Promise.resolve();
    const result = before.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(matchID, tail);
    void tail.then(() => {
      if (this.tails.get(matchID) === tail) this.tails.delete(matchID);
    });
    return result;
  }

  async idle(): Promise<void> {
    // Waiting until no task is left would never end while players keep sending moves.
    await Promise.all([...this.tails.values()]);
  }
}
