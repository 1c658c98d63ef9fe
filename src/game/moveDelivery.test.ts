/*
 * Drives MoveDelivery with a manual clock and handmade states, the test playing the server. at
 * builds a state, client wraps one delivery and records its sends and reports, and arrive takes a
 * state in. Moves are judged by the real deliveredMove, so the stage, hand, turn and held card in
 * each state decide whether a pending move is taken, moot or still open. Time passes only through
 * clock.advance, which lets a test stop one millisecond short of a deadline and then cross it.
 */
import { ManualClock } from '../app/testing/manualClock';
import { decodeGameStateEnvelope, type GameStateEnvelope } from '../model/gameState';
import { deliveredMove } from './deliveredMoves';
import { deliveryTimings, MoveDelivery } from './moveDelivery';

interface Sketch {
  readonly turn?: number;
  /** Player "1"'s stage; "0" is the fortune teller unless `current` says otherwise. */
  readonly stage: string;
  readonly current?: string;
  /** Cards in player "1"'s hand. */
  readonly hand?: number;
  /** The question card player "1" holds. */
  readonly held?: string;
}

/** A state as the server sends it, from what these tests look at. */
function at(stateId: number, sketch: Sketch): GameStateEnvelope {
  // Only the number of cards matters to the judging: a move asked with 6 is taken once a state of
  // the same turn shows 7.
  const hand = Array.from({ length: sketch.hand ?? 0 }, (_, i) => ({
    uuid: `h${i}`,
    text: `h${i}`,
    image: '',
    type: 'answer',
  }));
  const questionCard = sketch.held ? { uuid: sketch.held, text: sketch.held, image: '', type: 'question' } : null;
  return decodeGameStateEnvelope({
    G: {
      players: {
        '0': { id: 0, name: 'P0', points: 0, hand: [] },
        '1': { id: 1, name: 'P1', points: 0, hand, questionCard },
      },
      questionPlayed: null,
      answerTimeout: 30000,
      handSize: 7,
      maxPoints: 3,
      utcUnixTimeTurnStart: 1,
    },
    ctx: {
      numPlayers: 4,
      turn: sketch.turn ?? 1,
      currentPlayer: sketch.current ?? '0',
      activePlayers: { 1: sketch.stage },
    },
    _stateID: stateId,
  });
}

/** Player "1" filling its hand; other seats' draws bring states without its effect. */
const drawing = (stateId: number, hand = 6, turn = 1) => at(stateId, { stage: 'drawAnswers', hand, turn });

/** One client's delivery with the server played by the test: `arrive` is a new state taken in. */
function client(first: GameStateEnvelope = drawing(1), random = () => 1) {
  const clock = new ManualClock();
  // Each entry pairs the move with the state ID it named, which is how the tests tell a resend
  // against a newer state from a repeat.
  const sent: [string, number | undefined][] = [];
  const reports: string[] = [];
  let held = first;
  let connected = true;
  const delivery = new MoveDelivery({
    clock,
    // A getter, so that a send reads the state held at that moment; a plain property would stay at
    // the first state for good.
    get state() {
      return held;
    },
    send: (name, _args, stateId) => {
      if (!connected) throw new Error('Conexão não estabelecida com o servidor.');
      sent.push([name, stateId]);
    },
    random,
    // Fixed at four, the same figure that longest uses for its spread.
    contenders: () => 4,
    pendingChanged: () => {},
    report: (line) => reports.push(line),
  });
  // The move is judged against the state held now, so when a test calls ask decides which hand,
  // turn and card count as the starting point.
  const ask = (name: string) => delivery.request(deliveredMove(name, () => [], '1', held));
  const arrive = (next: GameStateEnvelope, asks: () => void = () => {}) => {
    // The order matters: observe sees the new state beside the old one, then the new one becomes
    // current, then the watchers may ask for moves, and release lets waiting moves out. Releasing
    // before held is replaced would make them name the old state.
    delivery.observe(next, held);
    held = next;
    asks();
    delivery.release();
  };
  return {
    clock,
    sent,
    reports,
    delivery,
    ask,
    arrive,
    drop: () => {
      connected = false;
    },
  };
}

/** The longest wait before a first resend, before any move was timed: four players want the next state. */
const longest = () => deliveryTimings.quietMs + 2 * 4 * deliveryTimings.roundTripMs;

