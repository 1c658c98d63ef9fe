/*
 * Plays the question phase under fake time and checks the moves sent and the seconds left. The
 * first group follows one countdown through its two uses: up to the play, then, once a state shows
 * the question played, through the answer phase. The second opens the screen with too few
 * connected players, where a dialog holds the countdown back until "Continuar" or a fourth player.
 * Sending a move does not change the stage here; the next deal does.
 */
import { FortuneTellerController } from './FortuneTellerController';
import { seat, tablePerTest } from './testing/table';

// Player "0" is the fortune teller; the lobby has four seats unless a test says otherwise.

const openTable = tablePerTest({ me: '0' });

/**
 * Four connected seats reach the minimum, so by default the countdown starts on opening and no
 * dialog appears.
 */
async function fortuneTeller(seats = [seat(0), seat(1), seat(2), seat(3)]) {
  return openTable({ seats });
}

/**
 * Undefined means no countdown, while 0 is one that ran out and was not reset.
 */
const seconds = (controller: FortuneTellerController) => controller.countdown.remainingSeconds.value;

describe('the play countdown', () => {
  it('30 s to play, the question played at 0, then the answer time + 3 s hidden, the answer phase ended at its 0', async () => {
    const t = await fortuneTeller();
    t.deal({ stages: { 0: 'getQuestion' }, heldQuestion: true, answerTimeout: 20_000 });
    const controller = t.controller(FortuneTellerController);
    expect(t.page).toBe('/fortune-teller');
    expect(controller.countdownText).toBe('Você tem 30s para jogar a carta.');

    jest.advanceTimersByTime(30_000);
    expect(t.moveNames()).toEqual(['playQuestionCard']);
    // Sending the play restarts nothing: the 0 stays until a state shows the question played.
    expect(seconds(controller)).toBe(0);
    t.deal({ stages: { 0: 'waitingAnswers' }, answers: 0 });
    // 20,000 ms of answer time give 20 s, plus 3.
    expect(seconds(controller)).toBe(23);
    expect(controller.questionPlayed).toBe(true);
    expect(controller.answersLine).toBe('0 de 3 jogaram');

    // 22 of the 23 s leave 1, still too early to end the phase.
    jest.advanceTimersByTime(22_000);
    expect(t.moveNames()).toEqual(['playQuestionCard']);
    jest.advanceTimersByTime(1_000);
    expect(t.moveNames()).toEqual(['playQuestionCard', 'endAnswerStage']);
    expect(seconds(controller)).toBeUndefined();
  });

  it('draws a question on opening in "getQuestion" with none in hand; at 0 without one it plays nothing and shows 0', async () => {
    const t = await fortuneTeller();
    t.deal({ stages: { 0: 'getQuestion' } });
    const controller = t.controller(FortuneTellerController);
    await t.settle();
    expect(t.moveNames()).toEqual(['drawQuestionCard']);
    // At 0 the play needs a held question, and no state has brought one.
    jest.advanceTimersByTime(30_000);
    expect(t.moveNames()).toEqual(['drawQuestionCard']);
    expect(controller.countdownText).toBe('Você tem 0s para jogar a carta.');
  });

  it('"Jogar" plays at once and restarts the countdown with the answer time + 3 s; "Trocar pergunta" only in "getQuestion"', async () => {
    const t = await fortuneTeller();
    t.deal({ stages: { 0: 'getQuestion' }, heldQuestion: true, answerTimeout: 29_999 });
    const controller = t.controller(FortuneTellerController);
    // A question is already held, so opening drew none and this draw comes from the swap alone.
    controller.swapAction?.();
    expect(t.moveNames()).toEqual(['drawQuestionCard']);
    t.deal({ stages: { 0: 'playQuestion' }, heldQuestion: true, answerTimeout: 29_999 });
    expect(controller.swapAction).toBeUndefined();
    jest.advanceTimersByTime(5_000);
    controller.playAction!();
    expect(t.moveNames()).toEqual(['drawQuestionCard', 'playQuestionCard']);
    // On its way: no second press, and the countdown waits for the state that shows the play.
    expect(controller.playAction).toBeUndefined();
    // 30 − 5: neither the "playQuestion" state nor the press restarted the countdown.
    expect(seconds(controller)).toBe(25);
    t.deal({ stages: { 0: 'waitingAnswers' }, answers: 0, answerTimeout: 29_999 });
    // 29,999 ms count as 29 whole seconds, and 3 more make 32.
    expect(seconds(controller)).toBe(32);
    expect(t.moveNames()).toEqual(['drawQuestionCard', 'playQuestionCard']);
  });

  it('a play the server did not take leaves the countdown running as it was', async () => {
    const t = await fortuneTeller();
    t.deal({ stages: { 0: 'playQuestion' }, heldQuestion: true });
    const controller = t.controller(FortuneTellerController);
    jest.advanceTimersByTime(5_000);
    controller.playAction!();
    // The round was skipped meanwhile: the play is moot, and no "Você tem 33s…" shows up.
    t.deal({ stages: { 0: 'playQuestion' }, heldQuestion: true, turn: 2 });
    jest.advanceTimersByTime(1_000);
    // 30 − 5 − 1 = 24. The new state shows no played question and the move is no longer pending,
    // so the controller forgets its play and leaves the timer alone.
    expect(controller.countdownText).toBe('Você tem 24s para jogar a carta.');
    expect(controller.playAction).toBeDefined();
  });

  it('stops with its route', async () => {
    const t = await fortuneTeller();
    t.deal({ stages: { 0: 'getQuestion' }, heldQuestion: true });
    const controller = t.controller(FortuneTellerController);
    t.deal({ stages: { 1: 'drawAnswers' }, currentPlayer: '1', hand: 7 });
    jest.advanceTimersByTime(100);
    expect(controller.closed).toBe(true);
    // Twice the 30 s countdown, so a timer outliving its route would have reached 0 here.
    jest.advanceTimersByTime(60_000);
    expect(t.moveNames()).toEqual([]);
  });
});

