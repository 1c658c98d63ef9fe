import type { GenericPubSub } from 'boardgame.io/server';
import { isObject } from '../../src/model/json';

type Callback<T> = (payload: T) => void;

/** An "update" without its move log: the log names the player behind every move. */
export function withoutMoveLog<T>(payload: T): T {
  if (!isObject(payload) || payload.type !== 'update' || !Array.isArray(payload.args)) return payload;
  const [matchID, state, ...rest] = payload.args as unknown[];
  if (!isObject(state) || !('deltalog' in state)) return payload;
  const { deltalog: _dropped, ...clean } = state;
  return { ...payload, args: [matchID, clean, ...rest] };
}

/** In-process pub/sub between the match queues and the sockets of each match. */
export class LoglessPubSub<T> implements GenericPubSub<T> {
  private readonly callbacks = new Map<string, Callback<T>[]>();

  publish(channelId: string, payload: T): void {
    const clean = withoutMoveLog(payload);
    for (const callback of this.callbacks.get(channelId) ?? []) callback(clean);
  }

  subscribe(channelId: string, callback: Callback<T>): void {
    this.callbacks.set(channelId, [...(this.callbacks.get(channelId) ?? []), callback]);
  }

  unsubscribeAll(channelId: string): void {
    this.callbacks.delete(channelId);
  }
}
