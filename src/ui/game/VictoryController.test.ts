/*
 * Checks the victory screen's controller: who it names as winner, when its button works, what its
 * 30-second countdown sends and how it behaves when built before its screen is shown. The rounds
 * are dealt to a test table whose seat "2" carries the name Duda, and the fake clock moves the
 * countdown. Emoji, headline, caption and button label tell a finished round from a finished
 * match, while the recorded moves show whether the next round was asked for.
 */
import { PlayerSeat } from '../../model/playerSeat';
import { VictoryController } from './VictoryController';
import { seat, tablePerTest, type RoundSketch } from './testing/table';

const openTable = tablePerTest();

const seats = [seat(0), seat(1), seat(2, true, 'Duda'), seat(3)];

/**
 * Confirms that the dealt state really led to the victory screen before taking its controller, so
 * a wrong sketch fails here and not in a later check.
 */
async function victory(me: string, sketch: RoundSketch) {
  const table = await openTable({ me, seats });
  table.deal(sketch);
  expect(table.page).toBe('/victory');
  return { t: table, controller: table.controller(VictoryController) };
}

/** Fortune teller "0" chose the answer of "2". */
const roundOver: RoundSketch = { stages: { 0: 'turnEnd' }, answers: 3, chosen: '2' };
const matchOver: RoundSketch = { ...roundOver, gameover: { winner: '2' } };
/** The round's point took "2" to the maximum; the server's game over is still to come. */
const lastRound: RoundSketch = { ...roundOver, points: { 2: 3, 1: 2 } };

// Two questions settle a row: whether the chosen answer belongs to the local player, and whether
// the match is over. The second is met by the server's game over or by the points alone: 3 for the
// winner ends the match, 2 does not.
describe('who won', () => {
  it.each<[string, string, RoundSketch, string, string]>([
    ['the local player, the match goes on', '2', roundOver, '😈', 'Você ganhou a rodada!'],
    ['the local player, the match is over', '2', matchOver, '🏆', 'Você venceu!'],
    ['someone else, the match goes on', '1', roundOver, '😢', 'Duda ganhou a rodada!'],
    ['someone else, the match is over', '1', matchOver, '😭', 'Duda venceu!'],
    ['a player not in the lobby list', '1', { ...roundOver, chosen: '7' }, '😢', 'Alguém ganhou a rodada!'],
    ['the local player, the last round before the game over', '2', lastRound, '🏆', 'Você venceu!'],
    ['someone else, the last round before the game over', '1', lastRound, '😭', 'Duda venceu!'],
    [
      'someone else, one point short of the maximum',
      '1',
      { ...roundOver, points: { 2: 2 } },
      '😢',
      'Duda ganhou a rodada!',
    ],
  ])('%s', async (_case, me, sketch, emoji, headline) => {
    const { controller } = await victory(me, sketch);
    expect([controller.emoji, controller.headline]).toEqual([emoji, headline]);
    expect(controller.chosenAnswerText).toBe('Resposta a0');
  });
});

describe('the last round', () => {
  it('says "Finalizar" from the first state, before the game over arrives', async () => {
    // No game over has been dealt here, so the label and the caption can rest on the points alone.
    const { controller } = await victory('1', lastRound);
    expect([controller.button.label, controller.caption]).toEqual([
      'Finalizar',
      'Foi a pessoa mais desprezível e venceu a partida com esta carta.',
    ]);
  });
});

describe('leaving from the victory screen', () => {
  it('keeps showing the result while the way out empties the state and the seat', async () => {
    const { controller, t } = await victory('2', matchOver);
    // Taken while state and seat are still whole, to compare with the same five values after both
    // are emptied.
    const before = [
      controller.emoji,
      controller.headline,
      controller.caption,
      controller.chosenAnswerText,
      controller.button.label,
    ];
    // With the state and the player's id gone, a value worked out afresh could no longer tell who
    // won, so the controller has to hold on to the result.
    controller.game.clearMatch();
    const seat = controller.match.seat.value;
    controller.match.setSeat(new PlayerSeat('', seat.name, ''));
    expect([
      controller.emoji,
      controller.headline,
      controller.caption,
      controller.chosenAnswerText,
      controller.button.label,
    ]).toEqual(before);
    // Makes sure the comparison above was between real results and not between two blanks.
    expect(before.slice(0, 2)).toEqual(['🏆', 'Você venceu!']);
    t.stack.dispose();
  });
});