describe('a move the server did not take', () => {
  it('goes out again against the newest state once the match is quiet, never twice against one state, and stops when taken', () => {
    const c = client();
    c.ask('drawAnswerCard');
    expect(c.sent).toEqual([['drawAnswerCard', 1]]);
    // Another seat's draw: a newer state without ours. Nothing goes out while states keep coming.
    c.arrive(drawing(2));
    // One millisecond short of the deadline, then state 3 arrives and the wait starts over. That
    // is why almost twice the longest wait passes with a single send.
    c.clock.advance(longest() - 1);
    c.arrive(drawing(3));
    c.clock.advance(longest() - 1);
    expect(c.sent).toEqual([['drawAnswerCard', 1]]);
    // random returns 1 by default, so the resend falls exactly at the longest wait, and it names
    // state 3, not the state of the first send.
    c.clock.advance(1);
    expect(c.sent).toEqual([
      ['drawAnswerCard', 1],
      ['drawAnswerCard', 3],
    ]);
    // The same state again (a refusal's answer) and a wait: not again against state 3.
    c.arrive(drawing(3));
    c.clock.advance(deliveryTimings.queuedSilenceMs - 1);
    expect(c.sent).toHaveLength(2);
    c.arrive(drawing(4, 7));
    expect(c.delivery.isPending('drawAnswerCard')).toBe(false);
    c.clock.advance(60_000);
    expect(c.sent).toHaveLength(2);
    // Our resend was what took effect: a server that drops stale moves.
    expect(c.delivery.kind).toBe('drops');
  });

  it('against a server known to drop, a move goes on a new state with a chance of one in the players who want it, a first send too', () => {
    const draws = [0.9, 0.5, 0.1, 0.9, 0.5, 0.9, 0.5];
    const c = client(drawing(1), () => draws.shift() ?? 0.5);
    // Set by hand, so the test starts where a delivery stands after it has learned this from the
    // server.
    c.delivery.kind = 'drops';
    // 0.9 × 4 players ≥ 1: left to the others on this state.
    c.ask('drawAnswerCard');
    expect(c.sent).toEqual([]);
    expect(c.delivery.isPending('drawAnswerCard')).toBe(true);
    // 0.1 × 4 < 1: sent against the next state, as soon as it is taken in.
    c.arrive(drawing(2));
    // Left to the others twice.
    c.arrive(drawing(3));
    c.arrive(drawing(4));
    expect(c.sent).toEqual([['drawAnswerCard', 2]]);
    // Nobody's move came: after a short quiet and the spread it goes anyway.
    c.clock.advance(deliveryTimings.droppedQuietMs + deliveryTimings.spreadCapMs);
    expect(c.sent.at(-1)).toEqual(['drawAnswerCard', 4]);
  });

  it('taken two states after the one it named proves a queueing server: then only a long silence sends again', () => {
    const c = client();
    c.ask('drawAnswerCard');
    c.arrive(drawing(2));
    // The move named state 1, state 2 came without it and state 3 shows the seventh card. The
    // clock never moved, so there was no resend: the server took a move that named an outdated
    // state.
    c.arrive(drawing(3, 7));
    expect(c.delivery.kind).toBe('queues');

    // The hand falls back to 5, so the next ask starts from 5 and the later states with 5 cards
    // leave it open.
    c.arrive(drawing(4, 5, 1));
    c.ask('drawAnswerCard');
    expect(c.sent.at(-1)).toEqual(['drawAnswerCard', 4]);
    c.arrive(drawing(5, 5));
    c.clock.advance(deliveryTimings.queuedSilenceMs - 1);
    c.arrive(drawing(6, 5));
    // State 6 restarted the silence, so although nearly two full silences have passed since state
    // 5, nothing is due until the next millisecond.
    c.clock.advance(deliveryTimings.queuedSilenceMs - 1);
    expect(c.sent).toHaveLength(2);
    c.clock.advance(1);
    expect(c.sent.at(-1)).toEqual(['drawAnswerCard', 6]);
  });

  it('waits longer on a slow connection: three round trips of quiet, as the connection timed it', () => {
    const c = client();
    c.delivery.noteRoundTrip(deliveryTimings.firstRoundTripCapMs);
    c.ask('drawAnswerCard');
    c.arrive(drawing(2));
    c.clock.advance(3 * deliveryTimings.firstRoundTripCapMs - 1);
    expect(c.sent).toHaveLength(1);
    // In total 3 round trips of quiet plus a spread of 2 × 4 round trips, 11 in all, the longest
    // this resend may take.
    c.clock.advance(1 + 2 * 4 * deliveryTimings.firstRoundTripCapMs);
    expect(c.sent.at(-1)).toEqual(['drawAnswerCard', 2]);
  });

  it('refused with the same state in a match that then stays quiet: given up after a long silence, and the next move goes', () => {
    const c = client(at(1, { stage: 'drawAnswers', hand: 6 }));
    c.ask('drawAnswerCard');
    c.ask('quitMatch');
    c.arrive(drawing(1));
    // State 1 came back unchanged, so there is no newer state to resend against. Giving the draw
    // up is what frees quitMatch, which had waited behind it.
    c.clock.advance(deliveryTimings.queuedSilenceMs);
    expect(c.reports).toEqual(['drawAnswerCard given up after 1 sends']);
    expect(c.sent).toEqual([
      ['drawAnswerCard', 1],
      ['quitMatch', 1],
    ]);
  });

  it('asked again while on its way (a watchdog that ran out again), it goes out at once in place of the first', () => {
    const c = client(at(1, { stage: 'drawAnswers', hand: 7 }));
    c.ask('forceSkipTurn');
    c.arrive(at(1, { stage: 'drawAnswers', hand: 7 }));
    // Both sends name state 1: an explicit new request is not held to the rule that a resend needs
    // a newer state.
    c.ask('forceSkipTurn');
    expect(c.sent).toEqual([
      ['forceSkipTurn', 1],
      ['forceSkipTurn', 1],
    ]);
  });

  it(`is given up after ${deliveryTimings.maxSends} sends, with one line`, () => {
    // random at 0 removes the spread, so each quiet period in the loop is long enough for a
    // resend. No state shows a seventh card, so the move stays open until the limit on sends.
    const c = client(drawing(1), () => 0);
    c.ask('drawAnswerCard');
    for (let id = 2; id < 40; id++) {
      c.arrive(drawing(id));
      c.clock.advance(deliveryTimings.quietMs);
    }
    expect(c.sent).toHaveLength(deliveryTimings.maxSends);
    expect(c.delivery.isPending('drawAnswerCard')).toBe(false);
    expect(c.reports).toEqual([`drawAnswerCard given up after ${deliveryTimings.maxSends} sends`]);
  });

  it('is dropped without a resend when the state makes it moot (a new round)', () => {
    const c = client();
    c.ask('drawAnswerCard');
    // The hand is still 6 but the turn is now 2, which makes the draw moot instead of open.
    c.arrive(drawing(2, 6, 2));
    c.clock.advance(60_000);
    expect(c.sent).toEqual([['drawAnswerCard', 1]]);
    expect(c.delivery.isPending('drawAnswerCard')).toBe(false);
  });
});

