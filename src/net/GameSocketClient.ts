import type { ClientStack } from '../app/clientStack';
import { maxPlayers } from '../model/constants';
import { GameStateDecoder, type GameStateEnvelope } from '../model/gameState';
import { isObject } from '../model/json';
import { decodeMatchPlayers, type MatchPlayerEntry } from '../model/matchInfo';
import { ConsoleLogger, errorText } from '../services/ConsoleLogger';
import { AppError } from './AppError';
import { ConnectionWatch } from './ConnectionWatch';
import { describeSocketArgs } from './describeSocketArgs';
import type { MakeMoveAction } from './makeMoveAction';
import { gameSocketSettings } from './gameSocketSettings';
import type { GameSocket } from '../platform/parts';

/** The match and seat the socket plays for; the socket keeps its own copy. */
export interface MatchSeat {
  readonly matchId: string | undefined;
  readonly playerId: string | undefined;
  readonly credentials: string | undefined;
}

const noSeat: MatchSeat = { matchId: undefined, playerId: undefined, credentials: undefined };

/** What the socket hands the match it serves (the game controller gives it). */
export interface GameLink {
  /** `_stateID` of the state held now. */
  readonly currentStateId: number | undefined;
  setState(envelope: GameStateEnvelope): void;
  /** The players of the current match changed: replace them in place and tell its watchers. */
  replacePlayers(players: readonly MatchPlayerEntry[]): void;
}

interface Waiter {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
  settled: boolean;
}

function makeWaiter(): Waiter {
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  const waiter: Waiter = {
    promise,
    settled: false,
    resolve: () => {
      waiter.settled = true;
      resolve();
    },
    reject: (error) => {
      waiter.settled = true;
      reject(error);
    },
  };
  return waiter;
}

const noSocketMessage = 'Conexão não estabelecida com o servidor.';

/** The match's Socket.IO connection: "sync" the seat, send moves, take in every state. */
export class GameSocketClient {
  private readonly gameUrl: string;
  private readonly logger: ConsoleLogger;
  private waiter: Waiter | undefined;
  private socket: GameSocket | undefined;
  private handlersOn: GameSocket | undefined;
  // Keeps what a state leaves unchanged from the last: one match per client.
  private readonly decoder = new GameStateDecoder();
  private seat: MatchSeat = noSeat;
  connected = false;
  /** How long the socket has been trying to come up, for the screens to say so. */
  readonly connection: ConnectionWatch;

  constructor(
    private readonly stack: ClientStack,
    private readonly link: GameLink | undefined,
    seat?: MatchSeat,
  ) {
    if (seat) this.useSeat(seat);
    this.gameUrl = stack.env.get('gameBaseUrl') ?? '';
    this.logger = new ConsoleLogger(stack.logSink, 'GameSocketClient');
    this.connection = new ConnectionWatch(stack.clock, this.logger);
  }

  /** The match and seat of every later "sync" and move; a copy, so nothing is asked back per emit. */
  useSeat(seat: MatchSeat): void {
    this.seat = { matchId: seat.matchId, playerId: seat.playerId, credentials: seat.credentials };
  }

  /** Settles at the first "sync" after this call; never on its own if the server stays silent. */
  connect(): Promise<void> {
    if (this.connected) return Promise.resolve();
    if (!this.link) return Promise.reject(new AppError('Dados iniciais da partida não encontrados.'));
    const waiter = makeWaiter();
    this.waiter = waiter;
    if (!this.socket && this.gameUrl) {
      this.socket = this.stack.openSocket(this.gameUrl, gameSocketSettings);
      this.connection.started('opening the match');
    }
    const socket = this.socket;
    // Handlers once per socket: a second connect must not double every event.
    if (socket && this.handlersOn !== socket) {
      this.handlersOn = socket;
      socket.on('update', (...args: unknown[]) => this.guard('update', args));
      socket.on('sync', (...args: unknown[]) => this.guard('sync', args));
      socket.on('matchData', (...args: unknown[]) => this.guard('matchData', args));
      socket.on('connect', () => this.onConnect());
      socket.on('disconnect', () => this.onDisconnect());
      socket.on('connect_error', (error: unknown) => this.connection.failed(errorText(error)));
    }
    return waiter.promise;
  }

