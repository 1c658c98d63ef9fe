import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server as HttpServer } from 'node:http';
import type { Game, State } from 'boardgame.io';
import { Server } from 'boardgame.io/server';
import { GAME_NAME } from './game/constants';
import { createServerGame, createVornGame } from './game/game';
import { SERVER_SEATS_MOVE, SERVER_TIMEOUT_MOVE } from './game/serverMoves';
import type { VornState } from './game/types';
import { authenticateCredentials, generateCredentials } from './net/credentials';
import { lobbyHooks } from './net/lobbyHooks';
import { matchCreations } from './net/matchCreations';
import { logSink } from './net/logSink';
import { MatchIdGenerator } from './net/matchIds';
import { isAllowedHandshake, originRules } from './net/origins';
import { createPacketGuard } from './net/packetGuard';
import { LoglessPubSub } from './net/pubsub';
import { connectedPlayerIDs, seatsFromMetadata } from './net/seats';
import { ServerUpdater } from './net/serverUpdates';
import { staticWeb } from './net/staticWeb';
import { DirectFlatFile, MemoryStorage, ObservedStorage } from './net/storage';
import { defaultTimings, dueTimeout, TimeoutScheduler, type ServerTimings } from './net/timeouts';
import { VornTransport, type SocketServerOptions } from './net/transport';
import { openCluster, expiry } from './cluster/cluster';
import { ClusterTransport } from './cluster/clusterTransport';
import { healthRoute, listFromDatabase, lockSeatChanges } from './cluster/lobbyRoutes';

export interface GameServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Keeps matches on disk in this directory; in memory when absent. */
  storageDir?: string;
  /** Keeps matches in this PostgreSQL database (instead of storageDir). */
  postgresUrl?: string;
  /** Shares updates with the other instances on this Redis, one writer per match at a time. */
  redisUrl?: string;
  /** G.answerTimeout of new matches, in milliseconds. */
  answerTimeoutMs?: number;
  /** Drops, unanswered, every player's move that names an older state ID (the engine's default). */
  strictStateId?: boolean;
  /** Serves a web build from this directory; `null` serves none. Default: dist/web when it exists. */
  webDir?: string | null;
  /** Origins allowed besides localhost. */
  origins?: readonly string[];
  /** Shorter server deadlines, for tests. */
  timings?: Partial<ServerTimings>;
  /** Prints nothing of its own (the log stand-in included). */
  quiet?: boolean;
  /** Where the server's own lines go; console.log by default. */
  print?: (line: string) => void;
  /** Called with the ID of every match the lobby creates. */
  onMatchCreated?: (matchID: string) => void;
}

export interface GameServer {
  /** http://host:port, with a host a browser on this machine can open. */
  readonly url: string;
  readonly port: number;
  readonly host: string;
  readonly webDir: string | undefined;
  /** The shared services it runs on, one line each (never their credentials). */
  readonly services: readonly string[];
  /** Drops every open connection at the transport (a network fault, for tests); returns how many. */
  dropConnections(): number;
  /** Sends one raw event to every connected client (crafted states, for fault tests). */
  sendRaw(event: string, ...args: unknown[]): void;
  stop(): Promise<void>;
}

const DEFAULT_WEB_DIR = 'dist/web';

function resolveWebDir(option: string | null | undefined): string | undefined {
  if (option === null) return undefined;
  if (option !== undefined) return option;
  return existsSync(DEFAULT_WEB_DIR) ? DEFAULT_WEB_DIR : undefined;
}

function socketOptions(rules: ReturnType<typeof originRules>): SocketServerOptions {
  const options: Partial<SocketServerOptions> = {
    // The engine passes its origins under a key socket.io 3 ignores; check them here instead.
    cors: { origin: rules },
    allowRequest: (req, callback) => callback(null, isAllowedHandshake(req.headers.origin, req.headers.host, rules)),
  };
  return options as SocketServerOptions;
}

/** The part of Koa's app that koa-socket-2 turns into a passthrough to its own HTTP server. */
interface ListeningApp {
  listen: (...args: unknown[]) => HttpServer;
}

