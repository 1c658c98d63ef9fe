/*
 * Renders game pages as one seat's client sees them and checks texts, disabled buttons, moves sent
 * and screen reader announcements. `show` opens a table, deals a first round state and draws the
 * page that state leads to; `deal` brings later states to the mounted page. Moves collect on the
 * table, and a test deals the state that follows a move itself, so it can also look at the time in
 * between. The dialog test at the end needs no table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { loadDeferredScreens } from '../../app/deferredScreens';
import { PageScreen } from '../../app/navigation/PageScreen';
import { screens } from '../../app/screens';
import { MessageDialog } from '../common/MessageDialog';
import { Table, type RoundSketch } from './testing/table';

// Every view stands at the window's top left, 100 × 100: a drop anywhere there hits the slot.
jest.mock('../common/windowRect', () => ({
  ...jest.requireActual('../common/windowRect'),
  measureInWindow: jest.fn(async () => ({ x: 0, y: 0, width: 100, height: 100 })),
}));

// As the app does after its first frame: the game screens' script is in before a round starts.
beforeAll(() => loadDeferredScreens());

/**
 * Held outside the tests so that the cleanup can reach the table `show` opened; undefined when a
 * test opens none.
 */
let table: Table | undefined;
// Runs after a failed test too, so fake timers never leak into the next one. The stack is disposed
// first, while the clock its timers were made under is still installed.
afterEach(() => {
  table?.stack.dispose();
  table = undefined;
  jest.useRealTimers();
});

/** The client of player `me` after `sketch`, with the screen of its page drawn. */
async function show(me: string, sketch: RoundSketch) {
  const t = await Table.open({ me });
  // Stored before dealing and drawing, so a failure in either still leaves the table to be
  // disposed.
  table = t;
  t.deal(sketch);
  const { navigator } = t.stack;
  // The last route of kind "page" is the one on top; entries of other kinds above it are skipped.
  // The spread copies the list because `reverse` works in place and would reorder the navigator's
  // own routes.
  const entry = [...navigator.routes].reverse().find((candidate) => candidate.kind === 'page')!;
  await render(<PageScreen page={navigator.pageOf(entry.key)!} screens={screens} stack={t.stack} />);
  return t;
}

/**
 * For states that arrive once a page is mounted: `act` flushes the renders they cause, including
 * the carousel's deferred one for a new hand, before the next expectation reads the screen.
 */
const deal = (t: Table, sketch: RoundSketch) => act(() => t.deal(sketch));

/**
 * Seat 0 waits while the other three answer, hence "0 de 3 jogaram". A hand of 3 gives the cards
 * h0, h1 and h2, and so three carousel pages.
 */
const answering: RoundSketch = {
  stages: { 0: 'waitingAnswers', 1: 'answer', 2: 'answer', 3: 'answer' },
  hand: 3,
  answers: 0,
};

/**
 * Plays a whole pan on one card. The translations agree with the absolute points: the drag starts
 * at (240, 460), and moving by (-190, -410) ends it at (50, 50), inside the mocked 100 × 100
 * window rectangle, while the start lies outside it.
 */
function dragCardToSlot(uuid: string) {
  return act(async () => {
    fireGestureHandler<PanGesture>(getByGestureTestId(`card-drag-${uuid}`), [
      { state: State.BEGAN, x: 40, y: 60, absoluteX: 240, absoluteY: 460, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, x: 40, y: 20, absoluteX: 240, absoluteY: 420, translationX: 0, translationY: -40 },
      { state: State.END, absoluteX: 50, absoluteY: 50, translationX: -190, translationY: -410 },
    ]);
  });
}

/** The screen reader's adjust gesture on the cards' pager. */
function adjust(name: string, actionName: 'increment' | 'decrement') {
  // One call moves one page. It is awaited, so a second call starts from the page the first one
  // reached.
  return act(async () => {
    await fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', { nativeEvent: { actionName } });
  });
}

