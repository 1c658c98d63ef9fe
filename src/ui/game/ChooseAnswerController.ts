import type { ClientStack } from '../../app/clientStack';
import { RouteNames } from '../../app/routeNames';
import { Moves } from '../../game/moves';
import { Stages } from '../../game/stages';
import type { Card } from '../../model/card';
import { CardTableState } from './CardTableState';
import { GameScreenController } from './gameScreenController';
import { TurnTimer } from './TurnTimer';

/** The fortune teller's time to choose. */
export const choiceSeconds = 30;

/** A uniformly drawn integer from 0 to count − 1. */
export type RandomIndex = (count: number) => number;

export const uniformIndex: RandomIndex = (count) => Math.floor(Math.random() * count);

/** "/choose-answer": the fortune teller picks the winning answer, or one is picked at random when time is up. */
export class ChooseAnswerController extends GameScreenController {
  readonly countdown: TurnTimer;
  /** The answers' carousel and the slot. */
  readonly table = new CardTableState();
  readonly selectedIndex = this.table.selectedIndex;
  readonly cardDropped = this.table.cardDropped;
  readonly answerPlayed = this.table.answerPlayed;
  private readonly chooseHandler = (card?: Card): void =>
    this.handler('chooseAnswer', () => this.chooseAnswer(false, card))();
  readonly dropAction = this.table.dropAction;
  readonly pageAction = this.table.pageAction;

  constructor(
    stack: ClientStack,
    /** Where the choice at zero comes from; tests put their own. */
    public randomIndex: RandomIndex = uniformIndex,
  ) {
    super(stack, 'ChooseAnswerController');
    this.countdown = this.makeTimer();
  }

  // Made once: many states run it.
  private readonly stageReaction = (): void => this.onStage();

  protected override onInit(): void {
    super.onInit();
    this.whenChanged(
      (view) => ({ stage: view.localStage, running: this.countdown.isRunning, played: this.answerPlayed.value }),
      () => this.react('state', this.stageReaction),
    );
    this.watch(this.countdown.remainingSeconds, (seconds) => {
      const { game } = this;
      if (
        game.playerStage === Stages.chooseAnswer &&
        !this.answerPlayed.value &&
        seconds !== undefined &&
        seconds < 1
      ) {
        this.react('random choice', () => this.chooseAnswer(true));
      }
    });
    this.whenChanged(
      (view) => ({ answer: view.localAnswer, played: this.answerPlayed.value, dropped: this.cardDropped.value }),
      () => this.onChoiceRegistered(),
    );
  }

  /** The victory screen comes next whatever is chosen: it is built now, while the player thinks. */
  protected override onReady(): void {
    super.onReady();
    this.stack.navigator.prepare(RouteNames.victory);
  }

  // --- what the screen shows

  get answers(): readonly Card[] {
    return this.game.playedAnswers ?? [];
  }

  get canChoose(): boolean {
    return this.game.playerStage === Stages.chooseAnswer;
  }

  /** The choice is in the state, or on its way to it. */
  get choiceGiven(): boolean {
    return this.game.chosenAnswerCard !== undefined || this.game.isMovePending(Moves.chooseAnswerCard);
  }

  /**
   * "Escolher" and the drop's completion, with the card they were used on (else the centred one);
   * disabled outside "chooseAnswer" and once a choice is given.
   */
  get chooseAction(): ((card?: Card) => void) | undefined {
    return this.canChoose && !this.choiceGiven ? this.chooseHandler : undefined;
  }

  /** No unit after the number. */
  get countdownText(): string | undefined {
    const seconds = this.countdown.remainingSeconds.value;
    if (seconds === undefined || this.game.chosenAnswerCard) return undefined;
    return `Você tem ${seconds} para escolher`;
  }

  get acceptsDrop(): boolean {
    return this.table.acceptsDrop(this.game.chosenAnswerCard);
  }

  // --- operations

  selectCard(index: number): void {
    this.table.selectCard(index);
  }

  cardWasDropped(): void {
    this.table.cardWasDropped();
  }

  /**
   * Sends `seen` (the card the player used) while the round holds it, else the centred answer,
   * or with `random` one drawn uniformly (the carousel does not follow).
   */
  chooseAnswer(random = false, seen?: Card): void {
    if (this.choiceGiven) return;
    const answers = this.answers;
    const used = random ? undefined : seen;
    // An answer the round no longer holds chooses nothing, and the countdown goes on.
    if (used !== undefined && !this.table.pick(answers, used)) return;
    this.countdown.stop();
    if (answers.length === 0) return;
    if (random) this.selectedIndex.value = this.randomIndex(answers.length);
    const card = this.table.pick(answers, used);
    if (card) this.game.makeMove(Moves.chooseAnswerCard, [card.uuid ?? null]);
    this.countdown.reset();
  }

  async exitMatch(): Promise<void> {
    this.countdown.stop();
    await this.quitMatch();
  }

  private onStage(): void {
    if (this.game.playerStage !== Stages.chooseAnswer) return;
    const seconds = this.countdown.remainingSeconds.value;
    if (seconds !== undefined && seconds < 1) this.chooseAnswer();
    if (!this.answerPlayed.value) this.countdown.start(choiceSeconds);
  }

  private onChoiceRegistered(): void {
    const played = this.game.localAnswerCard !== undefined;
    this.table.settle(played);
    if (played) this.countdown.stop();
  }
}
