import type { ClientStack } from '../app/clientStack';
import type { Quittable } from '../app/lifecycleWatcher';
import { Service } from '../app/managed';
import { Observable } from '../app/observable';
import { RouteNames } from '../app/routeNames';
import { WakeLockService } from '../app/wakeLock';
import { MatchController } from '../match/MatchController';
import type { Card } from '../model/card';
import { GameStateEnvelope, type PlayerState } from '../model/gameState';
import type { JsonValue } from '../model/json';
import type { MatchPlayerEntry } from '../model/matchInfo';
import { AppError } from '../net/AppError';
import { GameSocketClient, type GameLink, type MatchSeat } from '../net/GameSocketClient';
import { makeMoveAction } from '../net/makeMoveAction';
import { ConsoleLogger, errorText } from '../services/ConsoleLogger';
import { contendersIn, deliveredMove } from './deliveredMoves';
import { MoveDelivery } from './moveDelivery';
import { deriveGameView, emptyGameView, type GameView, type StageRoute } from './gameView';
import { Moves } from './moves';
import type { StageName } from './stages';

const pushLogTexts: Record<StageRoute, string> = {
  [RouteNames.fortuneTeller]: 'Push fortune teller screen',
  [RouteNames.playerDeck]: 'Push player deck screen',
  [RouteNames.chooseAnswer]: 'Push choose answer screen',
  [RouteNames.victory]: 'Push victory screen',
};

const settled = Promise.resolve();

const noSocketMessage = 'Conexão não estabelecida com o servidor.';

const indent = ' '.repeat(14);

export const gameDialogs = {
  connectionError: 'Não foi possível estabelecer conexão com o servidor, tente novamente.',
  roundSkipped: 'Parece que a pessoa cartomante saiu do jogo. Vamos pular esta rodada.',
  answerChosen: 'Parece que a pessoa cartomante saiu do jogo. Vamos escolher uma resposta aleatória.',
} as const;

/** The in-match controller: takes in every state, moves the player to their stage's screen, sends moves. */
export class GameController extends Service implements GameLink, Quittable {
  private readonly logger: ConsoleLogger;
  private readonly matchController: MatchController;
  socket: GameSocketClient | undefined;
  /** Above 0 while the watchers of a new state run. */
  private intakeDepth = 0;
  /** Sends the moves and sends them again until a state shows them taken or moot. */
  readonly delivery: MoveDelivery;

  readonly state = new Observable<GameStateEnvelope>(new GameStateEnvelope({}));
  /**
   * What the state means for this seat, derived once per state, seat or players list. Its watchers
   * run before the state's own (the views'), and read the state from it.
   */
  readonly view = new Observable<GameView>(emptyGameView);
  /** The last state the view's watcher took in, to tell a new state from a new players list. */
  private seenState: GameStateEnvelope | undefined;
  readonly navigationEnabled = new Observable(false);
  readonly turnStart = new Observable<number | undefined>(0);
  readonly connectedPlayersCount = new Observable(0);
  readonly expectedAnswersCount = new Observable(0);
  readonly answersCount = new Observable(0);
  /** Names of the moves on their way: asked for, and no state has shown them taken or moot yet. */
  readonly pendingMoves = new Observable<readonly string[]>([]);

  constructor(private readonly stack: ClientStack) {
    super();
    this.matchController = stack.registry.find(MatchController);
    this.logger = new ConsoleLogger(stack.logSink, 'GameController');
    const game = this;
    this.delivery = new MoveDelivery({
      clock: stack.clock,
      get state() {
        return game.state.value;
      },
      send: (name, args, stateId) => {
        const socket = this.socket;
        if (!socket) throw new AppError(noSocketMessage);
        socket.emitUpdate(makeMoveAction(name, args, this.playerId ?? '', this.credentials ?? ''), stateId);
      },
      random: Math.random,
      contenders: (state) => contendersIn(state, this.playerId),
      pendingChanged: (names) => {
        this.pendingMoves.value = names;
      },
      report: (line) => this.logger.error(line),
    });
  }

  protected override onInit(): void {
    super.onInit();
    this.socket = new GameSocketClient(this.stack, this, this.matchSeat());
    this.view.watch((view) => {
      if (view.state === this.seenState) {
        // Only the players list or the seat changed: the counts follow it.
        this.countAnswers();
        return;
      }
      this.seenState = view.state;
      this.updateAnswersCount();
      this.updatePlayerStage();
      this.updateTurnStart();
    });
    this.own(
      this.matchController.matchInfo.watch((info) => {
        if (!info.matchID) {
          this.closeSocket();
          return;
        }
        this.socket?.useSeat(this.matchSeat());
        this.refreshView();
      }),
    );
    this.own(
      this.matchController.seat.watch(() => {
        this.socket?.useSeat(this.matchSeat());
        this.refreshView();
      }),
    );
    this.navigationEnabled.watch(() => void this.goToCorrectScreen());
  }

  /** Retired once the player has left the match's screens: no socket outlives its controller. */
  protected override onClose(): void {
    this.closeSocket();
    const { ctx, G } = this.state.value;
    if (ctx || G) this.clearMatch();
    super.onClose();
  }

