import type { ClientStack } from './clientStack';
import type { TimerHandle } from './clock';
import type { Token } from './registry';
import { ConsoleLogger, errorText } from '../services/ConsoleLogger';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Quittable {
  quit(): Promise<void>;
}

export const backgroundTimeoutMs = 420_000;

/** Quits the running match once the app has stayed in the background for seven minutes. */
export class LifecycleWatcher {
  private readonly logger: ConsoleLogger;
  private pending: TimerHandle | undefined;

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
      this.pending = this.stack.clock.setTimeout(() => this.timedOut(), backgroundTimeoutMs);
    } else if (state === 'resumed') {
      this.cancel();
    }
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    this.stack.clock.clear(this.pending);
    this.pending = undefined;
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
