import type { ClientStack } from '../../app/clientStack';
import { Observable } from '../../app/observable';
import { Moves } from '../../game/moves';
import { questionStages, Stages } from '../../game/stages';
import type { Card } from '../../model/card';
import { answerHandSize } from '../../model/constants';
import type { GameView } from '../../game/gameView';
import type { MatchPlayerEntry } from '../../model/matchInfo';
import { errorText } from '../../services/ConsoleLogger';
import { CardTableState } from './CardTableState';
import { GameScreenController } from './gameScreenController';
import { throttledCheck, TurnTimer } from './TurnTimer';

/** "player": the local player's time to play an answer; "others": the watchdog on the fortune teller. */
export type TimerIndex = 'player' | 'others';

/**
 * "/player-deck": fills the hand, plays one answer (by the player or when their time is up),
 * and watches the fortune teller: a round that stalls is skipped, a choice that stalls is
 * made at random, by every other client.
 */
export class PlayerDeckController extends GameScreenController {
  /** The hand's carousel and the slot. */
  readonly table = new CardTableState();
  readonly selectedIndex = this.table.selectedIndex;
  readonly cardDropped = this.table.cardDropped;
  readonly answerPlayed = this.table.answerPlayed;
  readonly fortuneTellerEntry = new Observable<MatchPlayerEntry | undefined>(undefined);
  readonly timers: ReadonlyMap<TimerIndex, TurnTimer>;
  private fortuneTellerId: string | undefined;
  private readonly playHandler = (card?: Card): void => this.handler('playAnswer', () => this.playAnswer(card))();
  readonly dropAction = this.table.dropAction;
  readonly pageAction = this.table.pageAction;
  // Made once: many states run it.
  private readonly turnProgress = (): void => this.onTurnProgress();

  constructor(stack: ClientStack) {
    super(stack, 'PlayerDeckController');
    this.timers = new Map<TimerIndex, TurnTimer>([
      ['player', this.makeTimer()],
      ['others', this.makeTimer()],
    ]);
  }

  get playerTimer(): TurnTimer {
    return this.timers.get('player')!;
  }

  get othersTimer(): TurnTimer {
    return this.timers.get('others')!;
  }

  protected override onInit(): void {
    super.onInit();
    const { stack } = this;
    // A skipped round keeps the player on this screen under the next fortune teller.
    this.whenChanged(
      (view) => view.fortuneTellerId,
      (id) => this.lookUpFortuneTeller(id),
    );
    this.whenChanged(
      (view) => this.turnProgressInputs(view),
      () => this.react('turn progress', this.turnProgress),
    );

    const playerCheck = throttledCheck(stack.clock, () => this.react('player check', () => this.checkPlayer()));
    const watchdog = throttledCheck(stack.clock, () => this.checkFortuneTeller());
    this.own(() => playerCheck.cancel());
    this.own(() => watchdog.cancel());
    this.watch(this.playerTimer.remainingSeconds, () => playerCheck.poke());
    this.watch(this.othersTimer.remainingSeconds, () => watchdog.poke());

    this.whenChanged(
      (view) => ({ answer: view.localAnswer, played: this.answerPlayed.value, dropped: this.cardDropped.value }),
      () => this.onOwnAnswer(),
    );
    // The question coming out ends the wait for it; a screen opened on a played question waits for nothing.
    this.whenChanged(
      (view) => ({ question: view.state.G?.questionPlayed?.card !== undefined, stage: view.fortuneTellerStage }),
      () => this.onQuestionPlayed(),
      { initially: false },
    );
    this.whenChanged(
      (view) => ({
        turnStart: view.state.G?.utcUnixTimeTurnStart ?? 0,
        stage: view.fortuneTellerStage,
        running: this.othersTimer.isRunning,
      }),
      () => this.onTurnStart(),
    );
  }

  private lookUpFortuneTeller(id: string | undefined): void {
    this.fortuneTellerId = id;
    this.fortuneTellerEntry.value = this.playerEntry(id);
  }

