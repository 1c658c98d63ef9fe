/*
 * Plays rounds against a test table and checks what the player's deck controller does with them:
 * the moves it sends, its two countdowns and the texts it offers. A test deals a sketch of a
 * round, takes the controller from the table once that state is in, then deals further states or
 * moves the fake clock on. The moves recorded by the table are the main evidence, so most checks
 * compare their names, order or arguments. The exact millisecond steps follow from one-second
 * ticks plus a check that runs up to a second later.
 */
import { PlayerDeckController } from './PlayerDeckController';
import { seat, tablePerTest, type RoundSketch, type Table } from './testing/table';

// The local player is "1"; "0" is the fortune teller.

const openTable = tablePerTest({ me: '1' });

async function player(seats = [seat(0), seat(1), seat(2), seat(3)]) {
  return openTable({ seats });
}

/** The round with the question out and the local player holding 7 cards. */
const answering: RoundSketch = {
  stages: { 0: 'waitingAnswers', 1: 'answer', 2: 'answer', 3: 'answer' },
  hand: 7,
  answers: 0,
};

// An empty hand asks for the whole hand in one move, a hand of 6 asks for a single card, and 7
// cards are enough.
describe('filling the hand', () => {
  // The turn defaults to 1, so two deals with the same hand size stand for the same round.
  const drawing = (hand: number, turn = 1): RoundSketch => ({
    stages: { 0: 'getQuestion', 1: 'drawAnswers' },
    hand,
    turn,
  });

  it.each([
    [0, ['drawHandCards']],
    [6, ['drawAnswerCard']],
    [7, []],
  ])('in "drawAnswers" with %i cards sends %j, and not again while that draw is in flight', async (hand, sent) => {
    const t = await player();
    t.deal(drawing(hand));
    // Another seat's draw: a new state, the same hand.
    t.deal(drawing(hand));
    await t.settle();
    expect(t.moveNames()).toEqual(sent);
  });

  // Four deals give three draws: 5 cards draws, 6 is a changed hand and draws, the repeated 6
  // finds that draw still on its way, and 6 in turn 2 counts as a new situation.
  it('draws again once the hand has changed, and in a new round', async () => {
    const t = await player();
    t.deal(drawing(5));
    t.deal(drawing(6));
    t.deal(drawing(6));
    t.deal(drawing(6, 2));
    await t.settle();
    expect(t.moveNames()).toEqual(['drawAnswerCard', 'drawAnswerCard', 'drawAnswerCard']);
  });

  it('a draw that could not go out is tried again on the next state', async () => {
    const t = await player();
    // The connection reads as down for the first deal only. A single move in the final list shows
    // that the failed attempt left no trace and that the retry went out once.
    const down = jest.spyOn(t.game.socket!, 'hasSocket', 'get').mockReturnValue(false);
    t.deal(drawing(6));
    down.mockRestore();
    t.deal(drawing(6));
    await t.settle();
    expect(t.moveNames()).toEqual(['drawAnswerCard']);
  });
});

