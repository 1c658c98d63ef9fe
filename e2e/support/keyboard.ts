import { expect, type Locator, type Page } from '@playwright/test';

/** Presses Tab, as a person would, until `target` has the focus; fails when it never gets it. */
export async function tabTo(
  page: Page,
  target: Locator,
  options: { backwards?: boolean; most?: number } = {},
): Promise<void> {
  const key = options.backwards ? 'Shift+Tab' : 'Tab';
  for (let press = 0; press < (options.most ?? 40); press += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** Tabs to `target` and presses Enter on it. */
export async function activate(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

async function isFocused(target: Locator): Promise<boolean> {
  try {
    return await target.evaluate((element) => element === document.activeElement, undefined, { timeout: 500 });
  } catch {
    return false;
  }
}
