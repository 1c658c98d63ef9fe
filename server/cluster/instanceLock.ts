import type { MatchLock } from '../net/matchLock';
import type { MatchLock as SharedLock } from './matchLock';

/**
 * The per-match lock when several instances share one store: a match's tasks queue on this
 * instance as always, and each also holds the match across every instance while it runs. A
 * task that cannot get the match in time fails; its caller reports it (a move is then lost as
 * a stale one is, and the client's next sync shows the match as it is).
 */
export class AcrossInstancesLock implements MatchLock {
  constructor(
    private readonly local: MatchLock,
    private readonly shared: SharedLock,
  ) {}

  run<T>(matchID: string, task: () => Promise<T>): Promise<T> {
    return this.local.run(matchID, () => this.shared.run(matchID, task));
  }

  idle(): Promise<void> {
    return this.local.idle();
  }
}