  // --- derived values

  get matchId(): string | undefined {
    return this.matchController.matchInfo.value.matchID;
  }

  get playerId(): string | undefined {
    return this.matchController.seat.value.playerID;
  }

  get credentials(): string | undefined {
    return this.matchController.seat.value.credentials;
  }

  get currentStateId(): number | undefined {
    return this.state.value._stateID;
  }

  private matchSeat(): MatchSeat {
    const seat = this.matchController.seat.value;
    return { matchId: this.matchId, playerId: seat.playerID, credentials: seat.credentials };
  }

  get playerStage(): StageName | undefined {
    return this.view.value.localStage;
  }

  get fortuneTellerStage(): StageName | undefined {
    return this.view.value.fortuneTellerStage;
  }

  get isFortuneTellerConnected(): boolean {
    return this.view.value.fortuneTellerConnected;
  }

  get isGameOver(): boolean {
    return this.state.value.ctx?.gameover !== undefined;
  }

  get currentTurn(): number | undefined {
    return this.state.value.ctx?.turn;
  }

  get localPlayer(): PlayerState | undefined {
    return this.view.value.localPlayer;
  }

  get localPoints(): number {
    return this.localPlayer?.points ?? 0;
  }

  get localAnswerCard(): Card | undefined {
    return this.view.value.localAnswer;
  }

  get questionCard(): Card | undefined {
    return this.state.value.G?.questionPlayed?.card;
  }

  get playedAnswers(): readonly Card[] | undefined {
    return this.state.value.G?.questionPlayed?.playersAnswers;
  }

  get chosenAnswerCard(): Card | undefined {
    return this.state.value.G?.questionPlayed?.chosenAnswer?.card;
  }

  // --- state intake

  setState(envelope: GameStateEnvelope): void {
    if (this.socket?.connected) this.matchController.markSeatConnected(this.playerId);
    // The moves in flight learn what this state says of them before any watcher asks for more.
    this.delivery.observe(envelope, this.state.value);
    this.intakeDepth += 1;
    try {
      // The view's watchers (the controllers) first, the views after, all on the same state.
      this.state.replaceQuietly(envelope);
      this.refreshView();
      this.state.notify();
    } finally {
      this.intakeDepth -= 1;
      // A move made in reply to a state leaves once every watcher of that state has run, so
      // the rest of the intake (the screen, the other controllers) never waits on the network.
      if (this.intakeDepth === 0) this.delivery.release();
    }
  }

  private refreshView(): void {
    const view = this.view.value;
    const players = this.matchController.matchInfo.value.players;
    this.view.value = deriveGameView(this.state.value, this.playerId, players, view);
  }

  /** A move of this name was asked for and no state has shown it taken or moot yet. */
  isMovePending(name: string): boolean {
    return this.delivery.isPending(name);
  }

  replacePlayers(players: readonly MatchPlayerEntry[]): void {
    this.matchController.replacePlayers(players);
  }

  enableNavigation(): true {
    this.navigationEnabled.value = true;
    return true;
  }

  updateAnswersCount(): void {
    this.logger.debug('updateAnswersCount called');
    this.countAnswers();
  }

  private countAnswers(): void {
    const { counters } = this.view.value;
    this.expectedAnswersCount.value = counters.expected;
    this.connectedPlayersCount.value = counters.connected;
    this.answersCount.value = counters.answers;
  }

  updatePlayerStage(): void {
    if (this.logger.debugEnabled) {
      this.logger.debug('updatePlayerStage called');
      this.logger.debug(`_playerStage => ${this.playerStage ?? 'null'}`);
    }
    void this.goToCorrectScreen();
  }

  updateTurnStart(): void {
    this.logger.debug('updateTurnStart called');
    const G = this.state.value.G;
    this.turnStart.value = G ? G.utcUnixTimeTurnStart : undefined;
  }

  /** Settles when the screen it pushed is itself removed; at once when it pushes nothing. */
  goToCorrectScreen(): Promise<void> {
    const route = this.correctScreen();
    // Most states leave the player where they are: no promise chain for those.
    if (!route || this.stack.navigator.currentPageName === route) return settled;
    return this.pushStageScreen(route);
  }

  private correctScreen(): StageRoute | undefined {
    if (!this.navigationEnabled.value) return undefined;
    const view = this.view.value;
    if (!view.state.ctx?.activePlayers) {
      this.logger.debug(`Autorun on goToCorrectScreen\n${indent}=> No active players`);
      return undefined;
    }
    if (this.logger.debugEnabled)
      this.logger.debug(`Autorun for goToCorrectScreen\n${indent}=> playerStage = ${view.localStage ?? 'null'}`);
    return view.screen;
  }

  /** Settles when the pushed stage screen is itself removed. */
  async pushStageScreen(route: StageRoute): Promise<void> {
    const { navigator } = this.stack;
    if (navigator.currentPageName === route) return;
    this.logger.debug(pushLogTexts[route]);
    this.enableNavigation();
    // Turning navigation on may already have pushed this screen through its watcher.
    if (navigator.currentPageName === route) return;
    const keepBelow = navigator.currentPageName === RouteNames.waitingPlayers && !navigator.isDialogOpen;
    await navigator.replace(route, () => keepBelow);
  }

