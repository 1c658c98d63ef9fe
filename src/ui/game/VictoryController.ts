import type { ClientStack } from '../../app/clientStack';
import { Observable } from '../../app/observable';
import { Moves } from '../../game/moves';
import { Stages } from '../../game/stages';
import type { GameStateEnvelope } from '../../model/gameState';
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
  /**
   * The round shown: the last state that has its chosen answer, and the seat it was read for.
   * Leaving the match empties the state and the seat before the screen goes; it must not be
   * redrawn as some other round meanwhile.
   */
  private shown: GameStateEnvelope | undefined;
  private localId: string | undefined;
  /** The winner `winnerEntry` was read for. */
  private entryOf: string | undefined;

  constructor(stack: ClientStack) {
    super(stack, 'VictoryController');
    this.countdown = this.makeTimer();
  }

  protected override onInit(): void {
    super.onInit();
    this.localId = this.game.playerId;
    this.hold(this.game.state.value);
    this.watch(this.game.view, (view) => this.hold(view.state));
    this.watch(this.countdown.remainingSeconds, (seconds) => {
      if (seconds !== undefined && seconds < 1) this.react('nextRound', () => this.nextRound());
    });
  }

  /** The screen may be built while the choice is still to come: its time runs from when it shows. */
  protected override onShown(): void {
    super.onShown();
    // The state that shows it may not have reached this controller's watcher yet.
    this.hold(this.game.state.value);
    this.countdown.start(nextRoundSeconds);
  }

  // --- what the screen shows

  private hold(state: GameStateEnvelope): void {
    if (this.shown && !state.G?.questionPlayed?.chosenAnswer) return;
    this.shown = state;
    // The winner's entry as the list has it when the choice comes; kept should they leave.
    const winner = this.winnerId;
    if (winner === this.entryOf) return;
    this.entryOf = winner;
    this.winnerEntry.value = this.playerEntry(winner);
  }

  private get shownRound(): GameStateEnvelope {
    return this.shown ?? this.game.state.value;
  }

  get winnerId(): string | undefined {
    return this.shownRound.G?.questionPlayed?.chosenAnswer?.playerID;
  }

  get winnerIsLocal(): boolean {
    return this.winnerId !== undefined && this.winnerId === (this.localId ?? this.game.playerId);
  }

  get winnerName(): string {
    if (this.winnerIsLocal) return 'Você';
    const name = this.winnerEntry.value?.name;
    return typeof name === 'string' && name !== '' ? name : 'Alguém';
  }

  /**
   * Over once the server says so, or already when this round's point took its winner to the
   * match's maximum: the server's game over comes a moment after the round's last state, and
   * the screen must not show the round's text meanwhile.
   */
  get matchOver(): boolean {
    const { ctx, G } = this.shownRound;
    if (ctx?.gameover !== undefined) return true;
    const winner = this.winnerId;
    const points = winner === undefined ? undefined : G?.players.get(winner)?.points;
    return points !== undefined && G?.maxPoints !== undefined && points >= G.maxPoints;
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
    return this.shownRound.G?.questionPlayed?.chosenAnswer?.card?.text ?? '';
  }

  /** "Finalizar" or "Próxima rodada"; no action (disabled) in the first seconds and outside "turnEnd". */
  get button(): VictoryButton {
    const label = this.matchOver ? 'Finalizar' : 'Próxima rodada';
    const seconds = this.countdown.remainingSeconds.value;
    if (seconds !== undefined && nextRoundSeconds - seconds < buttonLockSeconds) return { label, action: undefined };
    if (this.matchOver) return { label, action: this.exitAction };
    // The press resets the countdown, so the lock above no longer holds: the move on its way does.
    if (this.game.playerStage === Stages.turnEnd && !this.game.isMovePending(Moves.endTurn))
      return { label, action: this.nextRoundHandler };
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
