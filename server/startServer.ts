import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server as HttpServer } from 'node:http';
import type { Game, State } from 'boardgame.io';
import { Server } from 'boardgame.io/server';
import { GAME_NAME } from './game/constants';
import { createServerGame, createVornGame } from './game/game';
import { SERVER_SEATS_MOVE, SERVER_TIMEOUT_MOVE } from './game/serverMoves';
import type { VornState } from './game/types';
import { authenticateCredentials, generateCredentials, opensSeat } from './net/credentials';
import { CreateLimiter, defaultCreateLimits, type CreateLimits } from './net/createLimiter';
import { FileStorage } from './net/fileStorage';
import { lobbyBodies } from './net/lobbyBodies';
import { lobbyHooks } from './net/lobbyHooks';
import { matchCreations, type MatchCreation } from './net/matchCreations';
import { defaultExpiryTimes, startExpiry, startSweep, type ExpiryTimes } from './net/matchExpiry';
import { LocalMatchLock } from './net/matchLock';
import { logSink } from './net/logSink';
import { MatchIdGenerator } from './net/matchIds';
import { isAllowedHandshake, isAllowedOrigin, originRules } from './net/origins';
import { createPacketGuard } from './net/packetGuard';
import { PublicMatchList, publicMatchList } from './net/publicMatchList';
import { LoglessPubSub } from './net/pubsub';
import { rateLimitedReporter } from './net/reporter';
import { connectedPlayerIDs, seatsFromMetadata } from './net/seats';
import { securityHeaders } from './net/securityHeaders';
import { ServerUpdater } from './net/serverUpdates';
import { staticWeb } from './net/staticWeb';
import { MemoryStorage, ObservedStorage } from './net/storage';
import { defaultTimings, dueTimeout, TimeoutScheduler, type ServerTimings } from './net/timeouts';
import { VornTransport, type HttpLimits, type SocketServerOptions } from './net/transport';
import { openCluster } from './cluster/cluster';
import { AcrossInstancesLock } from './cluster/instanceLock';
import { healthRoute, listFromDatabase } from './cluster/lobbyRoutes';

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
  /** Called for every match the lobby creates. */
  onMatchCreated?: (creation: MatchCreation) => void;
  /** Match creation per client address. */
  createLimits?: CreateLimits;
  /** When stored matches are removed. */
  expiry?: Partial<ExpiryTimes>;
  /** How long a client may take to send a request. */
  httpLimits?: Partial<HttpLimits>;
}

const defaultHttpLimits: HttpLimits = { headersTimeoutMs: 10_000, requestTimeoutMs: 15_000 };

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
  return {
    cors: { origin: rules },
    allowRequest: (req, callback) => callback(null, isAllowedHandshake(req.headers.origin, req.headers.host, rules)),
  };
}

/** The part of Koa's app that the transport turns into a passthrough to its HTTP server. */
interface ListeningApp {
  listen: (...args: unknown[]) => HttpServer;
}

