/*
 * Loads the served web build in a browser and checks where the page ends up and that it reports no
 * errors.
 */
import { expect, test } from '@playwright/test';

import { useGameServer } from './support/gameServer';
import { watchPageErrors } from './support/pageWatch';

const game = useGameServer();

test.describe('start-up', () => {
  test('opens "/" on a black page with no error', async ({ page }) => {
    const problems = watchPageErrors(page);
    await page.goto(game.server.url);
    await expect(page).toHaveTitle('Vorn');
    await expect(page.locator('#root div').first()).toBeAttached();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(0, 0, 0)');
    // Errors reported shortly after the first render still land in `problems` during this pause.
    await page.waitForTimeout(500);
    expect(problems).toEqual([]);
  });

  test('a reload on an inner address opens "/"', async ({ page }) => {
    const problems = watchPageErrors(page);
    await page.goto(`${game.server.url}/create-match`);
    // Retries until the address ends in a slash, which `/create-match` does not.
    await expect(page).toHaveURL(/\/$/);
    expect(problems).toEqual([]);
  });
});
