import { createServer, type Server as HttpServer } from 'node:http';
import type { Game, Server, State } from 'boardgame.io';
import { getFilterPlayerView } from 'boardgame.io/internal';
import { Master } from 'boardgame.io/master';
import { SocketIO, type GenericPubSub } from 'boardgame.io/server';
import { Server as IOServer, type ServerOptions, type Socket } from 'socket.io';
import type { MatchLock } from './matchLock';
import type { Reporter } from './reporter';

type Packet = unknown[];
/** What the transport publishes to a match's sockets: states and match data. */
export type PubSubPayload = Parameters<ConstructorParameters<typeof Master>[2]['sendAll']>[0];
type FilterPlayerView = ReturnType<typeof getFilterPlayerView>;
type EngineApp = Parameters<SocketIO['init']>[0];
type EngineAuth = ConstructorParameters<typeof Master>[3];
type EngineStorage = ConstructorParameters<typeof Master>[1];

/** Decides whether an incoming packet may reach the engine; it may also rewrite its arguments. */
export type PacketGuard = (packet: Packet) => boolean | Promise<boolean>;

export type SocketServerOptions = Partial<ServerOptions>;

export interface HttpLimits {
  /** Time to receive a request's headers. */
  headersTimeoutMs: number;
  /** Time to receive a whole request, body included. */
  requestTimeoutMs: number;
}

export interface VornTransportOptions {
  guard: PacketGuard;
  lock: MatchLock;
  pubSub: GenericPubSub<PubSubPayload>;
  socketOptions: SocketServerOptions;
  http: HttpLimits;
  /** Whether a socket's credentials still open the seat it synced as. */
  holdsSeat: (credentials: string | undefined, player: Server.PlayerMetadata | undefined) => boolean;
  report: Reporter;
  /** A match this instance had no socket of has its first one (another instance may have been running it). */
  onMatchWatched?: (matchID: string) => void;
}

interface BoundClient {
  socket: Socket;
  matchID: string;
  playerID: string | null | undefined;
  credentials: string | undefined;
  view: FilterPlayerView;
}

const PING_TIMEOUT_MS = 20_000;
const PING_INTERVAL_MS = 10_000;
/** Moves and syncs are a few hundred bytes; anything this large is not from the app. */
const MAX_FRAME_BYTES = 64 * 1024;

function ownPlayer(metadata: Server.MatchData | undefined, playerID: string): Server.PlayerMetadata | undefined {
  const players = metadata?.players;
  return players && Object.prototype.hasOwnProperty.call(players, playerID) ? players[Number(playerID)] : undefined;
}

/**
 * The game's socket transport on a maintained socket.io, with the engine's own match logic
 * behind it. Every packet passes the guard first; every sync, move and connection change of a
 * match runs in the match's lock, as do the lobby's seat changes; a socket stays bound to a
 * seat only while its credentials still open that seat.
 */
export class VornTransport extends SocketIO {
  private io: IOServer | undefined;
  private httpServer: HttpServer | undefined;
  private stopping = false;
  private readonly bound = new Map<string, BoundClient>();
  private readonly matchSockets = new Map<string, Set<string>>();

  constructor(private readonly options: VornTransportOptions) {
    super({ pubSub: options.pubSub });
  }

