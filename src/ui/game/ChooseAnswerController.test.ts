/*
 * Runs the choice controller against a dealt table under fake time and checks which moves go out.
 * Each test deals a state, then acts through the countdown, a press or a drop; the answers are
 * told apart by index, so index 2 is expected as "a2". The deal precedes the controller, which
 * therefore opens with the stage already at the choice and its 30 s running.
 */
import { ChooseAnswerController } from './ChooseAnswerController';
import { tablePerTest } from './testing/table';

// The local player "0" is the fortune teller choosing.

const openTable = tablePerTest({ me: '0' });

async function choosing(answers: number) {
  const table = await openTable();
  table.deal({ stages: { 0: 'chooseAnswer', 1: 'answer', 2: 'answer', 3: 'answer' }, answers });
  return { t: table, controller: table.controller(ChooseAnswerController) };
}

describe('the choice', () => {
  it('at 0 sends an answer drawn uniformly among the three; the drawn index becomes the selected one', async () => {
    const { t, controller } = await choosing(3);
    const draws: number[] = [];
    // Replacing it after construction works because the controller reads randomIndex only when it
    // draws.
    controller.randomIndex = (count) => {
      draws.push(count);
      return 2;
    };
    expect(controller.countdownText).toBe('Você tem 30 para escolher');
    // 29 s leave 1, and only a value below 1 triggers the draw.
    jest.advanceTimersByTime(29_000);
    expect(t.moves).toEqual([]);
    jest.advanceTimersByTime(1_000);
    expect(draws).toEqual([3]);
    expect(t.moves).toEqual([{ name: 'chooseAnswerCard', args: ['a2'] }]);
    expect(controller.selectedIndex.value).toBe(2);
    expect(controller.countdown.remainingSeconds.value).toBeUndefined();
  });

  it('with no answers sends nothing at 0; a state that then finds it at 0 sends the centred answer and starts 30 s again', async () => {
    const { t, controller } = await choosing(0);
    jest.advanceTimersByTime(30_000);
    expect(t.moves).toEqual([]);
    // Without answers the countdown is stopped but not reset; the 0 left behind is what makes the
    // next state send a choice.
    expect(controller.countdown.remainingSeconds.value).toBe(0);
    controller.pageAction(1);
    t.deal({ stages: { 0: 'chooseAnswer' }, answers: 3 });
    await t.settle();
    expect(t.moves).toEqual([{ name: 'chooseAnswerCard', args: ['a1'] }]);
    expect(controller.countdown.remainingSeconds.value).toBe(30);
  });

  it('"Escolher" sends the centred answer and is disabled once the stage is over', async () => {
    const { t, controller } = await choosing(3);
    controller.pageAction(1);
    controller.chooseAction?.();
    expect(t.moves).toEqual([{ name: 'chooseAnswerCard', args: ['a1'] }]);
    expect(controller.countdownText).toBeUndefined();
    t.deal({ stages: { 0: 'waitingAnswers' }, answers: 3 });
    expect(controller.chooseAction).toBeUndefined();
  });

  it('one press is one choice: a second press, or the countdown at 0, while it is on its way sends nothing', async () => {
    const { t, controller } = await choosing(3);
    // Kept in a variable because the getter turns undefined once the move is pending; the handler
    // itself must refuse the second call too.
    const press = controller.chooseAction!;
    press();
    expect(controller.chooseAction).toBeUndefined();
    press();
    jest.advanceTimersByTime(31_000);
    // The server's answer still says "chooseAnswer": a newer state without the choice.
    t.deal({ stages: { 0: 'chooseAnswer', 1: 'answer', 2: 'answer', 3: 'answer' }, answers: 3 });
    expect(t.moveNames()).toEqual(['chooseAnswerCard']);
  });

  it('a second drop before any new state is refused', async () => {
    const { controller } = await choosing(3);
    expect(controller.acceptsDrop).toBe(true);
    // No state arrives in between, so the refusal rests on the dropped flag alone.
    controller.dropAction();
    expect(controller.acceptsDrop).toBe(false);
  });
});
