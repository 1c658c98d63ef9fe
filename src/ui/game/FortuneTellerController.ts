import type { ClientStack } from '../../app/clientStack';
import type { DialogRequest } from '../../app/navigation/routeStack';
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
  /** "Jogar", always enabled while shown. */
  readonly playAction = this.handler('playQuestion', () => this.playQuestion());
  private readonly swapHandler = this.handler('swapQuestion', () => this.swapQuestion());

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

    if (game.playerStage === Stages.getQuestion && !game.localPlayer?.questionCard) {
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

  /** "Trocar pergunta": only in "getQuestion". */
  get swapAction(): (() => void) | undefined {
    return this.game.playerStage === Stages.getQuestion ? this.swapHandler : undefined;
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

  playQuestion(): void {
    this.game.playQuestionCard();
    this.countdown.stop();
    this.countdown.reset();
    void this.game.refreshMatch();
    this.startCountdown(this.answerSeconds + 3);
  }

  swapQuestion(): void {
    this.game.drawQuestionCard();
  }

  endAnswerPhase(): void {
    this.game.endAnswerStage();
    this.countdown.stop();
    this.countdown.reset();
  }

  async exitMatch(): Promise<void> {
    this.countdown.stop();
    await this.quitMatch();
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
