import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ComponentType, type ReactElement } from 'react';

import type { HeadlessStack } from '../../app/headlessStack';
import { MirroredStack } from '../../app/navigation/MirroredStack';
import type { ScreenProps } from '../../app/navigation/screenProps';
import { screens } from '../../app/screens';
import { ManualClock } from '../../app/testing/manualClock';
import { Table } from './testing/table';
import type { RecordingSocket } from '../../game/testing/recordingSockets';

// Commits counted per Profiler id; one id per component, summed over its instances.
const mockCommits = new Map<string, number>();

function mockProfiled(id: string, Component: ComponentType<object>): ComponentType<object> {
  // Required here: jest.mock factories may not close over imports.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const react = require('react') as typeof import('react');
  const Wrapped = (props: object) =>
    react.createElement(
      react.Profiler,
      { id, onRender: () => mockCommits.set(id, (mockCommits.get(id) ?? 0) + 1) },
      react.createElement(Component, props),
    );
  Wrapped.displayName = `Profiled(${id})`;
  return Wrapped;
}

function mockProfiledModule(path: string, names: readonly string[]) {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const wrapped = Object.fromEntries(names.map((name) => [name, mockProfiled(name, actual[name] as ComponentType<object>)]));
  return { ...actual, ...wrapped };
}

jest.mock('../common', () =>
  mockProfiledModule('../common', [
    'GameHeader',
    'InfoBanner',
    'WaitingPanel',
    'GameCard',
    'DraggableCard',
    'CardDropTarget',
    'CardButton',
    'BottomButton',
  ]),
);
jest.mock('./gameParts', () => mockProfiledModule('./gameParts', ['QuestionRow', 'CardsCarousel', 'CaptionLine']));

const profiledScreens: Record<string, ComponentType<ScreenProps>> = Object.fromEntries(
  Object.entries(screens).map(([name, Screen]) => [
    name,
    (props: ScreenProps): ReactElement => (
      <Profiler id="screen" onRender={() => mockCommits.set('screen', (mockCommits.get('screen') ?? 0) + 1)}>
        <Screen {...props} />
      </Profiler>
    ),
  ]),
);

const card = (uuid: string, type = 'answer') => ({ uuid, text: `Carta ${uuid}`, image: '', type });

/** An answering round of four players; `me` holds seven cards, `answers` are on the table. */
function roundJson(options: { me: string; stateId: number; answers: number; questionPlayed: boolean }) {
  const { me, stateId, answers, questionPlayed } = options;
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
      hand: id === me ? Array.from({ length: 7 }, (_, i) => card(`h${i}`)) : [],
      questionCard: id === '0' && !questionPlayed ? card('q', 'question') : null,
      answerCard: null,
    },
  ]);
  return {
    G: {
      players: Object.fromEntries(players),
      questionPlayed: questionPlayed
        ? {
            card: card('q', 'question'),
            playersAnswers: Array.from({ length: answers }, (_, i) => card(`a${i}`)),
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

describe('commits per envelope during a round', () => {
  it('player deck: an answer arriving, the same state again, a countdown tick', async () => {
    const { stack, socket, clock } = await client('1');
    open = stack;
    const update = (stateId: number, answers: number) =>
      socket.serve('update', 'M1', roundJson({ me: '1', stateId, answers, questionPlayed: true }));
    update(1, 0);
    await render(<MirroredStack stack={stack} screens={profiledScreens} />);
    expect(stack.navigator.currentPageName).toBe('/player-deck');
    expect(screen.getByText('0 de 3 jogaram')).toBeTruthy();
    expect(screen.getByText('Você tem 20s para jogar')).toBeTruthy();

    const measured = await commitsOf([
      { label: 'answer arrives', run: () => update(2, 1) },
      { label: 'same state again', run: () => update(2, 1) },
      { label: 'countdown tick', run: () => clock.advance(1000) },
    ]);
    figures['/player-deck'] = measured;
    expect(screen.getByText('1 de 3 jogaram')).toBeTruthy();
    expect(screen.getByText('Você tem 19s para jogar')).toBeTruthy();

    // What changed commits, once per envelope and not once per observable it touched; the
    // carousel's subtree adds a second commit of its own after each.
    for (const step of Object.values(measured)) {
      expect(step.screen).toBeGreaterThanOrEqual(1);
      expect(step.screen).toBeLessThanOrEqual(2);
      expect(step.DraggableCard ?? 0).toBeLessThanOrEqual(7);
    }
  });

  it('fortune teller: a countdown tick and the same state again, then answers arriving', async () => {
    const { stack, socket, clock } = await client('0');
    open = stack;
    const update = (stateId: number, answers: number, questionPlayed: boolean) =>
      socket.serve('update', 'M1', roundJson({ me: '0', stateId, answers, questionPlayed }));
    update(1, 0, false);
    await render(<MirroredStack stack={stack} screens={profiledScreens} />);
    expect(stack.navigator.currentPageName).toBe('/fortune-teller');

    const measured = await commitsOf([
      { label: 'countdown tick', run: () => clock.advance(1000) },
      { label: 'same state again', run: () => update(1, 0, false) },
      { label: 'question played', run: () => update(2, 0, true) },
      { label: 'answer arrives', run: () => update(3, 1, true) },
      { label: 'same state again, played', run: () => update(3, 1, true) },
    ]);
    figures['/fortune-teller'] = measured;
    expect(screen.getByText('1 de 3 jogaram')).toBeTruthy();

    for (const step of Object.values(measured)) expect(step.screen).toBe(1);
    expect(measured['question played']?.WaitingPanel).toBe(1);
    expect(measured['answer arrives']?.WaitingPanel).toBe(1);
    expect(measured['countdown tick']?.CaptionLine).toBe(1);
  });
});
