import type { ClientStack } from '../../app/clientStack';
import { Observable } from '../../app/observable';
import { Moves } from '../../game/moves';
import { Stages } from '../../game/stages';
import type { MatchPlayerEntry } from '../../model/matchInfo';
import { GameScreenController } from './gameScreenController';
import { TurnTimer } from './TurnTimer';

/** The next round starts by itself after this long, on the fortune teller's client. */
export const nextRoundSeconds = 30;
/** The button stays disabled this long after the screen opens, so nobody skips the result by accident. */
export const buttonLockSeconds = 7;

export type VictoryButton = { readonly label: string; readonly action: (() => void) | undefined };

/** "/victory": the round's winner and their card; the next round, or the end of the match. */
export class VictoryController extends GameScreenController {
  readonly countdown: TurnTimer;
  readonly winnerEntry = new Observable<MatchPlayerEntry | undefined>(undefined);
  private readonly nextRoundHandler = this.handler('nextRound', () => this.nextRound());

  constructor(stack: ClientStack) {
    super(stack, 'VictoryController');
    this.countdown = this.makeTimer();
  }

  protected override onInit(): void {
    super.onInit();
    this.countdown.start(nextRoundSeconds);
    this.winnerEntry.value = this.playerEntry(this.winnerId);
    this.watch(this.countdown.remainingSeconds, (seconds) => {
      if (seconds !== undefined && seconds < 1) this.react('nextRound', () => this.nextRound());
    });
  }

  // --- what the screen shows

  get winnerId(): string | undefined {
    return this.game.state.value.G?.questionPlayed?.chosenAnswer?.playerID;
  }

  get winnerIsLocal(): boolean {
    return this.winnerId !== undefined && this.winnerId === this.game.playerId;
  }

  get winnerName(): string {
    if (this.winnerIsLocal) return 'Você';
    const name = this.winnerEntry.value?.name;
    return typeof name === 'string' && name !== '' ? name : 'Alguém';
  }

  get matchOver(): boolean {
    return this.game.isGameOver;
  }

  get emoji(): string {
    if (this.winnerIsLocal) return this.matchOver ? '🏆' : '😈';
    return this.matchOver ? '😭' : '😢';
  }

  get headline(): string {
    return `${this.winnerName}${this.matchOver ? ' venceu!' : ' ganhou a rodada!'}`;
  }

  get caption(): string {
    return this.matchOver
      ? 'Foi a pessoa mais desprezível e venceu a partida com esta carta.'
      : 'Foi a pessoa mais desprezível da rodada com esta carta.';
  }

  get chosenAnswerText(): string {
    return this.game.chosenAnswerCard?.text ?? '';
  }

  /** "Finalizar" or "Próxima rodada"; no action (disabled) in the first seconds and outside "turnEnd". */
  get button(): VictoryButton {
    const label = this.matchOver ? 'Finalizar' : 'Próxima rodada';
    const seconds = this.countdown.remainingSeconds.value;
    if (seconds !== undefined && nextRoundSeconds - seconds < buttonLockSeconds) return { label, action: undefined };
    if (this.matchOver) return { label, action: this.exitAction };
    // The press resets the countdown, so the lock above no longer holds: the move on its way does.
    if (this.game.playerStage === Stages.turnEnd && !this.game.isMovePending(Moves.endTurn)) return { label, action: this.nextRoundHandler };
    return { label, action: undefined };
  }

  // --- operations

  nextRound(): void {
    if (this.game.isMovePending(Moves.endTurn)) return;
    this.countdown.stop();
    this.countdown.reset();
    if (this.game.playerStage === Stages.turnEnd) this.game.endTurn();
  }

  async exitMatch(): Promise<void> {
    this.countdown.stop();
    await this.quitMatch();
  }
}
