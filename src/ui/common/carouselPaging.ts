/** Speed (px/s) above which a released swipe turns the page however short it was. */
export const flickVelocity = 150;
/** A swipe must still travel this far for its speed to count as a flick. */
export const flickDistance = 12;
/** A finger that rested this long before letting go has no speed left. */
export const restMs = 100;
/** How much of a pull past the first or last page the strip follows. */
export const edgeResistance = 0.3;

export interface Release {
  /** The page centred when the drag began. */
  readonly index: number;
  readonly count: number;
  /** Finger travel, px; negative towards the next page. */
  readonly translation: number;
  /** px/s at release, same sign convention. */
  readonly velocity: number;
  readonly pageWidth: number;
  /** Time between the last movement and the release. */
  readonly stillMs: number;
}

/**
 * Where a released swipe settles: past half a page, or a flick in the direction of travel,
 * turns exactly one page; anything else springs back. Never past the first or last page.
 */
export function settlePage(release: Release): number {
  'worklet';
  const { index, count, translation, pageWidth } = release;
  if (count <= 1 || pageWidth <= 0) return 0;
  const velocity = release.stillMs > restMs ? 0 : release.velocity;
  const travel = -translation / pageWidth;
  let step = 0;
  if (Math.abs(travel) > 0.5) step = Math.sign(travel);
  else if (
    Math.abs(velocity) > flickVelocity &&
    Math.abs(translation) > flickDistance &&
    Math.sign(velocity) === Math.sign(translation)
  ) {
    step = -Math.sign(velocity);
  }
  return Math.min(Math.max(index + step, 0), count - 1);
}

/**
 * The strip's offset while a finger drags it: it follows the finger up to one page either way,
 * and only a little past the first or last page.
 */
export function dragOffset(index: number, count: number, translation: number, pageWidth: number): number {
  'worklet';
  const bounded = Math.min(Math.max(translation, -pageWidth), pageWidth);
  const atStart = index === 0 && bounded > 0;
  const atEnd = index >= count - 1 && bounded < 0;
  return -index * pageWidth + (atStart || atEnd ? bounded * edgeResistance : bounded);
}

/** The page nearest to a strip offset, within the pages there are. */
export function nearestPage(offset: number, count: number, pageWidth: number): number {
  'worklet';
  if (count <= 0 || pageWidth <= 0) return 0;
  return Math.min(Math.max(Math.round(-offset / pageWidth), 0), count - 1);
}

/** The last two positions of the finger (time in ms, travel in px), oldest first. */
export interface Trail {
  readonly previousAt: number;
  readonly previousX: number;
  readonly lastAt: number;
  readonly lastX: number;
}

export function followTrail(trail: Trail, at: number, x: number): Trail {
  'worklet';
  return { previousAt: trail.lastAt, previousX: trail.lastX, lastAt: at, lastX: x };
}

/**
 * The finger's speed as it let go: the gesture's own estimate, or the last step's when that is
 * faster (a busy device delivers few movements, and the estimate gives up on sparse ones).
 */
export function releaseVelocity(trail: Trail, gestureVelocity: number): number {
  'worklet';
  const span = trail.lastAt - trail.previousAt;
  const lastStep = span > 0 ? ((trail.lastX - trail.previousX) / span) * 1000 : 0;
  return Math.abs(lastStep) > Math.abs(gestureVelocity) ? lastStep : gestureVelocity;
}