/** Nobody is connected to a server that has just started; flags left by a crash would say otherwise. */
async function forgetConnections(db: ObservedStorage): Promise<void> {
  for (const matchID of await db.listMatches()) {
    const { metadata } = await db.fetch(matchID, { metadata: true });
    if (!metadata || !Object.values(metadata.players).some((player) => player.isConnected)) continue;
    for (const player of Object.values(metadata.players)) if (player.isConnected) player.isConnected = false;
    await db.setMetadata(matchID, metadata);
  }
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

  const report = rateLimitedReporter(print);
  const cluster = await openCluster(options, print);
  const inner =
    cluster.postgres ??
    (options.storageDir ? new FileStorage(options.storageDir, { report: print }) : new MemoryStorage());
  const db = new ObservedStorage(inner);
  await db.connect();
  // One instance's queue per match; with several instances each task also holds the match across them.
  const lock = cluster.lock ? new AcrossInstancesLock(new LocalMatchLock(), cluster.lock) : new LocalMatchLock();
  // Alone on its store, nobody is connected to a server that has just started.
  if (!cluster.lock) await forgetConnections(db);

  const guard = createPacketGuard(async (matchID) => (await db.fetch(matchID, { metadata: true })).metadata);
  // Set once the scheduler exists: a match another instance has been running gets its deadlines here too.
  let watchMatch = (_matchID: string) => {};
  const transport = new VornTransport({
    guard,
    lock,
    pubSub: cluster.pubSub ?? new LoglessPubSub(),
    socketOptions: socketOptions(rules),
    http: { ...defaultHttpLimits, ...options.httpLimits },
    holdsSeat: opensSeat,
    report,
    onMatchWatched: cluster.lock ? (matchID) => watchMatch(matchID) : undefined,
  });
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
    lock.run(matchID, async () => {
      const fetched = await updater.fetch(matchID);
      const due = fetched.state ? dueTimeout(fetched.state, timings) : null;
      if (!due || due.key !== key) return;
      await updater.apply(matchID, SERVER_TIMEOUT_MOVE, [due.kind, connectedPlayerIDs(fetched.metadata)], fetched);
    }),
  );
  // The database lists its matches itself, other instances' included; other stores keep a list here.
  const matchList = cluster.postgres ? undefined : new PublicMatchList();
  db.observe({
    onState: (matchID, state: State<VornState>) => scheduler.onState(matchID, state),
    onMetadata: (matchID, metadata) => matchList?.onMetadata(matchID, metadata),
    onWipe: (matchID) => {
      scheduler.onWipe(matchID);
      matchList?.onWipe(matchID);
    },
  });
  const followState = async (matchID: string) => {
    const { state } = await db.fetch(matchID, { state: true });
    if (state) scheduler.onState(matchID, state);
  };
  watchMatch = (matchID) => void followState(matchID).catch(() => {});
  cluster.pubSub?.onRemoteUpdate((matchID, state) => scheduler.onState(matchID, state as State<VornState>));
  // Deadlines of matches kept by an earlier run.
  for (const matchID of await db.listMatches({ where: { isGameover: false } })) await followState(matchID);
  if (matchList) {
    for (const matchID of await db.listMatches()) {
      const { metadata } = await db.fetch(matchID, { metadata: true });
      if (metadata) matchList.onMetadata(matchID, metadata);
    }
  }

  // In the match's lock, after a seat changed: old sockets of the seat stop hearing of it.
  const syncSeats = async (matchID: string) => {
    const fetched = await updater.fetch(matchID);
    transport.unbindStaleSeats(matchID, fetched.metadata);
    if (!fetched.metadata) return;
    await updater.apply(matchID, SERVER_SEATS_MOVE, [seatsFromMetadata(fetched.metadata)], fetched);
  };
  const expiryTimes = { ...defaultExpiryTimes, ...options.expiry };
  const postgres = cluster.postgres;
  // The database finds its expired matches with one query; other stores are looked over.
  const stopExpiry = postgres
    ? startSweep(
        expiryTimes,
        async () => {
          const now = Date.now();
          const gone = await postgres.expire(now - expiryTimes.finishedMs, now - expiryTimes.abandonedMs);
          gone.forEach((matchID) => scheduler.onWipe(matchID));
        },
        () => print('expiry: the database could not be reached; trying again later'),
      )
    : startExpiry(db, lock, expiryTimes, (error) => report('expiry', error));

  server.app.use(securityHeaders((origin) => isAllowedOrigin(origin, rules)));
  if (webDir) server.app.use(staticWeb(webDir));
  server.app.use(lobbyBodies(GAME_NAME, new CreateLimiter(options.createLimits ?? defaultCreateLimits)));
  const seatTaken = async (matchID: string, playerID: string) => {
    const players = (await db.fetch(matchID, { metadata: true })).metadata?.players;
    return (
      players !== undefined &&
      Object.prototype.hasOwnProperty.call(players, playerID) &&
      Boolean(players[Number(playerID)]?.name)
    );
  };
  server.app.use(lobbyHooks(GAME_NAME, lock, syncSeats, seatTaken));
  if (cluster.postgres) listFromDatabase(server.router, GAME_NAME, cluster.postgres);
  if (matchList) server.router.get(`/games/${GAME_NAME}`, publicMatchList(matchList));
  if (options.onMatchCreated) server.app.use(matchCreations(GAME_NAME, options.onMatchCreated));
  server.router.post('/api/v1/logs', logSink(print));
  healthRoute(server.router, () => cluster.check());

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
        stopExpiry();
        // Let the moves already received reach storage before the sockets go.
        await transport.stopTaking();
        const closed = transport.close();
        appServer.closeAllConnections();
        await closed;
        // Disconnecting sockets write the seats' connection state; a restart must find whole files.
        await db.settled();
        await cluster.close();
      })();
      return stopping;
    },
  };
}