describe('the "player" countdown', () => {
  it('lasts the answer time (29999 ms → 29 s) and plays the centred card about a second after 0', async () => {
    const t = await player();
    // The part second is dropped, not rounded up: 29,999 ms gives 29.
    t.deal({ ...answering, answerTimeout: 29_999 });
    const controller = t.controller(PlayerDeckController);
    expect(controller.countdownText).toBe('Você tem 29s para jogar');
    // Centres the fourth card, whose id is "h3". The countdown passes no card to playAnswer, so
    // the centred one is what it plays.
    controller.pageAction(3);

    // The check runs a second after a change and may fall either side of the tick at 0.
    jest.advanceTimersByTime(28_999);
    expect(controller.countdownText).toBe('Você tem 1s para jogar');
    expect(t.moves).toEqual([]);
    // The clock reaches 30,999 ms. The value hits 0 at 29,000, and a check that just missed it is
    // followed by another at 30,000, so the move must be out by now.
    jest.advanceTimersByTime(2_000);
    expect(t.moves).toEqual([{ name: 'playAnswerCard', args: ['h3'] }]);
    expect(controller.countdownText).toBeUndefined();
  });

  // The length here is 20 s, the answer time of a sketch that sets none.
  it('a state that finds it at 0 plays the card at once and starts it again at full length; the answer stops it', async () => {
    const t = await player();
    t.deal(answering);
    const controller = t.controller(PlayerDeckController);
    // The move cannot go out while the connection is down, so the countdown stays at 0.
    const down = jest.spyOn(t.game.socket!, 'hasSocket', 'get').mockReturnValue(false);
    jest.advanceTimersByTime(21_000);
    expect(controller.playerTimer.remainingSeconds.value).toBe(0);
    down.mockRestore();

    // onTurnProgress finds the value below 1 and plays the card, which resets the timer. The
    // answer is not in the state yet, so answerPlayed is still false and the same run goes on to
    // start a fresh 20 s.
    t.deal(answering);
    await t.settle();
    expect(t.moveNames()).toEqual(['playAnswerCard']);
    expect(controller.playerTimer.remainingSeconds.value).toBe(20);
    expect(controller.playerTimer.isRunning).toBe(true);

    // Taking in the answer settles the table, which sets both flags, and stops the timer. Stopping
    // keeps the last value, so the text disappears because an answer is on the table, not because
    // the seconds were cleared.
    t.deal({ ...answering, hand: 6, myAnswer: true, answers: 1 });
    expect(controller.playerTimer.isRunning).toBe(false);
    expect(controller.answerPlayed.value).toBe(true);
    expect(controller.cardDropped.value).toBe(true);
    expect(controller.countdownText).toBeUndefined();
    expect(controller.banner).toBe('Aguarde a cartomante escolher a resposta.');
  });

  it('a drop is taken once until the state shows the answer; "Jogar" is disabled outside "answer"', async () => {
    const t = await player();
    t.deal({ stages: { 0: 'getQuestion', 1: 'drawAnswers' }, hand: 7 });
    const controller = t.controller(PlayerDeckController);
    // The hand is full but the stage is still "drawAnswers", and the stage alone is enough to
    // withhold the action.
    expect(controller.playAction).toBeUndefined();
    t.deal(answering);
    expect(controller.acceptsDrop).toBe(true);
    controller.dropAction();
    expect(controller.acceptsDrop).toBe(false);
    // No card is passed, and the carousel has not been moved, so the first card, "h0", is played.
    controller.playAction?.();
    expect(t.moves).toEqual([{ name: 'playAnswerCard', args: ['h0'] }]);
  });
});

describe('one press, one answer', () => {
  it('a second "Jogar" or drop while the answer is on its way sends nothing; once it is in, no card plays or drags', async () => {
    const t = await player();
    t.deal(answering);
    const controller = t.controller(PlayerDeckController);
    // Kept on purpose: a handler taken before the press stays callable after the getter has turned
    // undefined. The guard against a second answer therefore has to sit inside playAnswer, which
    // the later calls reach directly.
    const press = controller.playAction!;
    press();
    expect(controller.playAction).toBeUndefined();
    press();
    controller.playAnswer();
    expect(t.moveNames()).toEqual(['playAnswerCard']);
    t.deal({ ...answering, hand: 6, myAnswer: true, answers: 1 });
    // Still "answer" for the server: the other cards stay where they are.
    expect(controller.playAction).toBeUndefined();
    expect(controller.acceptsDrop).toBe(false);
    // The old handler again, now with the answer in the state: answerGiven no longer depends on
    // the move being on its way.
    press();
    expect(t.moveNames()).toEqual(['playAnswerCard']);
  });
});

