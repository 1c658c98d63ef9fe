import { act, render, screen, within } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ComponentType, type ReactElement } from 'react';

import { loadDeferredScreens } from '../../app/deferredScreens';
import type { HeadlessStack } from '../../app/headlessStack';
import { MirroredStack } from '../../app/navigation/MirroredStack';
import type { ScreenProps } from '../../app/navigation/screenProps';
import type { RouteName } from '../../app/routeNames';
import { screens } from '../../app/screens';
import { wrapScreens } from '../../app/testing/routeScreens';
import { ManualClock } from '../../app/testing/manualClock';
import { PlayerDeckController } from './PlayerDeckController';
import { Table } from './testing/table';
import type { RecordingSocket } from '../../game/testing/recordingSockets';

// Commits counted per Profiler id; one id per component, summed over its instances.
const mockCommits = new Map<string, number>();

type MockMemo = { $$typeof: symbol; type: ComponentType<object>; compare: ((a: object, b: object) => boolean) | null };

function mockProfiled(id: string, component: ComponentType<object>): ComponentType<object> {
  // Required here: jest.mock factories may not close over imports.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const react = require('react') as typeof import('react');
  const memoised = (component as unknown as Partial<MockMemo>).$$typeof === Symbol.for('react.memo');
  const inner = memoised ? (component as unknown as MockMemo).type : component;
  const Wrapped = (props: object) =>
    react.createElement(
      react.Profiler,
      { id, onRender: () => mockCommits.set(id, (mockCommits.get(id) ?? 0) + 1) },
      react.createElement(inner, props),
    );
  Wrapped.displayName = `Profiled(${id})`;
  // The Profiler goes inside a memoised part, or it would count the parent's renders the part skips.
  return memoised ? react.memo(Wrapped, (component as unknown as MockMemo).compare ?? undefined) : Wrapped;
}

function mockProfiledModule(path: string, names: readonly string[]) {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const wrapped = Object.fromEntries(
    names.map((name) => [name, mockProfiled(name, actual[name] as ComponentType<object>)]),
  );
  return { ...actual, ...wrapped };
}

jest.mock('../common', () =>
  mockProfiledModule('../common', [
    'GameHeader',
    'InfoBanner',
    'WaitingPanel',
    'GameCard',
    'CardButton',
    'BottomButton',
  ]),
);
jest.mock('../common/cardDrag', () => mockProfiledModule('../common/cardDrag', ['DraggableCard', 'CardDropTarget']));
jest.mock('./gameParts', () =>
  mockProfiledModule('./gameParts', ['QuestionRow', 'CardsCarousel', 'Countdown', 'AnswersLine']),
);

const profiledScreens = wrapScreens(screens, <N extends RouteName>(Screen: ComponentType<ScreenProps<N>>) => {
  const ProfiledScreen = (props: ScreenProps<N>): ReactElement => (
    <Profiler id="screen" onRender={() => mockCommits.set('screen', (mockCommits.get('screen') ?? 0) + 1)}>
      <Screen {...props} />
    </Profiler>
  );
  return ProfiledScreen;
});

const card = (uuid: string, type = 'answer') => ({ uuid, text: `Carta ${uuid}`, image: '', type });

/**
 * An answering round of four players; `me` holds seven cards, `answers` of the others are on the
 * table, and with `mine` also the first card of `me`'s hand.
 */
function roundJson(options: { me: string; stateId: number; answers: number; questionPlayed: boolean; mine?: boolean }) {
  const { me, stateId, answers, questionPlayed, mine = false } = options;
  const hand = Array.from({ length: 7 }, (_, i) => card(`h${i}`));
  const played = Array.from({ length: answers }, (_, i) => card(`a${i}`));
  const ids = ['0', '1', '2', '3'];
  const stages = questionPlayed
    ? { 0: 'waitingAnswers', 1: 'answer', 2: 'answer', 3: 'answer' }
    : { 0: 'playQuestion', 1: 'drawAnswers', 2: 'drawAnswers', 3: 'drawAnswers' };
  const players = ids.map((id) => [
    id,
    {
      id: Number(id),
      name: `P${id}`,
      points: 0,
      hand: id !== me ? [] : mine ? hand.slice(1) : hand,
      questionCard: id === '0' && !questionPlayed ? card('q', 'question') : null,
      answerCard: id === me && mine ? hand[0] : null,
    },
  ]);
  return {
    G: {
      players: Object.fromEntries(players),
      questionPlayed: questionPlayed
        ? {
            card: card('q', 'question'),
            playersAnswers: mine ? [...played, hand[0]] : played,
            chosenAnswer: null,
            utcUnixTimePlayed: start,
          }
        : null,
      answerTimeout: 20_000,
      handSize: 7,
      maxPoints: 3,
      utcUnixTimeTurnStart: start,
    },
    ctx: { numPlayers: 4, turn: 1, currentPlayer: '0', activePlayers: stages },
    _stateID: stateId,
  };
}

const start = 1_000_000;

/** Player `me` in match "M1" on a hand-played socket and a clock that moves only when told. */
async function client(me: string): Promise<{ stack: HeadlessStack; socket: RecordingSocket; clock: ManualClock }> {
  const clock = new ManualClock(start);
  const { stack, socket } = await Table.open({ me, clock });
  return { stack, socket, clock };
}

type Step = { readonly label: string; readonly run: () => void };

/** Commits per Profiler id for each step, each step in its own act. */
async function commitsOf(steps: readonly Step[]): Promise<Record<string, Record<string, number>>> {
  const result: Record<string, Record<string, number>> = {};
  for (const step of steps) {
    mockCommits.clear();
    await act(async () => step.run());
    result[step.label] = Object.fromEntries([...mockCommits].sort(([a], [b]) => a.localeCompare(b)));
  }
  return result;
}