  override init(app: EngineApp, games: Game[]): void {
    const { http, report } = this.options;
    const koa = app as EngineApp & { server?: HttpServer; listen: (...args: unknown[]) => HttpServer };
    // Koa prints every failed request with its stack; one short line is enough, and a refusal
    // the client is told of (a taken seat, a bad body) is no fault of the server's.
    koa.on('error', (error: unknown) => {
      if (!(error as { expose?: boolean } | null)?.expose) report('http', error);
    });
    const server = createServer(
      {
        headersTimeout: http.headersTimeoutMs,
        requestTimeout: http.requestTimeoutMs,
        connectionsCheckingInterval: 1_000,
      },
      koa.callback(),
    );
    // A socket reset mid-upgrade or mid-request must not take the process down.
    server.on('connection', (socket) => socket.on('error', (error) => report('socket', error)));
    server.on('clientError', (error, socket) => {
      report('request', error);
      socket.destroy();
    });
    koa.server = server;
    koa.listen = (...args: unknown[]) => server.listen(...(args as Parameters<HttpServer['listen']>));
    this.httpServer = server;

    const io = new IOServer(server, {
      pingTimeout: PING_TIMEOUT_MS,
      pingInterval: PING_INTERVAL_MS,
      maxHttpBufferSize: MAX_FRAME_BYTES,
      serveClient: false,
      ...this.options.socketOptions,
    });
    this.io = io;
    io.engine.on('connection_error', (error: { message?: string }) => report('handshake', error.message));
    // The app speaks only in its game's namespace: the default one takes no sockets, and
    // socket.io refuses namespaces nobody declared.
    io.use((_socket, next) => next(new Error('unknown namespace')));

    const db = app.context.db as EngineStorage;
    const auth = app.context.auth as EngineAuth;
    for (const game of games) {
      const view = getFilterPlayerView(game);
      io.of(`/${game.name ?? ''}`).on('connection', (socket) => this.onConnection(socket, game, view, db, auth));
    }
  }

  private onConnection(socket: Socket, game: Game, view: FilterPlayerView, db: EngineStorage, auth: EngineAuth): void {
    const { guard, lock, report } = this.options;
    socket.on('error', (error) => report('socket', error));
    socket.use((packet, next) => {
      // Dropped packets are not answered, as the engine does with moves it refuses.
      let verdict: boolean | Promise<boolean>;
      try {
        verdict = guard(packet);
      } catch (error) {
        report('packet', error);
        return;
      }
      if (verdict === true) next();
      else if (verdict !== false)
        verdict.then(
          (ok) => ok && next(),
          (error: unknown) => report('packet', error),
        );
    });
    // What the engine sends to the whole match goes out once its writes are done: nobody sees a
    // state that a crash a moment later would take back.
    const inMatch = async (matchID: string, task: (master: Master) => Promise<unknown>) => {
      const held: PubSubPayload[] = [];
      await task(new Master(game, db, this.transportAPI(matchID, socket, view, held), auth));
      for (const payload of held) this.pubSub.publish(`MATCH-${matchID}`, payload);
    };

    socket.on(
      'sync',
      (matchID: string, playerID: string | null | undefined, credentials: string | undefined, numPlayers: number) => {
        if (this.stopping) return;
        lock
          .run(matchID, () =>
            inMatch(matchID, async (master) => {
              this.unbind(socket.id);
              const refused = await master.onSync(matchID, playerID ?? undefined, credentials, numPlayers);
              // A socket that went away while waiting for the lock is not bound.
              if (refused?.error || !socket.connected) return;
              this.bind({ socket, matchID, playerID, credentials, view });
              await master.onConnectionChange(matchID, playerID ?? undefined, credentials, true);
            }),
          )
          .catch((error: unknown) => report('sync', error));
      },
    );
    socket.on('update', (action: unknown, stateID: number, matchID: string, playerID: string) => {
      if (this.stopping) return;
      lock
        .run(matchID, () => inMatch(matchID, (master) => master.onUpdate(action as never, stateID, matchID, playerID)))
        .catch((error: unknown) => report('update', error));
    });
    socket.on('disconnect', () => {
      const client = this.bound.get(socket.id);
      if (!client) return;
      const { matchID, playerID, credentials } = client;
      lock
        .run(matchID, () =>
          inMatch(matchID, async (master) => {
            if (this.bound.get(socket.id) !== client) return;
            this.unbind(socket.id);
            // Another socket of the same seat (a reconnect that came first) keeps it connected.
            if (playerID === null || playerID === undefined || this.seatIsBound(matchID, playerID)) return;
            await master.onConnectionChange(matchID, playerID, credentials, false);
          }),
        )
        .catch((error: unknown) => report('disconnect', error));
    });
  }