describe('the card played is the one the player used', () => {
  it('a press on a card plays that card, whatever page is centred; one the hand no longer holds plays nothing', async () => {
    const t = await player();
    t.deal(answering);
    const controller = t.controller(PlayerDeckController);
    controller.pageAction(0);
    const seen = controller.hand[3]!;
    // An id the hand does not hold makes playAnswer return before it stops the timer. Falling back
    // to the centred card would play one the player never touched.
    controller.playAction!({ ...seen, uuid: 'gone' } as typeof seen);
    expect(t.moves).toEqual([]);
    expect(controller.playerTimer.isRunning).toBe(true);
    // The carousel shows the last render's hand: the same card, read from the state before.
    controller.playAction!({ ...seen } as typeof seen);
    expect(t.moves).toEqual([{ name: 'playAnswerCard', args: ['h3'] }]);
  });
});

describe('the watchdog on the fortune teller', () => {
  // Leaves out the ordinary moves, so a check sees just the watchdog's own.
  const forced = (t: Table) => t.moveNames().filter((name) => name.startsWith('force'));

  // The wait for a question is the answer time in whole seconds plus 3: 20 + 3 = 23, and 29 + 3 =
  // 32.
  it.each([
    [20_000, 23],
    [29_999, 32],
  ])(
    'with an answer time of %i ms skips a round whose question is not played within %i s',
    async (answerTimeout, limit) => {
      const t = await player();
      const waiting: RoundSketch = { stages: { 0: 'getQuestion', 1: 'drawAnswers' }, hand: 7, turn: 4, answerTimeout };
      t.deal(waiting);
      t.deal(waiting);
      expect(t.controller(PlayerDeckController).othersTimer.remainingSeconds.value).toBe(limit);
      // Stops one millisecond before the countdown reaches 0. The next 1,001 ms cover that tick
      // and the full second by which the throttled check may follow it; for 23 s that means 22,999
      // and then 24,000 ms.
      jest.advanceTimersByTime(limit * 1000 - 1);
      expect(forced(t)).toEqual([]);
      jest.advanceTimersByTime(1_001);
      // The move names the turn it skips, 4 as in the sketch, along with the four seats.
      expect(t.moves.filter((move) => move.name === 'forceSkipTurn')).toEqual([
        { name: 'forceSkipTurn', args: [4, [0, 1, 2, 3]] },
      ]);
      expect(t.stack.navigator.topDialog?.dialog?.message).toBe(
        'Parece que a pessoa cartomante saiu do jogo. Vamos pular esta rodada.',
      );
    },
  );

  it('stands down once the question is played by a connected fortune teller', async () => {
    const t = await player();
    t.deal({ stages: { 0: 'getQuestion', 1: 'drawAnswers' }, hand: 7 });
    t.deal({ stages: { 0: 'getQuestion', 1: 'drawAnswers' }, hand: 7 });
    // Leaves the 23 s wait part way through, so the stop has a running timer to act on.
    jest.advanceTimersByTime(10_000);
    t.deal(answering);
    expect(t.controller(PlayerDeckController).othersTimer.isRunning).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(forced(t)).toEqual([]);
  });

  // A question on the table does not satisfy the watchdog by itself; its fortune teller must be
  // connected too. The three answers cover the three seats still there, which starts a wait of 20
  // s without the extra 3.
  it('skips a round whose answers are all in while the fortune teller is gone', async () => {
    const t = await player([seat(0, false), seat(1), seat(2), seat(3)]);
    t.deal({ ...answering, hand: 6, myAnswer: true, answers: 3 });
    expect(t.controller(PlayerDeckController).othersTimer.remainingSeconds.value).toBe(20);
    jest.advanceTimersByTime(21_000);
    expect(forced(t)).toEqual(['forceSkipTurn']);
  });

  // The choice gets the plain answer time: 0 is reached at 20,000 ms and the check has run by
  // 21,000.
  it('has an answer chosen at random when the choice takes longer than the answer time', async () => {
    const t = await player();
    t.deal({ stages: { 0: 'chooseAnswer', 1: 'answer' }, hand: 6, myAnswer: true, answers: 3 });
    jest.advanceTimersByTime(19_999);
    expect(forced(t)).toEqual([]);
    jest.advanceTimersByTime(1_001);
    expect(forced(t)).toEqual(['forceChooseAnswer']);
    expect(t.stack.navigator.topDialog?.dialog?.message).toBe(
      'Parece que a pessoa cartomante saiu do jogo. Vamos escolher uma resposta aleatória.',
    );
  });

  it('is cleared at "turnEnd"', async () => {
    const t = await player();
    t.deal({ stages: { 0: 'chooseAnswer', 1: 'answer' }, hand: 6, myAnswer: true, answers: 3 });
    jest.advanceTimersByTime(5_000);
    // "turnEnd" stops and resets the timer 5 s into its 20, so the minute that follows has no 0 to
    // react to.
    t.deal({ stages: { 0: 'turnEnd' }, hand: 6, answers: 3, chosen: '2' });
    jest.advanceTimersByTime(60_000);
    expect(forced(t)).toEqual([]);
  });
});

