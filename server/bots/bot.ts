import type { TimerHandle } from '../../src/app/clock';
import { createHeadlessStack, type HeadlessOptions, type HeadlessStack } from '../../src/app/headlessStack';
import { RouteNames } from '../../src/app/routeNames';
import { GameController } from '../../src/game/GameController';
import { MatchController } from '../../src/match/MatchController';
import { errorText } from '../../src/services/ConsoleLogger';
import { nextAction } from './policy';

export interface BotOptions {
  readonly serverUrl: string;
  readonly name: string;
  /** Think time before each action, in milliseconds: [shortest, longest]. */
  readonly thinkMs?: readonly [number, number];
  /** The host starts once this many players have sat down. */
  readonly startAt?: number;
  readonly random?: () => number;
  readonly stack?: Omit<HeadlessOptions, 'settings'>;
  readonly log?: (line: string) => void;
}

/**
 * A headless player: a whole client stack in Node (registry, store, navigator, controllers)
 * with a policy that presses what a person would press, after a think time.
 */
export class Bot {
  readonly stack: HeadlessStack;
  private pending: TimerHandle | undefined;
  private lastActed = '';
  private stopWatching: (() => void) | undefined;
  private finish: () => void = () => {};
  /** The match's end as this client saw it, before quitting. */
  gameover: unknown;
  lastPoints = 0;
  /** Settles once the match is over and the bot has quit it (or the bot was stopped). */
  readonly finished: Promise<void>;

  constructor(private readonly options: BotOptions) {
    this.stack = createHeadlessStack({ ...options.stack, settings: { serverUrl: options.serverUrl } });
    this.finished = new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  get name(): string {
    return this.options.name;
  }

  get match(): MatchController {
    return this.stack.registry.find(MatchController);
  }

  get game(): GameController {
    return this.stack.registry.find(GameController);
  }

  /** Creates a match from the create screen and enters its waiting room; returns its ID. */
  async create(options: { unlisted: boolean; maxPoints?: number }): Promise<string> {
    const match = this.openLobby(RouteNames.createMatch);
    if (options.maxPoints !== undefined) match.setMaxPoints(options.maxPoints);
    await match.createMatch(options.unlisted);
    await this.enterWaitingRoom();
    return match.matchInfo.value.matchID ?? '';
  }

  /** Joins by ID from the join screen and enters its waiting room. */
  async join(matchID: string): Promise<void> {
    const match = this.openLobby(RouteNames.joinMatch);
    match.setMatchId(matchID);
    await match.joinMatch();
    await this.enterWaitingRoom();
  }

  /** Opens the join screen and answers "Sim" to the offer to return to the stored last match. */
  async rejoin(): Promise<void> {
    const match = this.openLobby(RouteNames.joinMatch);
    await match.loadLastMatch();
    const offer = match.offerRejoin();
    this.stack.navigator.pressDialog('Sim');
    await this.until(() => this.stack.navigator.currentPageName === RouteNames.waitingPlayers);
    void offer;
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
    if (this.stack.registry.isRegistered(GameController)) this.game.socket?.disconnect();
    this.stack.dispose();
    this.finish();
  }

  private openLobby(route: string): MatchController {
    void this.stack.navigator.replace(RouteNames.home);
    void this.stack.navigator.push(route);
    const match = this.match;
    match.setPlayerName(this.options.name);
    return match;
  }

  private async enterWaitingRoom(): Promise<void> {
    void this.stack.navigator.push(RouteNames.waitingPlayers);
    await this.connectAndPlay();
  }

  private async connectAndPlay(): Promise<void> {
    const game = this.game;
    await game.connect();
    await this.match.saveLastMatch();
    this.stopWatching?.();
    const stops = [
      game.state.watch(() => this.schedule()),
      game.navigationEnabled.watch(() => this.schedule()),
      this.match.matchInfo.watch(() => this.schedule()),
    ];
    this.stopWatching = () => stops.forEach((stop) => stop());
    this.schedule();
  }

  private schedule(): void {
    if (this.pending) return;
    const [shortest, longest] = this.options.thinkMs ?? [50, 200];
    const random = this.options.random ?? Math.random;
    this.pending = this.stack.clock.setTimeout(() => {
      this.pending = undefined;
      this.act();
    }, shortest + random() * (longest - shortest));
  }

  private act(): void {
    const game = this.game;
    if (game.isGameOver) {
      this.gameover = game.state.value.ctx?.gameover;
      this.lastPoints = game.localPoints;
      void this.quit();
      return;
    }
    const action = nextAction({
      game,
      match: this.match,
      startAt: this.options.startAt ?? 4,
      random: this.options.random ?? Math.random,
    });
    if (!action) return;
    // One try per state: the server answers every move with a new state.
    const key = `${game.state.value._stateID}:${game.navigationEnabled.value}:${action.name}`;
    if (key === this.lastActed) return;
    this.lastActed = key;
    try {
      this.options.log?.(`${this.options.name}: ${action.name}`);
      action.run();
    } catch (error) {
      this.options.log?.(`${this.options.name}: ${action.name} failed: ${errorText(error)}`);
    }
  }

  private halt(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.stack.clock.clear(this.pending);
    this.pending = undefined;
  }

  private async until(condition: () => boolean): Promise<void> {
    for (let waited = 0; !condition(); waited += 20) {
      if (waited > 15_000) throw new Error(`${this.options.name}: gave up waiting`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
