/*
 * Renders a three-page CardCarousel and drives it the two ways a user can: accessibility actions
 * on its pager, and a simulated pan on its strip. Both routes end in the carousel's own record of
 * the centred page, which the tests read back through the pager's value, the ref handle and the
 * reported indices. Layout is never fired, so page widths come from the window fallback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CardCarousel, type CardCarouselHandle } from './CardCarousel';

const items = ['Um', 'Dois', 'Três'].map((text) => <Text key={text}>{text}</Text>);

/**
 * Returns the live `pages` array, not a snapshot, so indices reported after rendering appear in it
 * in order.
 */
async function renderCarousel() {
  const pages: number[] = [];
  const ref = createRef<CardCarouselHandle>();
  await render(
    <CardCarousel
      accessibilityLabel="Números"
      aspectRatio={1.3}
      items={items}
      onPageChange={(index) => pages.push(index)}
      ref={ref}
      testID="carousel"
    />,
  );
  return { pages, ref };
}

const pager = () => screen.getByRole('adjustable', { name: 'Números' });
const action = (actionName: string) =>
  act(async () => {
    await fireEvent(pager(), 'accessibilityAction', { nativeEvent: { actionName } });
  });

describe('CardCarousel', () => {
  it('offers a screen reader one adjustable pager and the centred page only', async () => {
    await renderCarousel();
    expect(pager().props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    expect(pager()).toHaveAccessibilityValue({ min: 1, max: 3, now: 1, text: 'Página 1 de 3' });
    expect(screen.getByText('Um')).toBeOnTheScreen();
    // The pages aside are there, drawn, but out of the reader's reach.
    expect(screen.queryByText('Dois')).toBeNull();
    expect(screen.getByText('Dois', { includeHiddenElements: true })).toBeOnTheScreen();

    await action('increment');
    expect(pager()).toHaveAccessibilityValue({ text: 'Página 2 de 3' });
    expect(screen.queryByText('Um')).toBeNull();
    expect(screen.getByText('Dois')).toBeOnTheScreen();
  });

  // From page 0 the targets are 1, 2, 3 and 1; the 3 is clamped to 2, already centred, so it
  // reports nothing and `pages` stays at three entries.
  it('"increment" and "decrement" turn one page, within the pages there are, and report each change once', async () => {
    const { pages, ref } = await renderCarousel();
    await action('increment');
    await action('increment');
    await action('increment');
    expect(ref.current?.index).toBe(2);
    await action('decrement');
    expect(pages).toEqual([1, 2, 1]);
  });

  it('a swipe past half a page reports the next page; a short one reports nothing', async () => {
    const { pages } = await renderCarousel();
    // A negative translation drags towards later pages, because the strip sits at minus index
    // times page width. Release velocity is zero, so distance has to turn the page.
    const swipe = (translationX: number) =>
      act(async () => {
        fireGestureHandler<PanGesture>(getByGestureTestId('carousel-pan'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: translationX / 2 },
          { state: State.END, translationX, velocityX: 0 },
        ]);
      });
    // The page is 80 % of the fallback width (the window less the page's margins).
    await swipe(-20);
    await swipe(-250);
    expect(pages).toEqual([1]);
  });
});
