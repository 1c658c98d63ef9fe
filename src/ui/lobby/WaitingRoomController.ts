import type { TimerHandle } from '../../app/clock';
import type { ClientStack } from '../../app/clientStack';
import { ScreenController } from '../../app/managed';
import { Observable } from '../../app/observable';
import { RouteNames } from '../../app/routeNames';
import { GameController } from '../../game/GameController';
import { stageScreens } from '../../game/gameView';
import { Stages, type StageName } from '../../game/stages';
import { MatchController } from '../../match/MatchController';
import { minPlayers } from '../../model/constants';
import type { MatchInfo } from '../../model/matchInfo';
import { AppError } from '../../net/AppError';
import type { ConnectionPhase } from '../../net/ConnectionWatch';
import { ConsoleLogger, errorText } from '../../services/ConsoleLogger';

/** The host refreshes the match this long after opening the room, once. */
export const hostRefreshDelayMs = 10_000;

export const waitingRoomMessages = {
  notEnoughPlayers: 'Número de jogadores insuficiente.',
  roundUnderWay: 'A rodada está em andamento, aguarde um instante.',
} as const;

/** Where there is no share sheet, what the snackbar says. */
export const shareNotes = {
  copied: { title: 'Convite copiado', message: 'Cole numa conversa para chamar a galera.' },
  failedTitle: 'Não deu para compartilhar',
} as const;

const noSocketYet = new Observable<ConnectionPhase>('quiet');

export function invitationText(matchId: string | undefined): string {
  return `Ei, vem jogar Vorn comigo. Segue o ID da sala: ${matchId ?? ''} .`;
}

/**
 * The room before a match: connects the game socket on opening, remembers the match once
 * connected, takes everyone in when the first turn starts, and decides where "Começar" leads.
 */
export class WaitingRoomController extends ScreenController {
  private readonly logger: ConsoleLogger;
  private readonly match: MatchController;
  private readonly game: GameController;
  private refreshPending = false;
  private refreshTimer: TimerHandle | undefined;

  constructor(private readonly stack: ClientStack) {
    super();
    this.logger = new ConsoleLogger(stack.logSink, 'WaitingRoomController');
    this.match = stack.registry.find(MatchController);
    this.game = stack.registry.find(GameController);
  }

  protected override onInit(): void {
    super.onInit();
    if (!this.refreshTimer && this.game.playerId === '0') {
      // The host's own join already read the match; the others' seats come in over the socket.
      // Left running on close: its only effect is one refresh.
      this.refreshPending = true;
      this.refreshTimer = this.stack.clock.setTimeout(() => {
        if (this.refreshPending) void this.game.refreshMatch();
      }, hostRefreshDelayMs);
    } else {
      void this.game.refreshMatch();
    }
    void this.connect();
    this.own(this.game.turnStart.watch((turnStart) => this.onTurnStart(turnStart)));
  }

  private async connect(): Promise<void> {
    await this.game.connect();
    // A failed connection has shown its own dialog; the match is not remembered then.
    if (!this.game.socket?.connected) return;
    try {
      this.onConnected();
    } catch (error) {
      this.game.showConnectionError(error);
    }
  }

  private onConnected(): void {
    this.logger.debug('SocketIO connected!');
    void this.match.saveLastMatch();
    if (this.game.playerId === '0') {
      // A host coming back to a match under way goes straight to their stage.
      if ((this.game.currentTurn ?? 0) > 1 || this.game.questionCard) this.game.enableNavigation();
    }
  }

  private onTurnStart(turnStart: number | undefined): void {
    this.logger.debug(`utcUnixTimeTurnStart => ${turnStart ?? 'null'}`);
    if (this.stack.navigator.currentPageName !== RouteNames.waitingPlayers) return;
    if (turnStart === undefined || turnStart <= 0) return;
    this.game.enableNavigation();
    void this.game.goToCorrectScreen();
  }

  /** What the player is told about the match's connection. */
  get connectionPhase(): Observable<ConnectionPhase> {
    return this.game.socket?.connection.phase ?? noSocketYet;
  }

  retryConnection(): void {
    this.game.socket?.retry();
  }

  get matchInfo(): Observable<MatchInfo> {
    return this.match.matchInfo;
  }

  get matchId(): string {
    return this.match.matchInfo.value.matchID ?? '';
  }

  /** Seats with a name, connected or not. */
  get namedPlayersCount(): number {
    return this.match.namedPlayersCount;
  }

  get canStart(): boolean {
    return this.match.namedPlayersCount >= minPlayers;
  }

  async shareMatchId(): Promise<void> {
    const text = invitationText(this.game.matchId);
    try {
      const outcome = await this.stack.share.share(text);
      if (outcome === 'copied') this.stack.snackbar.show(shareNotes.copied);
    } catch (error) {
      this.logger.debug(`share failed: ${errorText(error)}`);
      // Nothing took the invitation: the person can still read it and pass it on.
      this.stack.snackbar.show({ title: shareNotes.failedTitle, message: text });
    }
    if (!this.refreshPending) await this.game.refreshMatch();
  }

  /** Settles when the player list is closed again. */
  openPlayerGroup(): Promise<void> {
    return this.stack.navigator.push(RouteNames.playerGroup);
  }

  async exit(): Promise<void> {
    try {
      await this.game.quit();
    } catch (error) {
      this.logger.error(errorText(error));
    }
  }

  /** Settles when the stage screen it opens is closed, or after the error dialog. */
  async startMatch(): Promise<void> {
    const game = this.game;
    if (!game.state.value.ctx) return;
    this.logger.debug(
      `_onStartPressed on waiting_players_screen\n${' '.repeat(12)}=> currentStage = ${game.playerStage ?? 'null'}`,
    );
    if (!game.navigationEnabled.value) {
      // Turning navigation on takes the player to their stage's screen by itself.
      game.enableNavigation();
      return;
    }
    try {
      await this.openStageScreen(game.playerStage);
    } catch (error) {
      try {
        await this.stack.navigator.openDialog({ title: 'Ops!', message: errorText(error) });
      } catch (failure) {
        this.logger.error(errorText(failure));
      }
    }
  }

  private async openStageScreen(stage: StageName | undefined): Promise<void> {
    const game = this.game;
    if (stage === undefined) {
      await game.refreshMatch();
      return;
    }
    if (stage === Stages.getQuestion) {
      if (this.match.namedPlayersCount < minPlayers) throw new AppError(waitingRoomMessages.notEnoughPlayers);
      if (!game.localPlayer?.questionCard) game.drawQuestionCard();
    } else if (stage === Stages.answer && (game.localPlayer?.hand?.length ?? 0) === 0) {
      throw new AppError(waitingRoomMessages.roundUnderWay);
    }
    await game.pushStageScreen(stageScreens[stage]);
  }
}
