import type { Clock } from '../../../app/clock';
import { createHeadlessStack, type HeadlessStack } from '../../../app/headlessStack';
import { GameController } from '../../../game/GameController';
import { recordingSockets, type RecordingSocket } from '../../../game/testing/recordingSockets';
import { MatchController } from '../../../match/MatchController';
import { MatchInfo, type MatchPlayerEntry } from '../../../model/matchInfo';
import { PlayerSeat } from '../../../model/playerSeat';

export interface TableOptions {
  readonly me?: string;
  readonly seats?: readonly MatchPlayerEntry[];
  readonly waiting?: boolean;
  readonly clock?: Clock;
}

/**
 * For a file of controller tests: fake timers (promises left alone) around each test, and the
 * table it opens disposed after it. Returns the way to open that table.
 */
export function tablePerTest(defaults: TableOptions = {}): (options?: TableOptions) => Promise<Table> {
  let table: Table | undefined;
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => {
    table?.stack.dispose();
    table = undefined;
    jest.useRealTimers();
  });
  return async (options = {}) => {
    table = await Table.open({ ...defaults, ...options });
    return table;
  };
}

/** What a state holds, in the words of a round; everything else is filled in. */
export interface RoundSketch {
  /** Player ID → stage. */
  readonly stages: Record<string, string>;
  readonly currentPlayer?: string;
  readonly turn?: number;
  /** Seated players (G.players). */
  readonly players?: readonly string[];
  /** Cards in the local player's hand. */
  readonly hand?: number;
  /** The current player holds a question card. */
  readonly heldQuestion?: boolean;
  /** A question was played, with this many answers. */
  readonly answers?: number;
  /** The local player's answer is on the table. */
  readonly myAnswer?: boolean;
  /** The chosen answer's owner. */
  readonly chosen?: string;
  readonly answerTimeout?: number;
  readonly turnStart?: number;
  readonly gameover?: Record<string, unknown>;
  /** Points by player ID (0 for the others); the match's maximum is 3. */
  readonly points?: Readonly<Record<string, number>>;
}

export const seat = (id: number, connected = true, name = `P${id}`): MatchPlayerEntry => ({
  id,
  name,
  isConnected: connected,
});

const answerCard = (uuid: string) => ({ uuid, text: `Resposta ${uuid}`, image: '', type: 'answer' });

/**
 * One client in match "M1" as player `me`, its socket played by the test: states go in with
 * `deal`, moves come out in `moves`. The lobby answers every request with the same match.
 */
export class Table {
  private stateId = 0;

  private constructor(
    readonly stack: HeadlessStack,
    readonly game: GameController,
    readonly match: MatchController,
    readonly socket: RecordingSocket,
    readonly me: string,
  ) {}

  /** `waiting`: navigation stays off, as in the waiting room before "Começar". */
  static async open(options: TableOptions = {}): Promise<Table> {
    const me = options.me ?? '1';
    const seats = options.seats ?? [seat(0), seat(1), seat(2), seat(3)];
    const { factory, sockets } = recordingSockets();
    const lobbyAnswer = JSON.stringify({ matchID: 'M1', players: seats });
    const stack = createHeadlessStack({
      platform: 'android',
      clock: options.clock,
      openSocket: factory,
      fetch: async () => new Response(lobbyAnswer, { status: 200, headers: { 'content-type': 'application/json' } }),
    });
    const { navigator, registry } = stack;
    void navigator.replace('/');
    void navigator.push('/join-match');
    const match = registry.find(MatchController);
    match.setMatch(new MatchInfo({ matchID: 'M1', players: seats }));
    match.setSeat(new PlayerSeat(me, `P${me}`, 'cr3d'));
    void navigator.push('/waiting-players');
    const game = registry.find(GameController);
    const connected = game.connect();
    const socket = sockets[0]!;
    socket.serve('connect');
    socket.serve('sync', 'M1', {
      state: { G: { players: {}, utcUnixTimeTurnStart: 0 }, ctx: { turn: 0, currentPlayer: '0' }, _stateID: 0 },
    });
    await connected;
    if (!options.waiting) game.enableNavigation();
    return new Table(stack, game, match, socket, me);
  }

  /** The server's next state. */
  deal(sketch: RoundSketch): void {
    this.stateId += 1;
    this.socket.serve('update', 'M1', this.stateJson(sketch));
  }

  /** The lobby's players changed ("matchData"). */
  seats(seats: readonly MatchPlayerEntry[]): void {
    this.socket.serve('matchData', 'M1', seats);
  }

  /** Lets the moves made in reply to the last state go out. */
  async settle(): Promise<void> {
    await Promise.resolve();
    await Promise.resolve();
  }

  /** Names and arguments of the moves sent so far; `clearMoves` forgets them. */
  get moves(): { name: string; args: unknown[] }[] {
    return this.socket.updates.map((update) => {
      const payload = (update as { payload: { type: string; args: unknown[] } }).payload;
      return { name: payload.type, args: payload.args };
    });
  }

  moveNames(): string[] {
    return this.moves.map((move) => move.name);
  }

  clearMoves(): void {
    this.socket.emitted.length = 0;
  }

  /** The controller built for the current page. */
  controller<T>(type: abstract new (...args: never[]) => T): T {
    const page = [...this.stack.navigator.routes].reverse().find((entry) => entry.kind === 'page');
    const controller = page && this.stack.navigator.controllerOf(page.key);
    if (!(controller instanceof type)) throw new Error(`${page?.name ?? 'no page'} has no ${type.name}`);
    return controller;
  }

  get page(): string {
    return this.stack.navigator.currentPageName;
  }

  private stateJson(sketch: RoundSketch): Record<string, unknown> {
    const ids = sketch.players ?? ['0', '1', '2', '3'];
    const current = sketch.currentPlayer ?? '0';
    const mine = Array.from({ length: sketch.hand ?? 0 }, (_, i) => answerCard(`h${i}`));
    const answers = Array.from({ length: sketch.answers ?? 0 }, (_, i) => answerCard(`a${i}`));
    const players = ids.map((id) => [
      id,
      {
        id: Number(id),
        name: `P${id}`,
        points: sketch.points?.[id] ?? 0,
        hand: id === this.me ? mine : [],
        questionCard:
          id === current && sketch.heldQuestion ? { uuid: 'q', text: 'Pergunta', image: '', type: 'question' } : null,
        answerCard: id === this.me && sketch.myAnswer ? answerCard('mine') : null,
      },
    ]);
    const played = sketch.answers !== undefined || sketch.chosen !== undefined;
    return {
      G: {
        players: Object.fromEntries(players),
        questionPlayed: played
          ? {
              card: { uuid: 'q', text: 'Pergunta', image: '', type: 'question' },
              playersAnswers: answers,
              chosenAnswer: sketch.chosen !== undefined ? { playerID: sketch.chosen, card: answerCard('a0') } : null,
              utcUnixTimePlayed: 1,
            }
          : null,
        answerTimeout: sketch.answerTimeout ?? 20_000,
        handSize: 7,
        maxPoints: 3,
        utcUnixTimeTurnStart: sketch.turnStart ?? 1000,
      },
      ctx: {
        numPlayers: 20,
        turn: sketch.turn ?? 1,
        currentPlayer: current,
        activePlayers: sketch.stages,
        ...(sketch.gameover ? { gameover: sketch.gameover } : {}),
      },
      _stateID: this.stateId,
    };
  }
}
