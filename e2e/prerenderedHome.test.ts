import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousFindings, type MinorFindings } from './support/accessibilityScan';
import { useGameServer } from './support/gameServer';
import { tabTo } from './support/keyboard';
import { watchPageErrors } from './support/pageWatch';

// The page holds the home screen's first frame before any script has run; the app then takes it
// over in place: no blank frame, nothing moves, and a press or the focus given early is kept.
const game = useGameServer();
const minor: MinorFindings = new Map();

let problems: string[] = [];
test.beforeEach(({ page }) => {
  problems = watchPageErrors(page);
});
test.afterEach(() => {
  expect(problems).toEqual([]);
});

/** Keeps the app's script from the page until the returned function is called; open the page with `waitUntil: 'commit'`. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Notes the copy now in the root, and whether the root is ever seen without text from here on. */
async function watchRoot(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.getElementById('root')!;
    const marks = window as unknown as { copy: Element | null; blank: boolean };
    marks.copy = root.firstElementChild;
    marks.blank = false;
    // Called before the browser paints the change: an empty root here could be seen.
    new MutationObserver(() => {
      if (!root.textContent?.trim()) marks.blank = true;
    }).observe(root, { childList: true, subtree: true, characterData: true });
  });
}

async function takenOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const { copy } = window as unknown as { copy: Element | null };
    return copy !== null && !copy.isConnected;
  });
}

const menuBoxes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#root [data-testid^="menu-"], #root [role="img"]'), (element) => {
      const box = element.getBoundingClientRect();
      return `${element.getAttribute('data-testid') ?? element.getAttribute('aria-label')}: ${box.x},${box.y} ${box.width}×${box.height}`;
    }),
  );

test.describe('the prerendered home screen', () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${size.width}×${size.height}: shown before the script, taken over in place`, async ({ page }) => {
      await page.setViewportSize(size);
      const release = await holdAppScript(page);
      await page.goto(game.server.url, { waitUntil: 'commit' });
      await expect(page.getByRole('button', { name: /Criar nova partida/ })).toBeInViewport();
      await expect(page.getByRole('button', { name: /Sobre/ })).toBeInViewport();
      await expectNoSeriousFindings(page, `prerendered home ${size.width}×${size.height}`, minor);
      const before = await menuBoxes(page);
      expect(before).toHaveLength(5);
      await watchRoot(page);

      release();
      await takenOver(page);
      expect(await menuBoxes(page)).toEqual(before);
      expect(await page.evaluate(() => (window as unknown as { blank: boolean }).blank)).toBe(false);
    });
  }

  test('a press before the script opens the pressed screen once the app is in', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto(game.server.url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: /Entrar numa partida/ }).click();
    await watchRoot(page);
    await expect(page).toHaveURL(/\/$/);

    release();
    await takenOver(page);
    await expect(page).toHaveURL(/\/join-match$/);
  });

  test('the focus given to the copy stays on the same control', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto(game.server.url, { waitUntil: 'commit' });
    await tabTo(page, page.getByTestId('menu-public-matches'));
    await watchRoot(page);

    release();
    await takenOver(page);
    await expect(page.getByTestId('menu-public-matches')).toBeFocused();
  });

  test('a page whose script fails to load drops the copy rather than look alive', async ({ page }) => {
    await page.route('**/_expo/static/js/web/index-*.js', (route) => route.abort());
    await page.goto(game.server.url, { waitUntil: 'commit' });
    await expect(page.locator('#root')).toBeEmpty();
    problems = problems.filter((problem) => !problem.includes('net::ERR_FAILED'));
  });

  test('another address shows no copy of the home screen', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto(`${game.server.url}/join-match?matchID=ABC123`, { waitUntil: 'commit' });
    await expect(page.locator('#root')).toBeEmpty();
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('Criar nova partida');

    release();
    // A cold start opens "/" whatever the address, as before.
    await expect(page.getByRole('button', { name: /Criar nova partida/ })).toBeVisible();
  });
});
