/*
 * Checks the paging arithmetic with plain numbers, without rendering or gestures. The cases cover
 * where a released swipe settles, how far the strip follows the finger, which page an offset
 * belongs to, and which speed counts at release. Negative travel leads to the next page.
 */
import { dragOffset, followTrail, nearestPage, releaseVelocity, settlePage, type Release } from './carouselPaging';

const page = 300;
/**
 * The defaults rest on page 2 of 7, with a neighbour on both sides; each case overrides only what
 * it tests.
 */
const release = (over: Partial<Release>): Release => ({
  index: 2,
  count: 7,
  translation: 0,
  velocity: 0,
  pageWidth: page,
  stillMs: 0,
  ...over,
});

describe('where a released swipe settles', () => {
  // The first row travels 216 of 300 px, which is 0.72 of a page, so 2 becomes 3. The short flick
  // covers only 0.13 of a page, but passes the speed and distance limits with matching signs.
  it.each([
    ['a slow drag past half a page turns to the next', { translation: -0.72 * page }, 3],
    ['the same towards the previous page', { translation: 0.72 * page }, 1],
    ['a slow drag short of half a page springs back', { translation: -0.4 * page }, 2],
    ['a short flick turns one page', { translation: -40, velocity: -900 }, 3],
    ['a fast drag of more than a page still turns exactly one', { translation: -1.6 * page, velocity: -3000 }, 3],
    ['a flick against the drag (the finger came back) springs back', { translation: -60, velocity: 800 }, 2],
    ['a finger that rested before letting go has no flick left', { translation: -60, velocity: -900, stillMs: 200 }, 2],
    ['a quiver under the flick distance is no flick', { translation: -5, velocity: -900 }, 2],
    ['past the last page it stays on the last', { index: 6, translation: -0.9 * page, velocity: -2000 }, 6],
    ['before the first it stays on the first', { index: 0, translation: 0.9 * page }, 0],
    ['one page only never moves', { index: 0, count: 1, translation: -page }, 0],
  ])('%s', (_name, over, expected) => {
    expect(settlePage(release(over))).toBe(expected);
  });
});

describe('the strip under a dragging finger', () => {
  // Page 2 rests at -600, so a pull of -100 gives -700. A pull of 900 is cut to 300 and gives
  // -300.
  it('follows the finger up to one page either way', () => {
    expect(dragOffset(2, 7, -100, page)).toBe(-700);
    expect(dragOffset(2, 7, -900, page)).toBe(-900);
    expect(dragOffset(2, 7, 900, page)).toBe(-300);
  });

  // Past an end, 30% of the pull is kept: 100 becomes 30 on the first page, and -100 becomes -30
  // on top of the last page's -1800.
  it('gives way only a little past either end', () => {
    expect(dragOffset(0, 7, 100, page)).toBeCloseTo(30);
    expect(dragOffset(6, 7, -100, page)).toBeCloseTo(-1830);
  });

  // -640 is 2.13 pages along and rounds to 2; the other two offsets are clamped to the first and
  // last page.
  it('a resting strip is on the page nearest to it', () => {
    expect(nearestPage(-640, 7, page)).toBe(2);
    expect(nearestPage(200, 7, page)).toBe(0);
    expect(nearestPage(-9000, 7, page)).toBe(6);
  });
});

describe('the speed of a finger letting go', () => {
  // The second call pushes out the starting point, leaving (100, -20) and (150, -50): -30 px in 50
  // ms, or -600 px/s.
  const trail = followTrail(followTrail({ previousAt: 0, previousX: 0, lastAt: 0, lastX: 0 }, 100, -20), 150, -50);

  it("is the gesture's estimate when that is the faster", () => {
    expect(releaseVelocity(trail, -900)).toBe(-900);
  });

  it('is the last step when the estimate gave up on sparse movements', () => {
    expect(releaseVelocity(trail, 0)).toBeCloseTo(-600);
  });
});
