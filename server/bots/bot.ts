import type { TimerHandle } from '../../src/app/clock';
import { createHeadlessStack, type HeadlessOptions, type HeadlessStack } from '../../src/app/headlessStack';
import { RouteNames, type RouteName } from '../../src/app/routeNames';
import { GameController } from '../../src/game/GameController';
import { MatchController, rejoinQuestion } from '../../src/match/MatchController';
import { errorText } from '../../src/services/ConsoleLogger';
import { nextAction, type BotStyle } from './policy';
import { ScaledClock } from './scaledClock';

export interface BotOptions {
  readonly serverUrl: string;
  readonly name: string;
  /** Think time before each press, in milliseconds of the bot's clock: [shortest, longest]. */
  readonly thinkMs?: readonly [number, number];
  /** The host starts once this many players have sat down. */
  readonly startAt?: number;
  /** `idle`: presses nothing in the game; its countdowns play for it. */
  readonly style?: BotStyle;
  /** Runs this client's clock (countdowns, think times) this many times faster. */
  readonly speed?: number;
  readonly random?: () => number;
  readonly stack?: Omit<HeadlessOptions, 'settings' | 'clock'>;
  readonly log?: (line: string) => void;
}

/**
 * A headless player: the whole client minus the views. The route table builds the real
 * screen controllers as the game moves it from screen to screen, so its countdowns play for
 * it and its watchdogs force stalled rounds; the policy presses only what a person could.
 */
export class Bot {
  readonly stack: HeadlessStack;
  private readonly clock: ScaledClock | undefined;
  private pending: TimerHandle | undefined;
  private lastActed = '';
  private swaps = { turn: -1, count: 0 };
  private running = false;
  private gameRef: GameController | undefined;
  private matchRef: MatchController | undefined;
  private finish: () => void = () => {};
  /** The match's end as this client saw it, before leaving. */
  gameover: unknown;
  lastPoints = 0;
  /** The highest round this client saw. */
  lastTurn = 0;
  /** What it pressed ("Jogar", "Escolher", ...): each once, in the order first pressed. */
  private readonly pressed = new Set<string>();
  /** Settles once the match is over and the bot has left it (or the bot was stopped). */
  readonly finished: Promise<void>;