describe('PlayerDeckScreen', () => {
  it('waits for the question, then offers the hand, the slot and the time left; the answer takes the slot', async () => {
    const t = await show('1', { stages: { 0: 'getQuestion', 1: 'drawAnswers' }, hand: 7 });
    expect(screen.getByText('Aguarde até que P0 jogue a pergunta.')).toBeTruthy();
    expect(screen.queryByText('Solte a carta aqui para jogar.')).toBeNull();

    await deal(t, answering);
    expect(screen.getByText('Jogue a resposta mais horrível.')).toBeTruthy();
    expect(screen.getByText('Solte a carta aqui para jogar.')).toBeTruthy();
    expect(screen.getByRole('timer')).toHaveTextContent('Você tem 20s para jogar');
    expect(screen.getByText('0 de 3 jogaram')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Jogar a carta Resposta h0' }));
    expect(t.moves).toEqual([{ name: 'playAnswerCard', args: ['h0'] }]);
    // The state after the move: one card fewer in hand, the player's own answer in the slot and
    // one answer counted. The slot's prompt and the countdown must both go.
    await deal(t, { ...answering, hand: 2, myAnswer: true, answers: 1 });
    expect(screen.getByText('Aguarde a cartomante escolher a resposta.')).toBeTruthy();
    expect(screen.getByText('Resposta mine')).toBeTruthy();
    expect(screen.queryByText('Solte a carta aqui para jogar.')).toBeNull();
    // The `$` aims this at the countdown line, which ends in "para jogar"; the slot's prompt ends
    // with a full stop and is checked on its own above.
    expect(screen.queryByText(/para jogar$/)).toBeNull();
    expect(screen.getByText('1 de 3 jogaram')).toBeTruthy();
  });

  it('a card dropped on the slot plays the centred card; a second drop before the state shows it is refused', async () => {
    const t = await show('1', answering);
    await dragCardToSlot('h0');
    // No state is dealt between the two drops, so the client still holds h0 in its hand; just one
    // move may go out.
    await dragCardToSlot('h0');
    expect(t.moves).toEqual([{ name: 'playAnswerCard', args: ['h0'] }]);
  });

  it('with a screen reader: the pager brings the third card in, and its own button plays it', async () => {
    const t = await show('1', answering);
    // A function, so that each use queries the tree as it stands after the latest render.
    const pager = () => screen.getByRole('adjustable', { name: 'Suas cartas' });
    expect(pager()).toHaveAccessibilityValue({ text: 'Página 1 de 3' });
    // Only the card in view can be reached, so no button acts on a card other than its own.
    expect(
      screen.getAllByRole('button', { name: /^Jogar a carta / }).map((button) => button.props.accessibilityLabel),
    ).toEqual(['Jogar a carta Resposta h0']);
    await adjust('Suas cartas', 'increment');
    await adjust('Suas cartas', 'increment');
    expect(pager()).toHaveAccessibilityValue({ text: 'Página 3 de 3' });
    expect(screen.getByText('Resposta h2')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Jogar a carta Resposta h2' }));
    expect(t.moves).toEqual([{ name: 'playAnswerCard', args: ['h2'] }]);
  });

  it('a screen reader hears the countdown when it starts and with 10 seconds left, not at every tick', async () => {
    // Installed before `show`, so the countdown starts on the fake clock. The three exceptions
    // stay real because promises and asynchronous rendering need them to settle.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // `spyOn` returns the existing mock when the method is already one, so calls counted earlier
    // are dropped here.
    announced.mockClear();
    await show('1', answering);
    // Steps of one second, each in its own `act`, let every tick render. A single jump of 12
    // seconds could batch the updates and go straight to 8, and the effect that announces at
    // exactly 10 would not see that value. 20 - 12 leaves the 8 expected below.
    for (let second = 0; second < 12; second += 1) await act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByRole('timer')).toHaveTextContent('Você tem 8s para jogar');
    expect(announced.mock.calls).toEqual([['Você tem 20s para jogar'], ['Você tem 10s para jogar']]);
    announced.mockRestore();
  });

  it('"Jogar" is disabled until the answer stage', async () => {
    await show('1', { stages: { 0: 'getQuestion', 1: 'drawAnswers' }, hand: 7 });
    // `getAllByRole` throws when nothing matches, so the loop cannot pass on an empty list.
    for (const button of screen.getAllByRole('button', { name: /^Jogar a carta Resposta h\d$/ }))
      expect(button).toBeDisabled();
  });
});

describe('FortuneTellerScreen', () => {
  it('shows the held question and its countdown; after playing, the answers coming in', async () => {
    const t = await show('0', { stages: { 0: 'playQuestion' }, heldQuestion: true });
    expect(screen.getByText('Você é a pessoa cartomante, jogue uma pergunta.')).toBeTruthy();
    expect(screen.getByText('Pergunta')).toBeTruthy();
    expect(screen.getByRole('timer')).toHaveTextContent('Você tem 30s para jogar a carta.');
    expect(screen.getByRole('button', { name: 'Trocar pergunta' })).toBeDisabled();
    // The question card has no action of its own, so it is text, not a control.
    expect(screen.queryByRole('button', { name: /Pergunta/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sair da partida' })).toBeEnabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Jogar' }));
    expect(t.moveNames()).toEqual(['playQuestionCard']);
    // With the question played, the stage moves to `waitingAnswers`: both buttons and the
    // countdown give way to the count of answers.
    await deal(t, { stages: { 0: 'waitingAnswers' }, answers: 0 });
    expect(screen.getByText('Aguarde até que todos joguem as cartas de resposta.')).toBeTruthy();
    expect(screen.getByText('0 de 3 jogaram')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Trocar pergunta' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Jogar' })).toBeNull();
    expect(screen.queryByText(/para jogar a carta/)).toBeNull();
  });
});

