import type { ClientStack } from './clientStack';
import type { TimerHandle } from './clock';
import type { Token } from './registry';
import { ConsoleLogger, errorText } from '../services/ConsoleLogger';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Quittable {
  quit(): Promise<void>;
}

export const backgroundTimeoutMs = 420_000;

/**
 * Quits the running match once the app has stayed in the background for seven minutes.
 * A phone may suspend JavaScript in the background, so the timer may never fire: on resume the
 * time that passed decides as well.
 */
export class LifecycleWatcher {
  private readonly logger: ConsoleLogger;
  private pending: TimerHandle | undefined;
  private pausedAt: number | undefined;

  constructor(
    private readonly stack: ClientStack,
    private readonly matchType: Token<Quittable>,
  ) {
    this.logger = new ConsoleLogger(stack.logSink, 'LifecycleWatcher');
  }

  handle(state: LifecycleState): void {
    this.logger.debug(`lifecycle => ${state}`);
    if (state === 'paused') {
      this.cancel();
      this.pausedAt = this.stack.clock.now();
      this.pending = this.stack.clock.setTimeout(() => this.timedOut(), backgroundTimeoutMs);
    } else if (state === 'resumed') {
      // Only while the timer is still pending: once it has fired, the match is already quit.
      const since = this.pending ? this.pausedAt : undefined;
      const stayedAway = since === undefined ? 0 : this.stack.clock.now() - since;
      this.cancel();
      if (stayedAway >= backgroundTimeoutMs) {
        this.logger.debug(`back after ${Math.round(stayedAway / 1000)} s in the background`);
        this.timedOut();
      }
    }
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    this.stack.clock.clear(this.pending);
    this.pending = undefined;
    this.pausedAt = undefined;
  }

  private timedOut(): void {
    this.pending = undefined;
    try {
      this.stack.registry
        .find(this.matchType)
        .quit()
        .catch((error: unknown) => this.logger.error(errorText(error)));
    } catch (error) {
      this.logger.error(errorText(error));
    }
  }
}
