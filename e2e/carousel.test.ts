/*
 * Swipes the walkthrough carousel at different lengths and speeds and checks where it settles.
 * Each test first waits for page 0, so the expected page is counted from a known start. A swipe's
 * outcome is then judged three ways: by the centred page, by the single white dot and by the page
 * element being in the viewport. The table holds one-swipe cases, while a separate test walks
 * through all the pages and pushes against the last one.
 */
import { expect, test, type Page } from '@playwright/test';

import { openHome } from './gamePlay';
import { useGameServer } from './support/gameServer';
import { centredPage, expectInViewport, swipe, type Swipe } from './support/person';

// The walkthrough's six cards, swiped with a mouse as a finger would: each case starts on a
// fresh walkthrough and says where the carousel must come to rest.
const game = useGameServer();
const carousel = 'walkthrough-carousel';
const pages = 6;

async function openWalkthrough(page: Page): Promise<void> {
  await openHome(page, game.server.url);
  await page.getByText('Sobre').click();
  await expect.poll(() => centredPage(page, carousel)).toBe(0);
}

/** The white dot, or several joined by commas (a fault too). */
async function currentDot(page: Page): Promise<string> {
  // Collecting every white dot keeps a double highlight visible: dots 1 and 2 both white give
  // "1,2", which equals no single index, and no white dot gives an empty string.
  const white: number[] = [];
  for (let index = 0; index < pages; index += 1) {
    const fill = await page.getByTestId(`page-dot-${index}`).evaluate((dot) => getComputedStyle(dot).backgroundColor);
    if (fill === 'rgb(255, 255, 255)') white.push(index);
  }
  return white.join(',');
}

async function expectResting(page: Page, index: number): Promise<void> {
  // The poll has to come first: it gives the carousel up to 3 s to arrive, whereas the dot after
  // it is read once, with no retry.
  await expect.poll(() => centredPage(page, carousel), { timeout: 3_000 }).toBe(index);
  expect(await currentDot(page)).toBe(String(index));
  await expectInViewport(page, page.getByTestId(`${carousel}-page-${index}`));
}

/**
 * A negative fraction moves towards later pages. Going by the case names, 0.8 turns a share of a
 * page into a fraction: 72 % of a page is 0.72 * 0.8 = 0.576. The -0.95 flick is therefore longer
 * than a whole page (0.95 / 0.8 is about 1.19) and must still turn only one.
 */
const cases: { name: string; swipe: Swipe; rests: number }[] = [
  { name: 'a slow drag of 72 % of a page turns it', swipe: { fraction: -0.72 * 0.8, stepMs: 30 }, rests: 1 },
  {
    name: 'a slow drag past half a page, held still before letting go, turns it',
    swipe: { fraction: -0.6 * 0.8, stepMs: 30, restMs: 250 },
    rests: 1,
  },
  { name: 'a short drag held still springs back', swipe: { fraction: -0.3 * 0.8, stepMs: 30, restMs: 250 }, rests: 0 },
  { name: 'a quick flick short of half a page turns one page', swipe: { fraction: -0.4 * 0.8, steps: 4 }, rests: 1 },
  { name: 'a long fast flick turns exactly one page', swipe: { fraction: -0.95, steps: 8 }, rests: 1 },
  { name: 'a drag towards before the first page stays on it', swipe: { fraction: 0.7 * 0.8, stepMs: 20 }, rests: 0 },
];

test.describe('the walkthrough carousel', () => {
  for (const entry of cases) {
    test(entry.name, async ({ page }) => {
      await openWalkthrough(page);
      await swipe(page, page.getByTestId(carousel), entry.swipe);
      await expectResting(page, entry.rests);
    });
  }

  test('medium swipes turn one page each, to the last card, which shows whole and centred, and go no further', async ({
    page,
  }) => {
    await openWalkthrough(page);
    for (let index = 1; index < pages; index += 1) {
      await swipe(page, page.getByTestId(carousel), { fraction: -0.55 * 0.8, steps: 8, stepMs: 8 });
      // Waiting for rest after each swipe keeps two swipes from running into each other, so each
      // turn is counted separately.
      await expectResting(page, index);
    }
    await expect(page.getByText('Regras básicas')).toBeInViewport({ ratio: 1 });
    await swipe(page, page.getByTestId(carousel), { fraction: -0.6, steps: 8 });
    // The last page is already centred, so the poll in expectResting could pass at once; the pause
    // gives a wrong wrap or overshoot time to show.
    await page.waitForTimeout(400);
    await expectResting(page, pages - 1);
    // And back again, one page.
    await swipe(page, page.getByTestId(carousel), { fraction: 0.6, steps: 8 });
    // Page 4 after one swipe back shows that the refused swipe left nothing behind to be undone
    // first.
    await expectResting(page, pages - 2);
  });
});
