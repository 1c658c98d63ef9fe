/*
 * Replaces the network socket with an in-memory one: the code under test gets sockets from the
 * factory, and the test reads what they emitted and calls their listeners directly.
 */
import type { GameSocket, SocketFactory } from '../../platform/parts';

type Listener = (...args: unknown[]) => void;

/** Stands in for the socket in unit tests: records what is emitted, lets a test play the server. */
export class RecordingSocket {
  readonly emitted: { event: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  disconnected = false;

  on(event: string, listener: Listener): this {
    // Builds a new array, so a listener added while `serve` is looping first hears the next event.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(): this {
    // Clears the listeners of every event, whatever arguments the caller passes.
    this.listeners.clear();
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.emitted.push({ event, args });
    return this;
  }

  disconnect(): this {
    // Only sets the flag; a test that wants a disconnect event must `serve` it.
    this.disconnected = true;
    return this;
  }

  listenersOf(event: string): Listener[] {
    return this.listeners.get(event) ?? [];
  }

  /** What the server would send. */
  serve(event: string, ...args: unknown[]): void {
    for (const listener of this.listenersOf(event)) listener(...args);
  }

  get updates(): unknown[] {
    return this.emitted.filter((entry) => entry.event === 'update').map((entry) => entry.args[0]);
  }
}

export function recordingSockets(): { factory: SocketFactory; sockets: RecordingSocket[] } {
  const sockets: RecordingSocket[] = [];
  const factory: SocketFactory = () => {
    const socket = new RecordingSocket();
    sockets.push(socket);
    // Only the members above exist at run time, despite the cast.
    return socket as unknown as GameSocket;
  };
  return { factory, sockets };
}
