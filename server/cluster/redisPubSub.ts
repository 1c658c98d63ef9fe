import type { GenericPubSub } from 'boardgame.io/server';
import { withoutMoveLog } from '../net/pubsub';
import type { RedisLink } from './redisLink';

type Callback<T> = (payload: T) => void;

const PREFIX = 'vorn:';

interface Envelope<T> {
  from: string;
  payload: T;
}

/**
 * Pub/sub between the match queues and the sockets of each match on every instance. This
 * instance's own messages reach its sockets at once; the others' come through Redis. One
 * pattern subscription covers every match, so a socket that has just synced on this
 * instance misses no update while a per-match subscription would still be on its way.
 */
export class RedisPubSub<T> implements GenericPubSub<T> {
  private readonly callbacks = new Map<string, Callback<T>[]>();
  private remoteUpdate: (matchID: string, state: unknown) => void = () => {};

  constructor(
    private readonly link: RedisLink,
    private readonly report: (line: string) => void,
  ) {}

  /** Called with every state another instance publishes for a match that has sockets here. */
  onRemoteUpdate(listener: (matchID: string, state: unknown) => void): void {
    this.remoteUpdate = listener;
  }

  /** Starts listening; resolves once Redis has confirmed the subscription. */
  async listen(): Promise<void> {
    this.link.listener.on('pmessage', (_pattern: string, channel: string, message: string) =>
      this.receive(channel, message),
    );
    await this.link.listener.psubscribe(`${PREFIX}*`);
  }

  private receive(channel: string, message: string): void {
    const callbacks = this.callbacks.get(channel.slice(PREFIX.length));
    if (!callbacks) return;
    let envelope: Envelope<T>;
    try {
      envelope = JSON.parse(message) as Envelope<T>;
    } catch {
      this.report(`pub/sub: unreadable message on ${channel}`);
      return;
    }
    if (envelope.from === this.link.instanceId) return;
    for (const callback of callbacks) callback(envelope.payload);
    const payload = envelope.payload as { type?: unknown; args?: unknown } | null;
    if (payload?.type === 'update' && Array.isArray(payload.args) && typeof payload.args[0] === 'string') {
      this.remoteUpdate(payload.args[0], payload.args[1]);
    }
  }

  publish(channelId: string, payload: T): void {
    const clean = withoutMoveLog(payload);
    for (const callback of this.callbacks.get(channelId) ?? []) callback(clean);
    const envelope: Envelope<T> = { from: this.link.instanceId, payload: clean };
    this.link.commands.publish(PREFIX + channelId, JSON.stringify(envelope)).catch((error: unknown) => {
      this.report(`pub/sub: an update of ${channelId} did not reach the other instances (${errorMessage(error)})`);
    });
  }

  subscribe(channelId: string, callback: Callback<T>): void {
    this.callbacks.set(channelId, [...(this.callbacks.get(channelId) ?? []), callback]);
  }

  unsubscribeAll(channelId: string): void {
    this.callbacks.delete(channelId);
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