  disconnect(): void {
    const socket = this.socket;
    if (socket) {
      socket.off();
      socket.disconnect();
      this.socket = undefined;
      this.handlersOn = undefined;
    }
    this.connected = false;
    this.connection.stop();
  }

  /** A new attempt now rather than at the end of the back-off; a pending `connect` goes on waiting. */
  retry(): void {
    const socket = this.socket;
    if (!socket || this.connected) return;
    this.logger.info("connecting again at the player's request");
    this.connection.restart('a retry');
    socket.disconnect();
    socket.connect();
  }

  emitSync(): void {
    const socket = this.requireSocket();
    const matchId = this.seat.matchId ?? '';
    const playerId = this.seat.playerId ?? '';
    this.logger.debug(`emit sync => ${matchId}, ${playerId}, ${maxPlayers}`);
    socket.emit('sync', matchId, playerId, this.seat.credentials ?? '', maxPlayers);
  }

  /** Sends a move naming `stateId`, the state held now unless told. */
  emitUpdate(action: MakeMoveAction, stateId: number | undefined = this.link?.currentStateId): void {
    const socket = this.requireSocket();
    const matchId = this.seat.matchId ?? '';
    const playerId = this.seat.playerId ?? '';
    this.logger.debug(`emit update => ${action.payload.type}, ${stateId}, ${matchId}, ${playerId}`);
    socket.emit('update', action, stateId, matchId, playerId);
  }

  /** A socket exists (connected or connecting): moves can be handed to it. */
  get hasSocket(): boolean {
    return this.socket !== undefined;
  }

  /** Listeners on the live socket; leak checks read it. */
  get listenerCount(): number {
    const socket = this.socket;
    if (!socket) return 0;
    return ['update', 'sync', 'matchData', 'connect', 'disconnect'].reduce(
      (sum, event) => sum + socket.listeners(event).length,
      0,
    );
  }

  private requireSocket(): GameSocket {
    if (!this.socket) throw new AppError(noSocketMessage);
    return this.socket;
  }

  private onConnect(): void {
    if (this.link && this.seat.matchId && this.seat.playerId) {
      this.logger.debug('on_connect');
      this.emitSync();
      this.connected = true;
      this.connection.connected();
    } else {
      this.logger.debug('unable to connect');
      this.connected = false;
      this.connection.stop();
      this.waiter?.reject(new AppError('Falha ao estabelecer conexão.'));
    }
  }

  private onDisconnect(): void {
    this.logger.debug('on_disconnect');
    this.connected = false;
    // Socket.IO tries again by itself, unless the server sent us away; either way the player hears of it.
    this.connection.started('a drop');
  }

  private onSync(args: readonly unknown[]): void {
    if (this.logger.debugEnabled) this.logger.debug(`on_sync => ${describeSocketArgs(args)}`);
    const matchId = args[0];
    const payload = args[1];
    const state = this.decoder.decode(isObject(payload) ? payload.state : undefined);
    if (matchId === this.seat.matchId) this.link?.setState(state);
    if (this.waiter && !this.waiter.settled) this.waiter.resolve();
  }

  private onUpdate(args: readonly unknown[]): void {
    if (this.logger.debugEnabled) this.logger.debug(`on_update => ${describeSocketArgs(args)}`);
    const state = this.decoder.decode(args[1]);
    if (args[0] !== this.seat.matchId) return;
    const current = this.link?.currentStateId;
    if (current !== undefined && state._stateID !== undefined && state._stateID < current) return;
    this.link?.setState(state);
  }

  private onMatchData(args: readonly unknown[]): void {
    if (this.logger.debugEnabled) this.logger.debug(`on_matchData => ${describeSocketArgs(args)}`);
    if (args[0] !== this.seat.matchId) return;
    this.link?.replacePlayers(decodeMatchPlayers(args[1], 'players'));
  }

  /** A state that does not decode is dropped with one error line; nothing else changes. */
  private guard(event: 'update' | 'sync' | 'matchData', args: readonly unknown[]): void {
    // Whatever the server sends shows the connection is up.
    this.connection.heard();
    try {
      if (event === 'update') this.onUpdate(args);
      else if (event === 'sync') this.onSync(args);
      else this.onMatchData(args);
    } catch (error) {
      this.logger.error(`${event} dropped: ${errorText(error)}`);
    }
  }
}
