import type { ClientStack } from '../../app/clientStack';
import type { DialogRequest } from '../../app/navigation/routeStack';
import { Moves } from '../../game/moves';
import { Stages } from '../../game/stages';
import { minPlayers } from '../../model/constants';
import { GameScreenController } from './gameScreenController';
import { TurnTimer } from './TurnTimer';

/** The question's first countdown, and the one "Continuar" starts. */
export const questionSeconds = 30;

export function fewPlayersMessage(connected: number): string {
  return `Que pena, a partida tem apenas ${connected} ${connected < 2 ? 'jogador conectado' : 'jogadores conectados'}. O que vai ser?`;
}

/**
 * "/fortune-teller": draws the question, swaps and plays it, and ends the answer phase when
 * time is up. One countdown: 30 s to play, then the answer time plus 3 s, hidden.
 */
export class FortuneTellerController extends GameScreenController {
  readonly countdown: TurnTimer;
  private readonly playHandler = this.handler('playQuestion', () => this.playQuestion());
  private readonly swapHandler = this.handler('swapQuestion', () => this.swapQuestion());
  /** This screen sent the play: the answer countdown starts once a state shows it taken. */
  private playSent = false;

  constructor(stack: ClientStack) {
    super(stack, 'FortuneTellerController');
    this.countdown = this.makeTimer();
  }

  protected override onInit(): void {
    super.onInit();
    const { game } = this;
    // The fourth player connecting while the few-players dialog is open starts the countdown.
    const stopCounting = game.expectedAnswersCount.watch((expected) => {
      if (expected < minPlayers - 1) return;
      this.startCountdown(questionSeconds);
      stopCounting();
    });
    this.own(stopCounting);
    this.watch(this.countdown.remainingSeconds, (seconds) => this.onCountdown(seconds));
    this.whenChanged(
      (view) => ({
        sent: this.playSent,
        played: view.state.G?.questionPlayed?.card !== undefined,
        pending: game.isMovePending(Moves.playQuestionCard),
      }),
      () => this.onPlayAnswered(),
    );

    // The waiting room's "Começar" may have asked for it already.
    if (
      game.playerStage === Stages.getQuestion &&
      !game.localPlayer?.questionCard &&
      !game.isMovePending(Moves.drawQuestionCard)
    ) {
      this.react('drawQuestionCard', () => game.drawQuestionCard());
    }
    // The lobby's own count, as the dialog says it: the state's counter can lag behind the
    // last player's connection until the next state arrives.
    const connected = this.match.connectedPlayersCount;
    if (!this.countdown.isRunning && connected >= minPlayers) {
      this.startCountdown(questionSeconds);
      return;
    }
    if (connected < minPlayers) void this.askAboutFewPlayers();
  }

  // --- what the screen shows

  get questionPlayed(): boolean {
    return this.game.questionCard !== undefined;
  }

  /** The held question before it is played, the played one after. */
  get questionText(): string {
    const card = this.game.questionCard ?? this.game.localPlayer?.questionCard;
    return card?.text ?? '';
  }

  /** "Jogar": enabled while shown, except while the play is on its way. */
  get playAction(): (() => void) | undefined {
    return this.game.isMovePending(Moves.playQuestionCard) ? undefined : this.playHandler;
  }

  /** "Trocar pergunta": only in "getQuestion", and not while a draw is on its way. */
  get swapAction(): (() => void) | undefined {
    if (this.game.playerStage !== Stages.getQuestion || this.game.isMovePending(Moves.drawQuestionCard))
      return undefined;
    return this.swapHandler;
  }

  /** The countdown line, while no question has been played. */
  get countdownText(): string | undefined {
    const seconds = this.countdown.remainingSeconds.value;
    return seconds === undefined ? undefined : `Você tem ${seconds}s para jogar a carta.`;
  }

  get answersLine(): string {
    return `${this.game.answersCount.value} de ${this.game.expectedAnswersCount.value} jogaram`;
  }

  // --- operations

  /** Sends the play; the countdown moves on to the answer time only for a play the server took. */
  playQuestion(): void {
    if (this.questionPlayed || this.game.isMovePending(Moves.playQuestionCard)) return;
    this.game.playQuestionCard();
    this.playSent = true;
  }

  swapQuestion(): void {
    if (this.game.isMovePending(Moves.drawQuestionCard)) return;
    this.game.drawQuestionCard();
  }

  endAnswerPhase(): void {
    if (this.game.isMovePending(Moves.endAnswerStage)) return;
    this.game.endAnswerStage();
    this.countdown.stop();
    this.countdown.reset();
  }

  async exitMatch(): Promise<void> {
    this.countdown.stop();
    await this.quitMatch();
  }

  private onPlayAnswered(): void {
    if (!this.playSent) return;
    if (this.questionPlayed) {
      this.playSent = false;
      this.countdown.stop();
      this.countdown.reset();
      void this.game.refreshMatch();
      this.startCountdown(this.answerSeconds + 3);
    } else if (!this.game.isMovePending(Moves.playQuestionCard)) {
      // Refused or given up: the countdown goes on as it was.
      this.playSent = false;
    }
  }

  private startCountdown(seconds: number): void {
    this.logger.debug('Starting play timer');
    this.countdown.start(seconds);
  }

  private onCountdown(seconds: number | undefined): void {
    if (seconds === undefined || seconds >= 1) return;
    const stage = this.game.playerStage;
    this.logger.debug(`Player stage => ${stage ?? 'null'}`);
    if (stage === Stages.getQuestion || stage === Stages.playQuestion) {
      if (this.game.localPlayer?.questionCard) this.react('playQuestion', () => this.playQuestion());
    } else if (stage === Stages.waitingAnswers) {
      this.react('endAnswerPhase', () => this.endAnswerPhase());
    }
  }

  /** Waits for the dialog; only its own buttons start or leave anything. */
  private async askAboutFewPlayers(): Promise<void> {
    const { navigator } = this.stack;
    const dialog: DialogRequest = {
      title: 'Ops!',
      message: fewPlayersMessage(this.match.connectedPlayersCount),
      actions: [
        {
          label: 'Continuar',
          look: 'button',
          onPress: () => {
            this.startCountdown(questionSeconds);
            navigator.closeDialog(dialog);
          },
        },
        { label: 'Sair', look: 'button', onPress: () => void this.exitMatch() },
      ],
    };
    await navigator.openDialog(dialog);
  }
}
