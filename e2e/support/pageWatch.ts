import { expect, test, type Page } from '@playwright/test';

import type { Bot } from '../../server/bots/bot';

/** Collects what a page reports as broken: console errors and uncaught exceptions. */
export function watchPageErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  return problems;
}

/**
 * For every test of the file: the page watched, and afterwards the bots put on the returned list
 * stopped and nothing broken seen but what is expected: the lobby refusing a taken seat (the
 * client tries the next one) and the app's own error lines.
 */
export function watchEachTest(): Bot[] {
  const bots: Bot[] = [];
  let problems: string[] = [];
  test.beforeEach(({ page }) => {
    problems = watchPageErrors(page);
  });
  test.afterEach(() => {
    for (const bot of bots.splice(0)) bot.stop();
    const unexpected = problems.filter(
      (problem) =>
        !problem.includes('status of 409 (Conflict)') && !/^console: \[error\] \w+Controller: /.test(problem),
    );
    expect(unexpected).toEqual([]);
  });
  return bots;
}