describe('too few players connected', () => {
  // The rows cover both wordings, plural for three connected and singular for one; %# puts the
  // row's index in the title.
  it.each([
    [
      [seat(0), seat(1), seat(2), seat(3, false)],
      'Que pena, a partida tem apenas 3 jogadores conectados. O que vai ser?',
    ],
    [
      [seat(0), seat(1, false), seat(2, false), seat(3, false)],
      'Que pena, a partida tem apenas 1 jogador conectado. O que vai ser?',
    ],
  ])('asks what to do and starts no countdown (%#)', async (seats, message) => {
    const t = await fortuneTeller(seats);
    t.deal({ stages: { 0: 'getQuestion' }, heldQuestion: true });
    const controller = t.controller(FortuneTellerController);
    expect(t.stack.navigator.topDialog?.dialog).toMatchObject({ title: 'Ops!', message });
    expect(t.stack.navigator.topDialog?.dialog?.actions?.map((action) => [action.label, action.look])).toEqual([
      ['Continuar', 'button'],
      ['Sair', 'button'],
    ]);
    jest.advanceTimersByTime(40_000);
    expect(seconds(controller)).toBeUndefined();
    t.stack.navigator.pressDialog('Continuar');
    expect(t.stack.navigator.topDialog).toBeUndefined();
    expect(seconds(controller)).toBe(30);
  });

  it('a fourth player connecting starts the countdown; "Continuar" afterwards only closes the dialog', async () => {
    const t = await fortuneTeller([seat(0), seat(1), seat(2), seat(3, false)]);
    t.deal({ stages: { 0: 'getQuestion' }, heldQuestion: true });
    const controller = t.controller(FortuneTellerController);
    t.seats([seat(0), seat(1), seat(2), seat(3)]);
    // Four connected players make three expected answers, the value the controller's watch waits
    // for before it starts the countdown.
    t.deal({ stages: { 0: 'getQuestion' }, heldQuestion: true });
    expect(seconds(controller)).toBe(30);
    jest.advanceTimersByTime(4_000);
    t.stack.navigator.pressDialog('Continuar');
    // 30 − 4: "Continuar" asks for 30 s again, but a start while the countdown runs leaves it as
    // it is.
    expect(seconds(controller)).toBe(26);
  });

  it('counts the players the lobby reports connected now, even before a new state', async () => {
    const table = await openTable({ seats: [seat(0), seat(1), seat(2), seat(3, false)], waiting: true });
    // Before the match starts: the last player connects after the last state.
    table.deal({ stages: { 0: 'getQuestion' }, heldQuestion: true, turnStart: 0 });
    // Comes after the last deal, so the controller must take the lobby's count; the state's
    // counter may still lag behind.
    table.seats([seat(0), seat(1), seat(2), seat(3)]);
    table.game.enableNavigation();
    expect(table.stack.navigator.topDialog).toBeUndefined();
    expect(seconds(table.controller(FortuneTellerController))).toBe(30);
  });

  it('"Sair" leaves the match', async () => {
    const t = await fortuneTeller([seat(0), seat(1, false)]);
    t.deal({ stages: { 0: 'getQuestion' }, heldQuestion: true });
    t.stack.navigator.pressDialog('Sair');
    // The async variant lets promises settle between timers, which is needed because leaving
    // awaits the quit.
    await jest.advanceTimersByTimeAsync(100);
    expect(t.moveNames()).toEqual(['quitMatch']);
    expect(t.page).toBe('/');
  });
});
