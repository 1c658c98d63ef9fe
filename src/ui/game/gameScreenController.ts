import type { ClientStack } from '../../app/clientStack';
import { ScreenController } from '../../app/managed';
import type { Observable } from '../../app/observable';
import { GameController } from '../../game/GameController';
import type { GameView } from '../../game/gameView';
import { MatchController } from '../../match/MatchController';
import type { MatchPlayerEntry } from '../../model/matchInfo';
import { seatNumber } from '../../model/playerSeat';
import { ConsoleLogger, errorText } from '../../services/ConsoleLogger';
import { TurnTimer } from './TurnTimer';

/** The answer time when a state names none (the server's own default). */
const defaultAnswerTimeoutMs = 30_000;

/** What the four game screens share: the controllers they read, the header, countdowns, the way out. */
export abstract class GameScreenController extends ScreenController {
  readonly game: GameController;
  readonly match: MatchController;
  protected readonly logger: ConsoleLogger;

  constructor(
    protected readonly stack: ClientStack,
    source: string,
  ) {
    super();
    this.game = stack.registry.find(GameController);
    this.match = stack.registry.find(MatchController);
    this.logger = new ConsoleLogger(stack.logSink, source);
  }

  /** The exit control of the header. */
  readonly exitAction = (): void => void this.exitMatch();

  abstract exitMatch(): Promise<void>;

  /** answerTimeout of the state in whole seconds. */
  get answerSeconds(): number {
    return Math.trunc((this.game.state.value.G?.answerTimeout ?? defaultAnswerTimeoutMs) / 1000);
  }

  get matchId(): string {
    return this.game.matchId ?? '';
  }

  get round(): number {
    return this.game.currentTurn ?? 0;
  }

  /** The view of the state held now. */
  protected get view(): GameView {
    return this.game.view.value;
  }

  protected makeTimer(): TurnTimer {
    const timer = new TurnTimer(this.stack.clock);
    this.own(() => timer.stop());
    return timer;
  }

  protected watch<T>(observable: Observable<T>, watcher: (value: T) => void): void {
    this.own(observable.watch(watcher));
  }

  /**
   * Runs `reaction` now and then on each view whose part `select` picks is another by value (a
   * scalar, or a flat record of values compared by identity). With `initially: false` it waits
   * for the first change. Let `select` read every input of the reaction, the fields it sets
   * included: it then runs exactly when running it again could change something. A reaction
   * that returns false could not finish and runs on the next view again.
   */
  protected whenChanged<P>(
    select: (view: GameView) => P,
    reaction: (part: P) => boolean | void,
    options: { initially?: boolean } = {},
  ): void {
    const { view } = this.game;
    let last: P | typeof unfinished = select(view.value);
    const run = (part: P) => {
      // What the reaction set is part of what it reads: the next view compares with that; one
      // that could not finish (a move that did not go out) runs again on the next view.
      last = reaction(part) === false ? unfinished : select(view.value);
    };
    this.watch(view, (next) => {
      const part = select(next);
      if (!samePart(last, part)) run(part);
    });
    if (options.initially !== false) run(last);
  }

  /**
   * Runs a reaction that sends moves. A refused send (no connection) ends the reaction here;
   * it must not reach the observable that is notifying, or the watchers after this one would miss the change.
   */
  protected react(what: string, reaction: () => void): boolean {
    return guarded(this.logger, what, reaction);
  }

  /** A button's action: a refused send is logged, never thrown into the view. */
  protected handler(what: string, operation: () => void): () => void {
    return () => void guarded(this.logger, what, operation);
  }

  /** The players-list entry whose "id" is this decimal player ID. */
  protected playerEntry(playerId: string | undefined): MatchPlayerEntry | undefined {
    const players = this.match.matchInfo.value.players;
    const id = seatNumber(playerId);
    if (id === undefined || !players) return undefined;
    return players.find((entry) => entry !== undefined && entry !== null && entry.id === id);
  }

  /** Quits the match; the countdowns were stopped by the caller. */
  protected async quitMatch(): Promise<void> {
    try {
      await this.game.quit();
    } catch (error) {
      this.logger.error(`exitMatch: ${errorText(error)}`);
    }
  }
}

const unfinished = Symbol('unfinished');

function samePart(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) if (!Object.is(left[key], right[key])) return false;
  return true;
}

/** False when the operation failed (and was logged). */
function guarded(logger: ConsoleLogger, what: string, operation: () => void): boolean {
  try {
    operation();
    return true;
  } catch (error) {
    logger.error(`${what}: ${errorText(error)}`);
    return false;
  }
}
