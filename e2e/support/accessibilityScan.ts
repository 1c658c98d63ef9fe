import { expect, type Page } from '@playwright/test';
import axe, { type AxeResults } from 'axe-core';

/** What a scan found that is not serious or critical, by rule id, with the screens it was seen on. */
export type MinorFindings = Map<string, Set<string>>;

/**
 * Runs axe over what the page shows now (the routes below the top one are hidden, so axe skips
 * them) and fails on any serious or critical finding; lesser ones are added to `minor`.
 */
export async function expectNoSeriousFindings(page: Page, screen: string, minor: MinorFindings): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const results = (await page.evaluate(
    (tags) => (window as unknown as { axe: typeof axe }).axe.run(document, { runOnly: { type: 'tag', values: tags } }),
    ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
  )) as AxeResults;
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(
    serious.map(
      (violation) =>
        `${screen}: ${violation.id} (${violation.impact}) at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    ),
  ).toEqual([]);
  for (const violation of results.violations) {
    const screens = minor.get(violation.id) ?? new Set<string>();
    screens.add(screen);
    minor.set(violation.id, screens);
  }
}

/** One line per minor rule, for the test's output. */
export function describeMinor(minor: MinorFindings): string {
  return [...minor].map(([rule, screens]) => `${rule}: ${[...screens].join(', ')}`).join('\n');
}
