/*
 * Plays pan gestures on a draggable card and records, in order, which callbacks the drop sets off.
 * Window measuring is replaced by a fixed rectangle, so the drop point alone decides whether the
 * target is hit. `drag` feeds the gesture's states, `dragAndDrop` mounts a target with a fixed
 * answer and returns the record, and `OneDropScreen` changes its answer after the first card.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CardDragArea, CardDropTarget, DraggableCard } from './cardDrag';
import { Card } from '../../model/card';

// Every view stands at the window's top left, 100 × 100: the drop target is there.
jest.mock('./windowRect', () => ({
  ...jest.requireActual('./windowRect'),
  measureInWindow: jest.fn(async () => ({ x: 0, y: 0, width: 100, height: 100 })),
}));

/**
 * The `uuid` becomes part of the gesture's test id, `card-drag-u1`, which `drag` looks up.
 */
const card = new Card({ uuid: 'u1', text: 'Boletos.' });

/**
 * The finger lands at (240, 460) and moves 40 up, past the 10 needed to start a drag. The final
 * translation is measured from that landing point: a drop at (50, 50) gives -190 and -410. The
 * async `act` lets the awaited measuring and the play action after it finish before the caller
 * reads the record.
 */
function drag(dropAt: { x: number; y: number }) {
  return act(async () => {
    fireGestureHandler<PanGesture>(getByGestureTestId('card-drag-u1'), [
      { state: State.BEGAN, x: 40, y: 60, absoluteX: 240, absoluteY: 460, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, x: 40, y: 20, absoluteX: 240, absoluteY: 420, translationX: 0, translationY: -40 },
      {
        state: State.END,
        absoluteX: dropAt.x,
        absoluteY: dropAt.y,
        translationX: dropAt.x - 240,
        translationY: dropAt.y - 460,
      },
    ]);
  });
}

async function dragAndDrop(options: { accepts: boolean; dropAt: { x: number; y: number }; withPlay?: boolean }) {
  const calls: string[] = [];
  await render(
    <CardDragArea>
      <CardDropTarget accepts={options.accepts} onAccept={(taken) => calls.push(`accept ${taken.uuid}`)} />
      <DraggableCard
        card={card}
        buttonLabel="Jogar"
        onPlay={options.withPlay === false ? undefined : () => calls.push('play')}
      />
    </CardDragArea>,
  );
  await drag(options.dropAt);
  return calls;
}

/** A screen that, like the game screens, stops accepting once a card was dropped. */
function OneDropScreen(props: { calls: string[] }) {
  // Once this is set, the target registers again with `accepts` false, which the next drop then
  // reads.
  const [dropped, setDropped] = useState(false);
  return (
    <CardDragArea>
      <CardDropTarget
        accepts={!dropped}
        onAccept={() => {
          props.calls.push('accept');
          setDropped(true);
        }}
      />
      <DraggableCard card={card} buttonLabel="Jogar" onPlay={() => props.calls.push('play')} />
    </CardDragArea>
  );
}

describe('dragging a card onto the drop target', () => {
  // The order in the first row matters: the screen hears of the card before it is played. (240,
  // 300) lies outside the 100 × 100 target. Without a play action the pan is disabled, so even
  // `onAccept` stays silent.
  it.each([
    [
      'on an accepting target tells the screen, then plays',
      { accepts: true, dropAt: { x: 50, y: 50 } },
      ['accept u1', 'play'],
    ],
    ['on a target that does not accept does nothing', { accepts: false, dropAt: { x: 50, y: 50 } }, []],
    ['outside the target does nothing', { accepts: true, dropAt: { x: 240, y: 300 } }, []],
    ['of a card without a play action does nothing', { accepts: true, dropAt: { x: 50, y: 50 }, withPlay: false }, []],
  ])('a drop %s', async (_case, options, expected) => {
    expect(await dragAndDrop(options)).toEqual(expected);
  });

  it('a second drop while the screen still waits on the first one is refused', async () => {
    const calls: string[] = [];
    await render(<OneDropScreen calls={calls} />);
    await drag({ x: 50, y: 50 });
    // The same point is hit again, so only the changed `accepts` can turn this drop away; a second
    // pair of entries would mean the card was played twice.
    await drag({ x: 50, y: 50 });
    expect(calls).toEqual(['accept', 'play']);
  });
});
