import { io, type Socket } from 'socket.io-client';
import { decodeGameStateEnvelope, type GameStateEnvelope } from '../../src/model/gameState';
import { decodeMatchInfo, type MatchInfo } from '../../src/model/matchInfo';
import { startGameServer, type GameServer, type GameServerOptions } from '../startServer';

// Test players that speak the game's wire protocol as the app does, and read every state
// with the app's own decoders.

export const NAMESPACE = '/VornDefault';
const WAIT_MS = 5_000;

/** The engine prints every refused move; tests refuse moves on purpose. */
export function muteEngineLog(): () => void {
  const spies = (['log', 'error'] as const).map((level) => {
    const original = console[level];
    return jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const first = args[0];
      if (typeof first === 'string' && (first.startsWith('ERROR:') || first.startsWith('INFO:'))) return;
      original(...args);
    });
  });
  return () => spies.forEach((spy) => spy.mockRestore());
}

export async function startTestServer(options: GameServerOptions = {}): Promise<GameServer> {
  return startGameServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    webDir: null,
    answerTimeoutMs: 60_000,
    // A test file makes more matches in a minute than a person would; the limit has a test of its own.
    createLimits: { burst: 10_000, perMinute: 10_000 },
    ...options,
  });
}

export interface HttpResult {
  status: number;
  body: unknown;
}

export class Lobby {
  constructor(private readonly baseUrl: string) {}