  async refreshMatch(): Promise<void> {
    if (!this.matchId) return;
    try {
      await this.matchController.refreshMatchInfo();
    } catch (error) {
      this.logger.debug(`refreshMatch failed: ${errorText(error)}`);
    }
  }

  // --- moves

  /** Sends a move; it goes out again until a state shows it taken or moot (see MoveDelivery). */
  makeMove(name: string, args: readonly JsonValue[] = []): void {
    this.makeMoveWith(name, () => args);
  }

  private makeMoveWith(name: string, args: () => readonly JsonValue[], last = false): void {
    this.logger.debug(`makeMove => ${name}`);
    if (!this.socket?.hasSocket) throw new AppError(noSocketMessage);
    const move = deliveredMove(name, args, this.playerId, this.state.value);
    if (last) this.delivery.replaceAll(move);
    else this.delivery.request(move);
  }

  drawQuestionCard(): void {
    this.makeMove(Moves.drawQuestionCard);
  }

  playQuestionCard(): void {
    this.makeMove(Moves.playQuestionCard);
  }

  endAnswerStage(): void {
    this.makeMove(Moves.endAnswerStage);
  }

  drawHandCards(): void {
    this.makeMove(Moves.drawHandCards);
  }

  drawAnswerCard(): void {
    this.makeMove(Moves.drawAnswerCard);
  }

  private connectedIds(): JsonValue[] {
    return this.matchController.connectedPlayers.map((entry) => entry.id ?? null);
  }

  /** The connected players as they are when the move goes out, a resend's too. */
  endTurn(): void {
    this.makeMoveWith(Moves.endTurn, () => [this.connectedIds()]);
  }

  async forceSkipTurn(): Promise<void> {
    const turn = this.currentTurn ?? null;
    this.makeMoveWith(Moves.forceSkipTurn, () => [turn, this.connectedIds()]);
    const { navigator } = this.stack;
    if (navigator.isDialogOpen) return;
    const dialog = {
      title: 'Ops!',
      message: gameDialogs.roundSkipped,
      actions: [
        {
          label: 'Ok',
          onPress: () => {
            navigator.closeDialog(dialog);
            if (this.navigationEnabled.value) void this.goToCorrectScreen();
            else this.enableNavigation();
          },
        },
      ],
    };
    await navigator.openDialog(dialog);
  }

  async forceChooseAnswer(): Promise<void> {
    this.makeMove(Moves.forceChooseAnswer);
    await this.stack.navigator.openDialog({ title: 'Ops!', message: gameDialogs.answerChosen });
  }

  // --- connection and the way out

  async connect(): Promise<void> {
    try {
      if (!this.socket) throw new AppError('Dados iniciais da partida não encontrados.');
      // The seat may have changed quietly (a match ID typed in) since the socket last heard of it.
      this.socket.useSeat(this.matchSeat());
      const asked = this.stack.clock.now();
      await this.socket.connect();
      // The first state's round trip: how long moves take here, until one of ours has been timed.
      this.delivery.noteRoundTrip(this.stack.clock.now() - asked);
    } catch (error) {
      this.logger.error(`connect failed: ${errorText(error)}`);
      this.showConnectionError(error);
    }
  }

  showConnectionError(error: unknown): void {
    void error;
    const { navigator } = this.stack;
    try {
      void navigator.openDialog({
        title: 'Ops!',
        message: gameDialogs.connectionError,
        actions: [
          {
            label: 'Ok',
            onPress: () => {
              navigator.closeDialogs();
              if (navigator.canGoBack) navigator.back();
            },
          },
        ],
      });
    } catch (failure) {
      this.logger.error(errorText(failure));
    }
  }

  clearMatch(): void {
    this.logger.debug('clearMatch called');
    this.setState(new GameStateEnvelope({}));
  }

  /** What waits to go out leaves before the connection closes (or is reported), then it closes. */
  private closeSocket(): void {
    this.delivery.flush(this.socket?.connected ?? false);
    this.socket?.disconnect();
  }

  async leave(): Promise<void> {
    this.closeSocket();
    this.clearMatch();
    try {
      await this.matchController.leaveMatch();
    } catch {
      // the match and its stored seat stay, so the player can come back to it
    }
  }

  /** Never fails: each step's error is logged and the next runs; always ends on "/". */
  async quit(): Promise<void> {
    const gameover = this.state.value.ctx?.gameover;
    if (!gameover || Object.keys(gameover).length === 0) {
      try {
        // The last word: nothing asked before it matters any more.
        this.makeMoveWith(Moves.quitMatch, () => [], true);
      } catch (error) {
        this.logger.error(`quitMatch: ${errorText(error)}`);
      }
    }
    try {
      await this.leave();
    } catch (error) {
      this.logger.error(`leave: ${errorText(error)}`);
    }
    WakeLockService.disable(this.stack);
    void this.stack.navigator.replace(RouteNames.home);
  }
}