describe('the next round', () => {
  // The button unlocks 7 s in: 30 - 6 = 24 is still locked and 30 - 7 = 23 is open.
  it('the button is disabled from 30 down to 24 and enabled from 23 on, in "turnEnd"', async () => {
    const { controller } = await victory('0', roundOver);
    expect(controller.button).toEqual({ label: 'Próxima rodada', action: undefined });
    jest.advanceTimersByTime(6_000);
    expect(controller.countdown.remainingSeconds.value).toBe(24);
    expect(controller.button.action).toBeUndefined();
    jest.advanceTimersByTime(1_000);
    expect(controller.button.action).toBeDefined();
  });

  it('starts once by itself at 0, and not again after a press', async () => {
    const first = await victory('0', roundOver);
    jest.advanceTimersByTime(30_000);
    expect(first.t.moves).toEqual([{ name: 'endTurn', args: [[0, 1, 2, 3]] }]);
    // The first table is closed before the second opens, as both would run on the same fake clock.
    first.t.stack.dispose();

    const second = await victory('0', roundOver);
    jest.advanceTimersByTime(8_000);
    // Pressed at 22. The following minute is longer than what was left, so an uncancelled
    // countdown would show up as a second "endTurn".
    second.controller.button.action?.();
    jest.advanceTimersByTime(60_000);
    expect(second.t.moveNames()).toEqual(['endTurn']);
  });

  it('one press is one move: after "Próxima rodada" the button stays disabled until a state answers it', async () => {
    const { t, controller } = await victory('0', roundOver);
    jest.advanceTimersByTime(8_000);
    // Held from before the press, as a button not yet redrawn would hold it. Calling it again must
    // send nothing, so the undefined action is not the sole protection.
    const press = controller.button.action!;
    press();
    // The press reset the countdown the lock reads; the move on its way keeps the button off.
    expect(controller.button.action).toBeUndefined();
    press();
    expect(t.moveNames()).toEqual(['endTurn']);
  });

  it('only the fortune teller in "turnEnd" may press it', async () => {
    const { t, controller } = await victory('1', roundOver);
    // With 20 left the time lock is already over, so it is the player's role that keeps the button
    // off. The next 30 s run past 0 and still send no move.
    jest.advanceTimersByTime(10_000);
    expect(controller.button.action).toBeUndefined();
    jest.advanceTimersByTime(30_000);
    expect(t.moves).toEqual([]);
  });

  // The local player is "1", while "turnEnd" belongs to seat "0", so reaching 0 sends nothing; the
  // press then leads to the start page and adds no move.
  it('at the end of the match "Finalizar" leaves, and the countdown sends nothing outside "turnEnd"', async () => {
    const { t, controller } = await victory('1', matchOver);
    jest.advanceTimersByTime(30_000);
    expect(t.moves).toEqual([]);
    expect(controller.button.label).toBe('Finalizar');
    controller.button.action?.();
    // Leaving runs through promises, and the async form lets them settle between the timers.
    await jest.advanceTimersByTimeAsync(100);
    expect(t.page).toBe('/');
    expect(t.moves).toEqual([]);
  });
});

describe('built ahead on the fortune teller’s choice screen', () => {
  async function choosing() {
    const t = await openTable({ me: '0', seats });
    t.deal({ stages: { 0: 'chooseAnswer' }, answers: 3 });
    expect(t.page).toBe('/choose-answer');
    // The choice screen has painted: the victory screen is built behind it.
    jest.advanceTimersByTime(20);
    const { navigator } = t.stack;
    // The prepared entry is a screen that exists but is not the current page, so its controller
    // has to be fetched by key.
    const prepared = navigator.prepared;
    expect(prepared?.name).toBe('/victory');
    const controller = navigator.controllerOf(prepared!.key);
    // Narrows the type for the tests below and fails with a clear message if something else was
    // prepared.
    if (!(controller instanceof VictoryController)) throw new Error('no victory controller built ahead');
    return { t, controller };
  }

  it('waits hidden, then shows the round the choice ends and counts down from then', async () => {
    const { t, controller } = await choosing();
    // Past the choice's own 30 seconds (which choose at random): the victory countdown has not run.
    jest.advanceTimersByTime(40_000);
    expect([controller.onScreen.value, controller.countdown.remainingSeconds.value]).toEqual([false, undefined]);
    expect(t.moveNames()).toEqual(['chooseAnswerCard']);

    t.deal(roundOver);
    expect(t.page).toBe('/victory');
    // The very instance built ahead is put on screen, not a second one.
    expect(t.controller(VictoryController)).toBe(controller);
    expect(t.stack.navigator.prepared).toBeUndefined();
    expect([controller.onScreen.value, controller.headline, controller.chosenAnswerText]).toEqual([
      true,
      'Duda ganhou a rodada!',
      'Resposta a0',
    ]);
    // A full 30, although the controller is more than 40 s old: time spent hidden does not count.
    // At 0 "endTurn" follows the earlier choice.
    expect(controller.countdown.remainingSeconds.value).toBe(30);
    jest.advanceTimersByTime(30_000);
    expect(t.moveNames()).toEqual(['chooseAnswerCard', 'endTurn']);
  });

  it('goes, closed, when another screen comes instead', async () => {
    const { t, controller } = await choosing();
    // A new turn brings up the question screen, so the prepared screen has no use and must be
    // closed with it.
    t.deal({ stages: { 0: 'getQuestion' }, turn: 2 });
    expect(t.page).toBe('/fortune-teller');
    expect(t.stack.navigator.prepared).toBeUndefined();
    expect(controller.closed).toBe(true);
    // Longer than a whole countdown, so a timer surviving the close would have sent "endTurn" by
    // now.
    jest.advanceTimersByTime(40_000);
    expect(t.moveNames()).not.toContain('endTurn');
  });
});
