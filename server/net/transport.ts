import type { State } from 'boardgame.io';
import { SocketIO } from 'boardgame.io/server';

type Packet = unknown[];
type Next = (err?: Error) => void;
interface GuardedSocket {
  use(fn: (packet: Packet, next: Next) => void): void;
}
interface Namespace {
  on(event: 'connection', listener: (socket: GuardedSocket) => void): void;
}
interface SocketServer {
  of(name: string): Namespace;
  close(callback?: () => void): void;
  /** engine.io's open connections, by id. */
  engine?: { clients: Record<string, { close(): void }> };
}

/** Decides whether an incoming packet may reach the engine; it may also rewrite its arguments. */
export type PacketGuard = (packet: Packet) => boolean | Promise<boolean>;

export type SocketOpts = NonNullable<ConstructorParameters<typeof SocketIO>[0]>;
/** The socket.io options the engine passes through; only some are ever given. */
export type SocketServerOptions = NonNullable<SocketOpts['socketOpts']>;

/**
 * The engine's socket transport with a guard in front of every packet, and a way for the
 * server to change a match in the same per-match queue as the players' moves.
 */
export class VornTransport extends SocketIO {
  private io: SocketServer | undefined;

  constructor(
    private readonly guard: PacketGuard,
    opts: SocketOpts,
  ) {
    super(opts);
  }

  override init(...args: Parameters<SocketIO['init']>): void {
    super.init(...args);
    const [app, games] = args;
    const io = app._io as unknown as SocketServer;
    this.io = io;
    for (const game of games) {
      io.of(game.name ?? '').on('connection', (socket) => {
        socket.use((packet, next) => {
          // Dropped packets are not answered, as the engine does with moves it refuses.
          const verdict = this.guard(packet);
          if (verdict === true) next();
          else if (verdict !== false) verdict.then((ok) => ok && next(), () => {});
        });
      });
    }
  }

  /** Runs `task` after the moves already queued for this match, and before later ones. */
  async runExclusive<T>(matchID: string, task: () => Promise<T>): Promise<T> {
    const queue = this.getMatchQueue(matchID);
    try {
      return (await queue.add(task)) as T;
    } finally {
      // The engine drops a match's queue with its last socket; don't keep one for a match nobody watches.
      if (!this.roomInfo.has(matchID) && queue.size === 0 && queue.pending === 0) {
        this.deleteMatchQueue(matchID);
      }
    }
  }

  /** Sends a state to every socket of the match, through each player's view. */
  publishUpdate(matchID: string, state: State): void {
    this.pubSub.publish(`MATCH-${matchID}`, { type: 'update', args: [matchID, state] });
  }

  /** Resolves once every queued move and server update has been applied. */
  async idle(): Promise<void> {
    await Promise.all([...this.perMatchQueue.values()].map((queue) => queue.onIdle()));
  }

  /** Closes every connection's transport, as a network drop would; clients reconnect by themselves. */
  dropConnections(): number {
    const clients = Object.values(this.io?.engine?.clients ?? {});
    for (const client of clients) client.close();
    return clients.length;
  }

  /** Sends one raw event to every socket of the game (crafted states, for fault tests). */
  sendRaw(gameName: string, event: string, ...args: unknown[]): void {
    (this.io?.of(gameName) as unknown as { emit(event: string, ...args: unknown[]): void } | undefined)?.emit(event, ...args);
  }

  close(): Promise<void> {
    const io = this.io;
    return new Promise((resolve) => (io ? io.close(() => resolve()) : resolve()));
  }
}
