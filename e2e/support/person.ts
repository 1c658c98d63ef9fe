import { expect, type Locator, type Page } from '@playwright/test';

export interface Swipe {
  /** Travel as a share of the element's width; negative goes left (towards the next page). */
  readonly fraction: number;
  readonly steps?: number;
  /** Pause between two movements: 0 for a flick, 25 and up for a slow drag. */
  readonly stepMs?: number;
  /** Time the finger rests before it lets go. */
  readonly restMs?: number;
}

/** A finger on the middle of `target`, dragged sideways in steps, then lifted. */
export async function swipe(page: Page, target: Locator, how: Swipe): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const steps = how.steps ?? 10;
  const travel = box.width * how.fraction;
  const x = box.x + box.width / 2 - travel / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(x + (travel * step) / steps, y);
    if (how.stepMs) await page.waitForTimeout(how.stepMs);
  }
  if (how.restMs) await page.waitForTimeout(how.restMs);
  await page.mouse.up();
}

/** The whole element is inside the window: a person sees it without scrolling. */
export async function expectInViewport(page: Page, target: Locator): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  await expect(target).toBeVisible();
  // Polled: a screen that renders again may swap the element for a moment.
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        if (!box) return 'not laid out';
        const inside =
          box.x >= -0.5 &&
          box.y >= -0.5 &&
          box.x + box.width <= size.width + 0.5 &&
          box.y + box.height <= size.height + 0.5;
        return inside ? 'inside' : `at ${JSON.stringify(box)}, outside ${size.width} × ${size.height}`;
      },
      { message: target.toString() },
    )
    .toBe('inside');
}

/** The page the carousel shows in its middle, whole; -1 while none stands still there. */
export async function centredPage(page: Page, carousel: string): Promise<number> {
  const frame = await page.getByTestId(carousel).filter({ visible: true }).boundingBox();
  if (!frame) return -1;
  const middle = frame.x + frame.width / 2;
  const pages = page.locator(`[data-testid^="${carousel}-page-"]`).filter({ visible: true });
  for (const [index, box] of (await Promise.all((await pages.all()).map((one) => one.boundingBox()))).entries()) {
    if (
      box &&
      Math.abs(box.x + box.width / 2 - middle) < 1.5 &&
      box.x >= frame.x - 0.5 &&
      box.x + box.width <= frame.x + frame.width + 0.5
    ) {
      return index;
    }
  }
  return -1;
}

/** How many pages the carousel holds. */
export function pageCount(page: Page, carousel: string): Promise<number> {
  return page.locator(`[data-testid^="${carousel}-page-"]`).filter({ visible: true }).count();
}