describe('order and the intake', () => {
  // Player "1" is the fortune teller here, since the question moves are judged by that player's
  // own stage and card.
  const question = (stateId: number, sketch: Partial<Sketch> = {}) =>
    at(stateId, { stage: 'getQuestion', current: '1', ...sketch });

  it('one move on its way at a time: the next waits until the first is taken, then names the newest state', () => {
    const c = client(question(1));
    c.ask('drawQuestionCard');
    c.ask('playQuestionCard');
    expect(c.sent).toEqual([['drawQuestionCard', 1]]);
    // Holding q1 where no card was held before marks the draw as taken, and the waiting play then
    // leaves in the same intake, naming state 2.
    c.arrive(question(2, { held: 'q1' }));
    expect(c.sent).toEqual([
      ['drawQuestionCard', 1],
      ['playQuestionCard', 2],
    ]);
  });

  it('a move that waited and became moot is never sent', () => {
    const c = client(question(1));
    c.ask('drawQuestionCard');
    c.ask('playQuestionCard');
    // The round was skipped meanwhile.
    c.arrive(question(2, { turn: 2 }));
    expect(c.sent).toEqual([['drawQuestionCard', 1]]);
    expect(c.delivery.isPending('playQuestionCard')).toBe(false);
  });

  it('asked while a state is taken in, it leaves after the watchers; a flush before closing sends it, or reports it', () => {
    const c = client();
    // observe without release stands for an intake still under way, so the request has to wait.
    c.delivery.observe(drawing(2), drawing(1));
    c.ask('quitMatch');
    expect(c.sent).toEqual([]);
    c.delivery.flush(true);
    // The send names state 1 because this test never replaced the held state.
    expect(c.sent).toEqual([['quitMatch', 1]]);

    const d = client();
    d.delivery.observe(drawing(2), drawing(1));
    d.ask('quitMatch');
    d.delivery.flush(false);
    expect(d.sent).toEqual([]);
    expect(d.reports).toEqual(['quitMatch not sent: the connection is not open']);
  });
});