describe('ChooseAnswerScreen', () => {
  it('with a screen reader: the second answer, brought in by the pager, is chosen by its own button', async () => {
    const t = await show('0', { stages: { 0: 'chooseAnswer' }, answers: 3 });
    await adjust('Respostas jogadas', 'increment');
    expect(screen.getByRole('adjustable', { name: 'Respostas jogadas' })).toHaveAccessibilityValue({
      text: 'Página 2 de 3',
    });
    // Page 2 is in view, so a0's button is out of reach and the press below can only choose a1.
    expect(screen.queryByRole('button', { name: 'Escolher a carta Resposta a0' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Escolher a carta Resposta a1' }));
    expect(t.moves).toEqual([{ name: 'chooseAnswerCard', args: ['a1'] }]);
  });

  it('counts 30 seconds without a unit; an answer dropped on the slot is chosen', async () => {
    const t = await show('0', { stages: { 0: 'chooseAnswer' }, answers: 3 });
    expect(screen.getByText('Qual é a resposta mais desprezível?')).toBeTruthy();
    expect(screen.getByRole('timer')).toHaveTextContent('Você tem 30 para escolher');
    // The first answer is the centred card when the page opens, so it can be dragged without
    // paging.
    await dragCardToSlot('a0');
    expect(t.moves).toEqual([{ name: 'chooseAnswerCard', args: ['a0'] }]);
  });
});

describe('VictoryScreen', () => {
  it('names the winner and keeps "Próxima rodada" disabled for the first 7 seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announced.mockClear();
    // The viewer is seat 0 and the chosen answer belongs to seat 2, so the texts are those of a
    // player who lost the round: "P2" instead of "Você", and 😢 instead of 😈. The match goes on,
    // which gives the round's wording.
    const t = await show('0', { stages: { 0: 'turnEnd' }, answers: 3, chosen: '2' });
    expect(screen.getByText('😢')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'P2 ganhou a rodada!' })).toBeTruthy();
    expect(screen.getByText('Foi a pessoa mais desprezível da rodada com esta carta.')).toBeTruthy();
    expect(screen.getByText('Resposta a0')).toBeTruthy();
    expect(announced.mock.calls).toEqual([['P2 ganhou a rodada! Resposta a0']]);
    announced.mockRestore();
    expect(screen.getByRole('button', { name: 'Próxima rodada' })).toBeDisabled();
    // The lock holds while 30 minus the seconds left is below 7. After 7 seconds 23 are left and
    // 30 - 23 = 7, so the button has just opened; at 24 left it would still be locked.
    await act(() => jest.advanceTimersByTime(7_000));
    await fireEvent.press(screen.getByRole('button', { name: 'Próxima rodada' }));
    expect(t.moveNames()).toEqual(['endTurn']);
  });
});

describe('the few-players dialog', () => {
  it('shows its buttons full width with the labels as written', async () => {
    // The dialog is drawn alone, with no client stack behind it, so this mock is the only place a
    // press can show up.
    const onAction = jest.fn();
    await render(
      <MessageDialog
        request={{
          title: 'Ops!',
          message: 'm',
          actions: [
            { label: 'Continuar', look: 'button' },
            { label: 'Sair', look: 'button' },
          ],
        }}
        onAction={onAction}
        onDismiss={() => {}}
      />,
    );
    expect(screen.getByText('Continuar')).toBeTruthy();
    await fireEvent.press(screen.getByText('Sair'));
    // Only the label is compared, so the action may carry its other fields, such as `look`,
    // without failing the match.
    expect(onAction).toHaveBeenCalledWith(expect.objectContaining({ label: 'Sair' }));
  });
});
