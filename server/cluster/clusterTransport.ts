import PQueue from 'p-queue';
import { VornTransport, type PacketGuard, type SocketOpts } from '../net/transport';
import type { MatchLock } from './matchLock';
import { errorMessage } from './redisPubSub';

type Task<T> = () => PromiseLike<T> | T;

/** A match's local queue whose every task also holds the match's lock across instances. */
class LockedQueue extends PQueue {
  constructor(
    private readonly matchID: string,
    private readonly lock: MatchLock,
    private readonly report: (line: string) => void,
  ) {
    super({ concurrency: 1 });
  }

  override add<T>(task: Task<T>, options?: Parameters<PQueue['add']>[1]): Promise<T> {
    return super.add(async () => {
      let started = false;
      try {
        return await this.lock.run(this.matchID, async () => {
          started = true;
          return task();
        });
      } catch (error) {
        if (started) throw error;
        // As with a stale move: nothing changes, and the client's next sync shows the match as it is.
        this.report(`match ${this.matchID}: a change was dropped (${errorMessage(error)})`);
        return undefined as T;
      }
    }, options);
  }
}

export interface ClusterTransportHooks {
  lock: MatchLock;
  /** A socket of a match this instance had none of has synced. */
  onMatchWatched(matchID: string): void;
  report(line: string): void;
}

interface EventSocket {
  id: string;
  listeners(event: string): ((...args: unknown[]) => unknown)[];
  removeAllListeners(event: string): void;
  on(event: string, listener: (...args: unknown[]) => void): void;
}

interface Namespaces {
  of(name: string): { on(event: 'connection', listener: (socket: EventSocket) => void): void };
}

/**
 * The transport for several instances on one store: moves, server changes, syncs and
 * disconnects of a match run one at a time across every instance. The engine writes seat
 * connection flags from a fresh read on sync and disconnect, and a move writes the metadata
 * it read before; run side by side on two instances, one would undo the other.
 */
export class ClusterTransport extends VornTransport {
  constructor(
    guard: PacketGuard,
    opts: SocketOpts,
    private readonly hooks: ClusterTransportHooks,
  ) {
    super(guard, opts);
  }

  override getMatchQueue(matchID: string): PQueue {
    if (!this.perMatchQueue.has(matchID)) this.perMatchQueue.set(matchID, new LockedQueue(matchID, this.hooks.lock, this.hooks.report));
    return super.getMatchQueue(matchID);
  }

  override init(...args: Parameters<VornTransport['init']>): void {
    super.init(...args);
    const [app, games] = args;
    const io = app._io as unknown as Namespaces;
    for (const game of games) {
      io.of(game.name ?? '').on('connection', (socket) => {
        this.queueEvent(socket, 'sync', (syncArgs) => syncArgs[0]);
        this.queueEvent(socket, 'disconnect', () => this.clientInfo.get(socket.id)?.matchID);
      });
    }
  }

  /** Moves the engine's handlers of `event` into the match's queue. */
  private queueEvent(socket: EventSocket, event: string, matchOf: (args: unknown[]) => unknown): void {
    const handlers = socket.listeners(event);
    socket.removeAllListeners(event);
    socket.on(event, (...args: unknown[]) => {
      const matchID = matchOf(args);
      const run = async () => {
        for (const handler of handlers) await handler.apply(socket, args);
      };
      if (typeof matchID !== 'string') {
        void run();
        return;
      }
      const watched = this.roomInfo.has(matchID);
      void this.getMatchQueue(matchID)
        .add(run)
        .then(() => {
          if (event === 'sync' && !watched && this.roomInfo.has(matchID)) this.hooks.onMatchWatched(matchID);
        })
        .catch((error: unknown) => this.hooks.report(`match ${matchID}: ${event} failed (${errorMessage(error)})`));
    });
  }
}
