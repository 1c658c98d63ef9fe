/*
 * Runs each command in turn as a child process whose output goes straight to the terminal. A
 * failing step only sets a flag, so the later ones still run. The two test runners also write JSON
 * reports to a fresh temporary directory, which are read at the end for the totals, and the flag
 * and the totals together decide the exit code.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The whole check: types, lint, format, unit and integration tests, browser tests; ends with one count line. */
const reports = mkdtempSync(join(tmpdir(), 'vorn-tests-'));
const jestReport = join(reports, 'jest.json');
const playwrightReport = join(reports, 'playwright.json');

const steps: { name: string; command: string[]; env?: Record<string, string> }[] = [
  { name: 'typecheck', command: ['npx', 'tsc', '--noEmit'] },
  { name: 'lint', command: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'format', command: ['npx', 'prettier', '--check', '.'] },
  { name: 'unit and integration', command: ['npx', 'jest', '--json', `--outputFile=${jestReport}`] },
  {
    name: 'browser',
    command: ['npx', 'playwright', 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport },
  },
];

let passed = 0;
let failed = 0;
let broken = false;

/**
 * A report that is absent or unreadable adds nothing to the totals; the flag set in the loop still
 * makes the run fail.
 */
function count(file: string, read: (report: Record<string, unknown>) => [number, number]): void {
  try {
    const [ok, bad] = read(JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>);
    passed += ok;
    failed += bad;
  } catch {
    // the step's own exit code tells
  }
}

for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}`);
  const [program, ...args] = step.command;
  const result = spawnSync(program!, args, { stdio: 'inherit', env: { ...process.env, ...step.env } });
  // The status is null when the program could not start or a signal ended it, and that counts as a
  // failure too.
  if (result.status !== 0) {
    console.log(`=== ${step.name} failed`);
    broken = true;
    if (step.name === 'typecheck' || step.name === 'lint' || step.name === 'format') continue;
  }
}

count(jestReport, (report) => [Number(report.numPassedTests ?? 0), Number(report.numFailedTests ?? 0)]);
count(playwrightReport, (report) => {
  const stats = (report.stats ?? {}) as Record<string, number>;
  // Flaky tests count as failed: 40 expected, 1 unexpected and 2 flaky give 40 passed, 3 failed.
  return [stats.expected ?? 0, (stats.unexpected ?? 0) + (stats.flaky ?? 0)];
});

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
