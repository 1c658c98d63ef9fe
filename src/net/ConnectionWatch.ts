import type { Clock, TimerHandle } from '../app/clock';
import { Observable } from '../app/observable';
import type { ConsoleLogger } from '../services/ConsoleLogger';

/**
 * What the player is told about the match's connection: nothing while it is up (or not wanted),
 * "slow" once it has been coming up for a moment, "unreachable" once it has not for a while.
 */
export type ConnectionPhase = 'quiet' | 'slow' | 'unreachable';

/** A connection that comes up within this long is never mentioned. */
export const slowConnectionMs = 1_000;
/** Past this without a connection the player is offered a retry. */
export const unreachableConnectionMs = 6_000;

/** Times how long the socket has been trying, and logs when it gives the player up. */
export class ConnectionWatch {
  readonly phase = new Observable<ConnectionPhase>('quiet');
  private timers: TimerHandle[] = [];
  private lastFailure = '';
  private trying = false;

  constructor(
    private readonly clock: Clock,
    private readonly logger: ConsoleLogger,
  ) {}

  /** The socket is trying to connect: at first, after a drop, or on a retry. */
  started(why: string): void {
    if (this.trying) return;
    this.trying = true;
    this.clearTimers();
    this.phase.value = 'quiet';
    const started = this.clock.now();
    this.timers = [
      this.clock.setTimeout(() => {
        this.phase.value = 'slow';
      }, slowConnectionMs),
      this.clock.setTimeout(() => {
        const seconds = Math.round((this.clock.now() - started) / 1000);
        this.logger.error(
          `no connection to the game server ${seconds} s after ${why}: ${this.lastFailure || 'no answer'}`,
        );
        this.phase.value = 'unreachable';
      }, unreachableConnectionMs),
    ];
  }

  /** The socket.io layer's reason for a failed attempt ("websocket error", ...); no secrets in it. */
  failed(reason: string): void {
    this.lastFailure = reason;
  }

  connected(): void {
    if (this.phase.value === 'unreachable') this.logger.info('connected to the game server again');
    this.stop();
  }

  /** Another attempt starts now: the wait counts from here; the last known failure stays until one succeeds. */
  restart(why: string): void {
    this.trying = false;
    this.started(why);
  }

  /** The server sent something: the connection is up, whatever the events said. */
  heard(): void {
    if (this.trying) this.connected();
  }

  /** Nobody wants the connection any more. */
  stop(): void {
    this.trying = false;
    this.lastFailure = '';
    this.clearTimers();
    this.phase.value = 'quiet';
  }

  private clearTimers(): void {
    for (const timer of this.timers) this.clock.clear(timer);
    this.timers = [];
  }
}