const figures: Record<string, Record<string, Record<string, number>>> = {};
let open: HeadlessStack | undefined;
afterEach(() => {
  open?.dispose();
  open = undefined;
});
afterAll(() => {
  if (process.env.RENDERS_OUT) writeFileSync(process.env.RENDERS_OUT, JSON.stringify(figures, null, 2));
});

// Each step is matched whole: a component missing from a row did not commit at all, and "screen"
// counts once per commit anywhere on the page.
describe('commits per envelope during a round', () => {
  // As the app does after its first frame: the game screens' script is in before a round starts.
  beforeAll(() => loadDeferredScreens());

  it('player deck: only the parts showing what changed commit, a repeated state none', async () => {
    const { stack, socket, clock } = await client('1');
    open = stack;
    const update = (stateId: number, answers: number, played = true, mine = false) =>
      socket.serve('update', 'M1', roundJson({ me: '1', stateId, answers, questionPlayed: played, mine }));
    update(1, 0, false);
    await render(<MirroredStack stack={stack} screens={profiledScreens} />);
    expect(stack.navigator.currentPageName).toBe('/player-deck');
    expect(screen.getByText('Aguarde até que P0 jogue a pergunta.')).toBeTruthy();

    const waiting = await commitsOf([
      { label: 'question played', run: () => update(2, 0) },
      { label: 'answer arrives', run: () => update(3, 1) },
      { label: 'same state again', run: () => update(3, 1) },
      { label: 'countdown tick', run: () => clock.advance(1000) },
    ]);
    expect(screen.getByText('1 de 3 jogaram')).toBeTruthy();
    expect(screen.getByText('Você tem 19s para jogar')).toBeTruthy();
    expect(waiting).toEqual({
      // The cards' buttons come alive: all seven render, the carousel once with the page.
      'question played': {
        screen: 1,
        InfoBanner: 1,
        QuestionRow: 1,
        CardDropTarget: 1,
        CardsCarousel: 1,
        DraggableCard: 7,
        Countdown: 1,
        AnswersLine: 1,
      },
      'answer arrives': { screen: 1, AnswersLine: 1 },
      'same state again': {},
      'countdown tick': { screen: 1, Countdown: 1 },
    });

    const deck = stack.registry.find(PlayerDeckController);
    const answered = await commitsOf([
      // The cards go dead for the round while the answer is on its way: each renders once.
      { label: '"Jogar" pressed', run: () => deck.playAction?.() },
      { label: 'own answer arrives', run: () => update(4, 1, true, true) },
      // The controller clears and sets its drop flag again on every state: still nothing to show.
      { label: 'same state again, answered', run: () => update(4, 1, true, true) },
    ]);
    figures['/player-deck'] = { ...waiting, ...answered };
    expect(screen.getByText('Aguarde a cartomante escolher a resposta.')).toBeTruthy();
    expect(within(screen.getByTestId('answer-slot')).getByText('Carta h0')).toBeTruthy();
    expect(screen.getByText('2 de 3 jogaram')).toBeTruthy();
    expect(screen.queryByText(/para jogar$/)).toBeNull();

    const own = answered['own answer arrives'] ?? {};
    // The press also stops and hides the countdown.
    expect(answered['"Jogar" pressed']).toMatchObject({ DraggableCard: 7, Countdown: 1 });
    // The hand lost a card: the carousel takes its new pages in commits of its own, and of the six
    // cards left only the one now centred renders again.
    expect(own).toMatchObject({ QuestionRow: 1, InfoBanner: 1, AnswersLine: 1 });
    expect(own.DraggableCard ?? 0).toBeLessThanOrEqual(1);
    const showsIt = [
      'screen',
      'QuestionRow',
      'InfoBanner',
      'Countdown',
      'AnswersLine',
      'CardsCarousel',
      'DraggableCard',
    ];
    expect(Object.keys(own).filter((id) => !showsIt.includes(id))).toEqual([]);
    expect(answered['same state again, answered']).toEqual({});
  });

  it('fortune teller: a tick commits the countdown alone, answers only the panel that counts them', async () => {
    const { stack, socket, clock } = await client('0');
    open = stack;
    const update = (stateId: number, answers: number, questionPlayed: boolean) =>
      socket.serve('update', 'M1', roundJson({ me: '0', stateId, answers, questionPlayed }));
    update(1, 0, false);
    await render(<MirroredStack stack={stack} screens={profiledScreens} />);
    expect(stack.navigator.currentPageName).toBe('/fortune-teller');

    const holding = await commitsOf([
      { label: 'countdown tick', run: () => clock.advance(1000) },
      { label: 'same state again', run: () => update(1, 0, false) },
    ]);
    expect(screen.getByText('Você tem 29s para jogar a carta.')).toBeTruthy();
    const played = await commitsOf([
      { label: 'question played', run: () => update(2, 0, true) },
      { label: 'answer arrives', run: () => update(3, 1, true) },
      { label: 'same state again, played', run: () => update(3, 1, true) },
    ]);
    figures['/fortune-teller'] = { ...holding, ...played };
    expect(screen.getByText('1 de 3 jogaram')).toBeTruthy();

    expect({ ...holding, ...played }).toEqual({
      'countdown tick': { screen: 1, Countdown: 1 },
      'same state again': {},
      // The played question keeps its text: the card stays, the panel comes in.
      'question played': { screen: 1, WaitingPanel: 1 },
      'answer arrives': { screen: 1, WaitingPanel: 1 },
      'same state again, played': {},
    });
  });
});