  /** What the turn's progress reads: a state that only adds another player's answer leaves it alone. */
  private turnProgressInputs(view: GameView) {
    const stage = view.localStage;
    const drawingStage = stage === Stages.drawAnswers && view.localPlayer !== undefined;
    const { counters } = view;
    return {
      stage,
      handSize: drawingStage ? (view.localPlayer?.hand?.length ?? 0) : undefined,
      drawing: drawingStage && this.isDrawing(),
      playerRunning: this.playerTimer.isRunning,
      answerPlayed: this.answerPlayed.value,
      fortuneTellerStage: view.fortuneTellerStage,
      answersAllIn:
        view.fortuneTellerStage === Stages.waitingAnswers &&
        counters.answers >= counters.connected &&
        !view.fortuneTellerConnected,
      othersRunning: this.othersTimer.isRunning,
    };
  }

  private isDrawing(): boolean {
    return this.game.isMovePending(Moves.drawHandCards) || this.game.isMovePending(Moves.drawAnswerCard);
  }

  // --- what the screen shows

  get hand(): readonly Card[] {
    return this.game.localPlayer?.hand ?? [];
  }

  get fortuneTellerName(): string {
    const name = this.fortuneTellerEntry.value?.name;
    return typeof name === 'string' ? name : 'a pessoa cartomante';
  }

  get canPlay(): boolean {
    return this.game.playerStage === Stages.answer;
  }

  /** An answer is on the table, or on its way to it: the hand is played for this round. */
  get answerGiven(): boolean {
    return this.game.localAnswerCard !== undefined || this.game.isMovePending(Moves.playAnswerCard);
  }

  /**
   * "Jogar" and the drop's completion, with the card they were used on (else the centred one);
   * disabled outside "answer" and once an answer is given.
   */
  get playAction(): ((card?: Card) => void) | undefined {
    return this.canPlay && !this.answerGiven ? this.playHandler : undefined;
  }

  get banner(): string {
    return this.game.localAnswerCard ? 'Aguarde a cartomante escolher a resposta.' : 'Jogue a resposta mais horrível.';
  }

  get waitingMessage(): string {
    return `Aguarde até que ${this.fortuneTellerName} jogue a pergunta.`;
  }

  get countdownText(): string | undefined {
    const seconds = this.playerTimer.remainingSeconds.value;
    if (seconds === undefined || this.game.localAnswerCard) return undefined;
    return `Você tem ${seconds}s para jogar`;
  }

  /** "A de P jogaram", once answers are expected. */
  get answersLine(): string | undefined {
    const expected = this.game.expectedAnswersCount.value;
    return expected > 0 ? `${this.game.answersCount.value} de ${expected} jogaram` : undefined;
  }

  get answerRowVisible(): boolean {
    return this.canPlay || this.game.localAnswerCard !== undefined;
  }

  /** The slot takes one card, until the state shows the answer. */
  get acceptsDrop(): boolean {
    return this.table.acceptsDrop(this.game.localAnswerCard);
  }

  // --- operations

  selectCard(index: number): void {
    this.table.selectCard(index);
  }

  cardWasDropped(): void {
    this.table.cardWasDropped();
  }

  /** Plays `seen` (the card the player used) while the hand holds it, else the centred card. */
  playAnswer(seen?: Card): void {
    // One answer a round: a second press, drop or countdown while the first is on its way sends nothing.
    if (this.answerGiven) return;
    const hand = this.game.localPlayer?.hand ?? [];
    const card = this.table.pick(hand, seen);
    // A card the hand no longer holds plays nothing, and the countdown goes on.
    if (seen !== undefined && !card) return;
    this.playerTimer.stop();
    if (hand.length === 0) return;
    if (card) this.game.makeMove(Moves.playAnswerCard, [card.uuid ?? null]);
    this.playerTimer.reset();
  }

  async exitMatch(): Promise<void> {
    this.playerTimer.stop();
    this.othersTimer.stop();
    await this.quitMatch();
  }