export async function startGameServer(options: GameServerOptions = {}): Promise<GameServer> {
  const host = options.host ?? '127.0.0.1';
  const print = options.quiet ? () => {} : (options.print ?? ((line: string) => console.log(line)));
  const timings: ServerTimings = { ...defaultTimings, ...options.timings };
  const webDir = resolveWebDir(options.webDir);
  const rules = originRules(options.origins ?? []);

  const gameOptions = { answerTimeoutMs: options.answerTimeoutMs, strictStateId: options.strictStateId };
  const publicGame: Game = createVornGame(gameOptions);
  const serverGame: Game = createServerGame(gameOptions);

  const cluster = await openCluster(options, print);
  const db = new ObservedStorage(
    cluster.postgres ?? (options.storageDir ? new DirectFlatFile(options.storageDir) : new MemoryStorage()),
  );
  await db.connect();

  const guard = createPacketGuard(async (matchID) => {
    const { metadata } = await db.fetch(matchID, { metadata: true });
    return metadata !== undefined;
  });
  const transportOptions = { pubSub: cluster.pubSub ?? new LoglessPubSub(), socketOpts: socketOptions(rules) };
  // Set once the scheduler exists: a match another instance has been running gets its deadlines here too.
  let watchMatch = (_matchID: string) => {};
  const transport = cluster.lock
    ? new ClusterTransport(guard, transportOptions, { lock: cluster.lock, onMatchWatched: (id) => watchMatch(id), report: print })
    : new VornTransport(guard, transportOptions);
  const matchIds = new MatchIdGenerator();
  matchIds.reserve(await db.listMatches());

  const server = Server({
    games: [publicGame],
    db,
    transport,
    uuid: () => matchIds.next(),
    generateCredentials,
    authenticateCredentials,
    origins: rules,
  });

  const updater = new ServerUpdater(serverGame, db, transport);
  const scheduler = new TimeoutScheduler(timings, (matchID, key) =>
    transport.runExclusive(matchID, async () => {
      const fetched = await updater.fetch(matchID);
      const due = fetched.state ? dueTimeout(fetched.state, timings) : null;
      if (!due || due.key !== key) return;
      await updater.apply(matchID, SERVER_TIMEOUT_MOVE, [due.kind, connectedPlayerIDs(fetched.metadata)], fetched);
    }),
  );
  db.observe({
    onState: (matchID, state: State<VornState>) => scheduler.onState(matchID, state),
    onWipe: (matchID) => scheduler.onWipe(matchID),
  });
  const followState = async (matchID: string) => {
    const { state } = await db.fetch(matchID, { state: true });
    if (state) scheduler.onState(matchID, state);
  };
  watchMatch = (matchID) => void followState(matchID).catch(() => {});
  cluster.pubSub?.onRemoteUpdate((matchID, state) => scheduler.onState(matchID, state as State<VornState>));
  // Deadlines of matches kept by an earlier run.
  for (const matchID of await db.listMatches({ where: { isGameover: false } })) await followState(matchID);
  const postgres = cluster.postgres;
  const sweep = postgres
    ? setInterval(() => {
        const now = Date.now();
        postgres.expire(now - expiry.finishedMs, now - expiry.abandonedMs).then(
          (gone) => gone.forEach((matchID) => scheduler.onWipe(matchID)),
          () => print('expiry: the database could not be reached; trying again later'),
        );
      }, expiry.sweepEveryMs).unref()
    : undefined;

  const syncSeats = (matchID: string) =>
    transport.runExclusive(matchID, async () => {
      const fetched = await updater.fetch(matchID);
      if (!fetched.metadata) return;
      await updater.apply(matchID, SERVER_SEATS_MOVE, [seatsFromMetadata(fetched.metadata)], fetched);
    });

  if (webDir) server.app.use(staticWeb(webDir));
  server.app.use(lobbyHooks(GAME_NAME, syncSeats));
  if (options.onMatchCreated) server.app.use(matchCreations(GAME_NAME, options.onMatchCreated));
  server.router.post('/api/v1/logs', logSink(print));
  healthRoute(server.router, () => cluster.check());
  if (cluster.postgres) listFromDatabase(server.router, GAME_NAME, cluster.postgres);
  if (cluster.lock) lockSeatChanges(server.router, GAME_NAME, cluster.lock);

  // The engine listens on a port only; bind the host too.
  const app = server.app as unknown as ListeningApp;
  const listen = app.listen;
  app.listen = (port: unknown, callback: unknown) => listen.call(server.app, { port, host }, callback);
  const { appServer } = await server.run(options.port ?? 8000);

  const port = (appServer.address() as AddressInfo).port;
  const browserHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${browserHost}:${port}`;

  let stopping: Promise<void> | undefined;
  return {
    url,
    port,
    host,
    webDir,
    services: cluster.lines,
    dropConnections: () => transport.dropConnections(),
    sendRaw: (event, ...args) => transport.sendRaw(GAME_NAME, event, ...args),
    stop: () => {
      stopping ??= (async () => {
        scheduler.stop();
        // Let the moves already received reach storage before the sockets go.
        await transport.idle();
        const closed = transport.close();
        appServer.closeAllConnections();
        await closed;
        // Disconnecting sockets write the seats' connection state; a restart must find whole files.
        await db.settled();
        clearInterval(sweep);
        await cluster.close();
      })();
      return stopping;
    },
  };
}