  async request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<HttpResult> {
    const response = await fetch(`${this.baseUrl}/games/VornDefault${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // error bodies are plain text
    }
    return { status: response.status, body: parsed };
  }

  async create(setupData: Record<string, unknown> | null = null): Promise<string> {
    const result = await this.request('POST', '/create', { numPlayers: 20, setupData, unlisted: true });
    if (result.status !== 200) throw new Error(`create: ${result.status}`);
    return decodeMatchInfo(result.body).matchID ?? '';
  }

  async join(matchID: string, seat: number, name: string): Promise<HttpResult> {
    return this.request('POST', `/${encodeURIComponent(matchID)}/join`, {
      playerID: seat,
      playerName: name,
      data: null,
    });
  }

  async leave(matchID: string, seat: number, credentials: string): Promise<HttpResult> {
    return this.request('POST', `/${matchID}/leave`, { playerID: seat, credentials });
  }

  async rename(matchID: string, seat: number, credentials: string, newName: string): Promise<HttpResult> {
    return this.request('POST', `/${matchID}/update`, { playerID: String(seat), credentials, newName });
  }

  async match(matchID: string): Promise<MatchInfo> {
    const result = await this.request('GET', `/${matchID}`);
    if (result.status !== 200) throw new Error(`match: ${result.status}`);
    return decodeMatchInfo(result.body);
  }
}

type Predicate = (state: GameStateEnvelope) => boolean;

export class TestPlayer {
  readonly socket: Socket;
  /** Every state received, decoded, in order of arrival. */
  readonly states: GameStateEnvelope[] = [];
  /** The JSON of every state received, as sent. */
  readonly rawStates: unknown[] = [];
  readonly decodeErrors: unknown[] = [];
  /** Every "sync" and "update" event with all its arguments, as received. */
  readonly rawEvents: { event: string; args: unknown[] }[] = [];
  matchDataCount = 0;
  private current: GameStateEnvelope | undefined;
  private waiters: { predicate: Predicate; resolve: (state: GameStateEnvelope) => void }[] = [];

  constructor(
    serverUrl: string,
    readonly matchID: string,
    readonly playerID: string,
    readonly credentials: string,
  ) {
    this.socket = io(serverUrl + NAMESPACE, {
      autoConnect: false,
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    this.socket.on('connect', () => this.socket.emit('sync', this.matchID, this.playerID, this.credentials, 20));
    this.socket.on('sync', (...args: unknown[]) => {
      this.rawEvents.push({ event: 'sync', args });
      const info = args[1] as { state?: unknown } | undefined;
      this.receive(String(args[0]), info?.state, false);
    });
    this.socket.on('update', (...args: unknown[]) => {
      this.rawEvents.push({ event: 'update', args });
      this.receive(String(args[0]), args[1], true);
    });
    this.socket.on('matchData', (matchID: string, players: unknown) => {
      if (matchID !== this.matchID) return;
      try {
        decodeMatchInfo({ players });
        this.matchDataCount += 1;
      } catch (error) {
        this.decodeErrors.push(error);
      }
    });
  }

  get state(): GameStateEnvelope {
    if (!this.current) throw new Error(`player ${this.playerID} has no state yet`);
    return this.current;
  }

  get stage(): string | undefined {
    const stage = this.current?.ctx?.activePlayers?.[this.playerID];
    return typeof stage === 'string' ? stage : undefined;
  }

  get hand() {
    return this.current?.G?.players.get(this.playerID)?.hand ?? [];
  }

  private receive(matchID: string, json: unknown, isUpdate: boolean): void {
    if (matchID !== this.matchID) return;
    this.rawStates.push(json);
    let state: GameStateEnvelope;
    try {
      state = decodeGameStateEnvelope(json);
    } catch (error) {
      this.decodeErrors.push(error);
      return;
    }
    this.states.push(state);
    // As the app does: an update older than the state held is dropped.
    const held = this.current?._stateID;
    if (isUpdate && held !== undefined && state._stateID !== undefined && state._stateID < held) return;
    this.current = state;
    const ready = this.waiters.filter((waiter) => waiter.predicate(state));
    this.waiters = this.waiters.filter((waiter) => !ready.includes(waiter));
    for (const waiter of ready) waiter.resolve(state);
  }

  async connect(): Promise<GameStateEnvelope> {
    const first = new Promise<GameStateEnvelope>((resolve) => this.waiters.push({ predicate: () => true, resolve }));
    this.socket.connect();
    return withTimeout(first, `player ${this.playerID}: first sync`);
  }

  /** Resolves with the first held state (the current one included) that satisfies the predicate. */
  waitFor(predicate: Predicate, what = 'a state', timeoutMs = WAIT_MS): Promise<GameStateEnvelope> {
    if (this.current && predicate(this.current)) return Promise.resolve(this.current);
    const found = new Promise<GameStateEnvelope>((resolve) => this.waiters.push({ predicate, resolve }));
    return withTimeout(found, `player ${this.playerID}: ${what}`, timeoutMs);
  }

  /** The next state received after now, whatever it holds. */
  nextState(timeoutMs = WAIT_MS): Promise<GameStateEnvelope> {
    const found = new Promise<GameStateEnvelope>((resolve) => this.waiters.push({ predicate: () => true, resolve }));
    return withTimeout(found, `player ${this.playerID}: next state`, timeoutMs);
  }

  /** Sends a move as the app does, with the held state's ID unless told otherwise. */
  move(type: string, args: unknown[] = [], stateID = this.current?._stateID): void {
    const action = {
      type: 'MAKE_MOVE',
      payload: { type, args, playerID: this.playerID, credentials: this.credentials },
    };
    this.socket.emit('update', action, stateID, this.matchID, this.playerID);
  }

  close(): void {
    this.waiters = [];
    this.socket.removeAllListeners();
    this.socket.disconnect();
  }
}

export function withTimeout<T>(promise: Promise<T>, what: string, timeoutMs = WAIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), timeoutMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface TestMatch {
  matchID: string;
  players: TestPlayer[];
  lobby: Lobby;
  /** Player by seat. */
  seat(id: string | number | undefined): TestPlayer;
  close(): void;
}

/** Creates a match, seats `count` players in seats 0.. and connects their sockets. */
export function seatPlayers(
  server: GameServer,
  count: number,
  setupData: Record<string, unknown> | null = null,
): Promise<TestMatch> {
  return seatAcross([server.url], count, setupData);
}

/**
 * Creates a match on the first server and seats `count` players in turn on each server: the
 * lobby request and the socket of seat N go to server N mod the count.
 */
export async function seatAcross(
  urls: readonly string[],
  count: number,
  setupData: Record<string, unknown> | null = null,
): Promise<TestMatch> {
  const lobbies = urls.map((url) => new Lobby(url));
  const lobby = lobbies[0]!;
  const matchID = await lobby.create(setupData);
  const players: TestPlayer[] = [];
  for (let seat = 0; seat < count; seat++) {
    const joined = await lobbies[seat % urls.length]!.join(matchID, seat, `Pessoa ${seat}`);
    if (joined.status !== 200) throw new Error(`join ${seat}: ${joined.status}`);
    const { playerCredentials } = joined.body as { playerCredentials: string };
    players.push(new TestPlayer(urls[seat % urls.length]!, matchID, String(seat), playerCredentials));
  }
  await Promise.all(players.map((player) => player.connect()));
  return {
    matchID,
    players,
    lobby,
    seat(id) {
      const player = players.find((p) => p.playerID === String(id));
      if (!player) throw new Error(`no player in seat ${String(id)}`);
      return player;
    },
    close() {
      for (const player of players) player.close();
    },
  };
}

/**
 * One test server for the whole test file, engine lines muted, the matches a test made
 * closed after it. Call at the top of a file.
 */
export function serverForFile(options: GameServerOptions = {}) {
  let server: GameServer | undefined;
  let unmute = () => {};
  const matches: TestMatch[] = [];
  beforeAll(async () => {
    unmute = muteEngineLog();
    server = await startTestServer(options);
  });
  afterEach(() => {
    for (const match of matches.splice(0)) match.close();
  });
  afterAll(async () => {
    await server?.stop();
    unmute();
  });
  const running = (): GameServer => {
    if (!server) throw new Error('the test server is not running yet');
    return server;
  };
  return {
    get server(): GameServer {
      return running();
    },
    /** A match with `count` seated players, closed after the test. */
    async newMatch(count: number, setupData: Record<string, unknown> | null = null): Promise<TestMatch> {
      const match = await seatPlayers(running(), count, setupData);
      matches.push(match);
      return match;
    },
  };
}