  // --- state reactions, in the order they run on each state

  private onTurnProgress(): void {
    const { game } = this;
    const view = this.view;
    const player = this.playerTimer;
    const others = this.othersTimer;
    const inputs = this.turnProgressInputs(view);
    if (inputs.stage === Stages.answer) {
      if (below1(player) && !this.answerPlayed.value) this.playAnswer();
      if (!this.answerPlayed.value) player.start(this.answerSeconds);
    } else if (inputs.handSize !== undefined) {
      const handSize = inputs.handSize;
      // One draw on its way at a time: every other seat's draw is a new state too, and a draw the
      // server did not take goes out again by itself (the game controller's delivery).
      if (handSize < answerHandSize && !inputs.drawing) {
        if (handSize === 0) {
          this.logger.debug('Draw hand cards');
          game.drawHandCards();
        } else {
          this.logger.debug('Draw answer card');
          game.drawAnswerCard();
        }
      }
    }
    const ftStage = inputs.fortuneTellerStage;
    if (ftStage === Stages.chooseAnswer || inputs.answersAllIn) {
      if (!others.isRunning) {
        others.start(this.answerSeconds);
        this.logger.debug('Starting fortune teller timer to choose answer.');
      }
    }
    if (ftStage === Stages.turnEnd) {
      others.stop();
      others.reset();
      this.logger.debug('stopping OTHERS timer');
    }
  }

  private onOwnAnswer(): void {
    const answer = this.game.localAnswerCard;
    if (this.logger.debugEnabled) this.logger.debug(`_onAnswerPlayed => ${answer?.text ?? 'null'}`);
    const played = answer !== undefined;
    this.table.settle(played);
    if (played) this.playerTimer.stop();
  }

  private onQuestionPlayed(): void {
    const { game } = this;
    if (game.questionCard && game.fortuneTellerStage === Stages.waitingAnswers && this.othersTimer.isRunning) {
      this.logger.debug('Question played');
      this.othersTimer.stop();
      this.othersTimer.reset();
      this.logger.debug('stopping OTHERS timer');
    }
  }

  private onTurnStart(): void {
    const { game } = this;
    const ftStage = game.fortuneTellerStage;
    const turnStart = game.state.value.G?.utcUnixTimeTurnStart ?? 0;
    if (
      turnStart > 0 &&
      !this.othersTimer.isRunning &&
      (ftStage === Stages.getQuestion || ftStage === Stages.playQuestion)
    ) {
      this.logger.debug('Start fortune teller timer at turn start time changed');
      this.othersTimer.start(this.answerSeconds + 3);
      this.logger.debug('Starting TimerIndex.OTHERS');
    }
  }

  // --- throttled checks

  private checkPlayer(): void {
    if (this.game.playerStage === Stages.answer && !this.answerPlayed.value && below1(this.playerTimer))
      this.playAnswer();
  }

  private checkFortuneTeller(): void {
    const { game } = this;
    if (this.othersTimer.remainingSeconds.value !== 0) return;
    const ftStage = game.fortuneTellerStage;
    if (ftStage !== undefined && questionStages.has(ftStage)) {
      if (game.questionCard && game.isFortuneTellerConnected) return;
      this.stopWatchdog();
      game.forceSkipTurn().catch((error: unknown) => this.logger.error(`forceSkipTurn: ${errorText(error)}`));
    } else if (ftStage === Stages.chooseAnswer) {
      this.stopWatchdog();
      game.forceChooseAnswer().catch((error: unknown) => this.logger.error(`forceChooseAnswer: ${errorText(error)}`));
    }
  }

  private stopWatchdog(): void {
    this.othersTimer.stop();
    this.othersTimer.reset();
    this.logger.debug('stopping OTHERS timer');
  }
}

function below1(timer: TurnTimer): boolean {
  const seconds = timer.remainingSeconds.value;
  return seconds !== undefined && seconds < 1;
}