  private transportAPI(matchID: string, socket: Socket, view: FilterPlayerView, held: PubSubPayload[]) {
    return {
      send: ({ playerID, ...data }: { playerID: string | null | undefined } & PubSubPayload) => {
        const { type, args } = view(playerID ?? null, data as PubSubPayload);
        socket.emit(type, ...args);
      },
      sendAll: (payload: PubSubPayload) => {
        held.push(payload);
      },
    };
  }

  private bind(client: BoundClient): void {
    const { matchID } = client;
    let sockets = this.matchSockets.get(matchID);
    if (!sockets) {
      sockets = new Set();
      this.matchSockets.set(matchID, sockets);
      this.pubSub.subscribe(`MATCH-${matchID}`, (payload) => {
        for (const id of this.matchSockets.get(matchID) ?? []) {
          const each = this.bound.get(id);
          if (!each) continue;
          const { type, args } = each.view(each.playerID ?? null, payload);
          each.socket.emit(type, ...args);
        }
      });
      this.options.onMatchWatched?.(matchID);
    }
    sockets.add(client.socket.id);
    this.bound.set(client.socket.id, client);
  }

  private unbind(socketID: string): void {
    const client = this.bound.get(socketID);
    if (!client) return;
    this.bound.delete(socketID);
    const sockets = this.matchSockets.get(client.matchID);
    sockets?.delete(socketID);
    if (sockets && sockets.size === 0) {
      this.matchSockets.delete(client.matchID);
      this.pubSub.unsubscribeAll(`MATCH-${client.matchID}`);
    }
  }

  private seatIsBound(matchID: string, playerID: string): boolean {
    for (const id of this.matchSockets.get(matchID) ?? []) if (this.bound.get(id)?.playerID === playerID) return true;
    return false;
  }

  /**
   * After a seat changed hands (left, taken by someone else, new credentials): sockets whose
   * credentials no longer open the seat they synced as get nothing more of it. Run in the lock.
   */
  unbindStaleSeats(matchID: string, metadata: Server.MatchData | undefined): number {
    let dropped = 0;
    for (const id of [...(this.matchSockets.get(matchID) ?? [])]) {
      const client = this.bound.get(id);
      if (!client || client.playerID === null || client.playerID === undefined) continue;
      if (!this.options.holdsSeat(client.credentials, ownPlayer(metadata, client.playerID))) {
        this.unbind(id);
        dropped += 1;
      }
    }
    return dropped;
  }

  /** Sends a state to every socket of the match, through each player's view. */
  publishUpdate(matchID: string, state: State): void {
    this.pubSub.publish(`MATCH-${matchID}`, { type: 'update', args: [matchID, state] });
  }

  /**
   * Takes no more syncs or moves (the clients send them again to the next server) and resolves
   * once those already received have been applied.
   */
  stopTaking(): Promise<void> {
    this.stopping = true;
    return this.options.lock.idle();
  }

  /** Closes every connection's transport, as a network drop would; clients reconnect by themselves. */
  dropConnections(): number {
    const engine = this.io?.engine as unknown as { clients: Record<string, { close(): void }> } | undefined;
    const clients = Object.values(engine?.clients ?? {});
    for (const client of clients) client.close();
    return clients.length;
  }

  /** Sends one raw event to every socket of the game (crafted states, for fault tests). */
  sendRaw(gameName: string, event: string, ...args: unknown[]): void {
    this.io?.of(`/${gameName}`).emit(event, ...args);
  }

  close(): Promise<void> {
    const io = this.io;
    return new Promise((resolve) => (io ? io.close(() => resolve()) : resolve()));
  }

  get server(): HttpServer | undefined {
    return this.httpServer;
  }
}