describe('the waiting panel', () => {
  // The second list has no seat "0", so the lookup finds no entry and the general wording is used.
  it.each([
    [[seat(0, true, 'Ana'), seat(1), seat(2), seat(3)], 'Aguarde até que Ana jogue a pergunta.'],
    [[seat(1), seat(2), seat(3), seat(4)], 'Aguarde até que a pessoa cartomante jogue a pergunta.'],
  ])('names the fortune teller (%#)', async (seats, message) => {
    const t = await player(seats);
    t.deal({ stages: { 0: 'getQuestion', 1: 'drawAnswers' }, hand: 7 });
    expect(t.controller(PlayerDeckController).waitingMessage).toBe(message);
  });

  it('names the next fortune teller when a skipped round leaves the player on this screen', async () => {
    const t = await player([seat(0, false, 'Ana'), seat(1), seat(2, true, 'Caio'), seat(3)]);
    t.deal({ stages: { 0: 'getQuestion', 1: 'drawAnswers' }, hand: 7 });
    const controller = t.controller(PlayerDeckController);
    // The round passes to seat "2" while the same controller stays in use. The name must therefore
    // follow the fortune teller's id from state to state; a lookup made once at the start would
    // still say "Ana".
    t.deal({ stages: { 2: 'getQuestion', 1: 'drawAnswers' }, currentPlayer: '2', turn: 2, hand: 7 });
    expect(t.controller(PlayerDeckController)).toBe(controller);
    expect(controller.waitingMessage).toBe('Aguarde até que Caio jogue a pergunta.');
  });
});

describe('what a state sets off', () => {
  it("another player's answer moves only the answer count: no reaction runs again", async () => {
    const t = await player();
    t.deal(answering);
    const controller = t.controller(PlayerDeckController);
    // The spy, the watcher and the emptied log come after the first deal, so the reactions of
    // opening the round are not counted against the later states.
    const started = jest.spyOn(controller.playerTimer, 'start');
    const counts: number[] = [];
    t.game.answersCount.watch((count) => counts.push(count));
    t.stack.logSink.clear();

    t.deal({ ...answering, answers: 1 });
    t.deal({ ...answering, answers: 2 });

    // Watching reports changes only: the starting 0 is not in the list.
    expect(counts).toEqual([1, 2]);
    expect(started).not.toHaveBeenCalled();
    expect(t.stack.logSink.lines.filter((line) => line.source === 'PlayerDeckController')).toEqual([]);
    // The player's own answer is another input: the screen takes it in.
    t.deal({ ...answering, answers: 3, myAnswer: true });
    expect(controller.answerPlayed.value).toBe(true);
    expect(t.stack.logSink.texts()).toContain('_onAnswerPlayed => Resposta mine');
  });
});