  constructor(private readonly options: BotOptions) {
    this.clock = options.speed !== undefined && options.speed !== 1 ? new ScaledClock(options.speed) : undefined;
    this.stack = createHeadlessStack({
      ...options.stack,
      clock: this.clock,
      settings: { serverUrl: options.serverUrl },
    });
    this.finished = new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  get name(): string {
    return this.options.name;
  }

  /** Distinct labels only: a list of every press grew with each round of a long match (`log` has them in order). */
  get presses(): readonly string[] {
    return [...this.pressed];
  }

  /** The lobby state of the match this bot is in (kept after the registry resets on leaving). */
  get match(): MatchController {
    return this.matchRef ?? this.stack.registry.find(MatchController);
  }

  get game(): GameController {
    return this.gameRef ?? this.stack.registry.find(GameController);
  }

  /** Creates a match from the create screen and enters its waiting room; returns its ID. */
  async create(options: { unlisted: boolean; maxPoints?: number }): Promise<string> {
    const match = await this.openLobby(RouteNames.createMatch);
    if (options.maxPoints !== undefined) match.setMaxPoints(options.maxPoints);
    await match.createMatch(options.unlisted);
    await this.enterWaitingRoom();
    return match.matchInfo.value.matchID ?? '';
  }

  /** Joins by ID from the join screen and enters its waiting room. */
  async join(matchID: string): Promise<void> {
    const match = await this.openLobby(RouteNames.joinMatch);
    match.setMatchId(matchID);
    await match.joinMatch();
    await this.enterWaitingRoom();
  }

  /** Opens the join screen and answers "Sim" to the offer to return to the stored last match. */
  async rejoin(): Promise<void> {
    await this.openLobby(RouteNames.joinMatch);
    const { navigator } = this.stack;
    const offered = () => navigator.topDialog?.dialog?.title === rejoinQuestion.title;
    // The join screen's controller makes the offer by itself.
    await this.until(offered, 'the offer to return');
    navigator.pressDialog('Sim');
    // The room may hand over to a game screen at once: the match is under way.
    await this.until(() => this.stack.registry.isRegistered(GameController), 'the waiting room');
    await this.connectAndPlay();
  }

  /** Leaves as the exit control does. */
  async quit(): Promise<void> {
    this.halt();
    await this.game.quit();
    this.finish();
  }

  /** Stops acting and drops the connection without telling anyone (a phone that died). */
  stop(): void {
    this.halt();
    const game = this.gameRef ?? (this.stack.registry.isRegistered(GameController) ? this.game : undefined);
    game?.socket?.disconnect();
    this.stack.dispose();
    this.clock?.clearAll();
    this.finish();
  }

  /** Opens a lobby screen and types the name, once the screen has shown the stored one. */
  private async openLobby(route: RouteName): Promise<MatchController> {
    void this.stack.navigator.replace(RouteNames.home);
    void this.stack.navigator.push(route);
    const match = this.stack.registry.find(MatchController);
    await new Promise((resolve) => setTimeout(resolve, 50));
    match.setPlayerName(this.options.name);
    await match.savePlayerName();
    return match;
  }

  private async enterWaitingRoom(): Promise<void> {
    void this.stack.navigator.push(RouteNames.waitingPlayers);
    await this.connectAndPlay();
  }

  private async connectAndPlay(): Promise<void> {
    const game = this.stack.registry.find(GameController);
    this.gameRef = game;
    this.matchRef = this.stack.registry.find(MatchController);
    // The waiting room's controller connects and remembers the match itself.
    this.running = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.pending || !this.running) return;
    const [shortest, longest] = this.options.thinkMs ?? [50, 200];
    const random = this.options.random ?? Math.random;
    this.pending = this.stack.clock.setTimeout(
      () => {
        this.pending = undefined;
        this.act();
        this.schedule();
      },
      shortest + random() * (longest - shortest),
    );
  }

  private act(): void {
    const game = this.game;
    if (this.stack.navigator.currentPageName === RouteNames.home) {
      // Back home: the match is over for this client (or it was thrown out).
      this.halt();
      this.finish();
      return;
    }
    const { state, localPlayer } = game.view.value;
    if (state.ctx?.gameover !== undefined) {
      this.gameover ??= state.ctx.gameover;
      this.lastPoints = localPlayer?.points ?? 0;
    }
    const turn = state.ctx?.turn ?? 0;
    this.lastTurn = Math.max(this.lastTurn, turn);
    if (this.swaps.turn !== turn) this.swaps = { turn, count: 0 };
    const action = nextAction({
      navigator: this.stack.navigator,
      game,
      match: this.match,
      startAt: this.options.startAt ?? 4,
      style: this.options.style ?? 'active',
      random: this.options.random ?? Math.random,
      swapsThisRound: this.swaps.count,
    });
    if (!action || action.key === this.lastActed) return;
    this.lastActed = action.key;
    if (action.name === 'Trocar pergunta') this.swaps.count += 1;
    try {
      this.pressed.add(action.name);
      this.options.log?.(`${this.options.name}: ${action.name}`);
      action.run();
    } catch (error) {
      this.options.log?.(`${this.options.name}: ${action.name} failed: ${errorText(error)}`);
    }
  }

  private halt(): void {
    this.running = false;
    this.stack.clock.clear(this.pending);
    this.pending = undefined;
  }

  private async until(condition: () => boolean, what: string): Promise<void> {
    // Wall time: on a busy machine a count of pauses runs far past the limit it names.
    const deadline = Date.now() + 15_000;
    while (!condition()) {
      if (Date.now() > deadline) {
        const lastError = this.stack.logSink.texts('error').pop();
        throw new Error(
          `${this.options.name}: gave up waiting for ${what}${lastError ? ` (last error: ${lastError})` : ''}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
