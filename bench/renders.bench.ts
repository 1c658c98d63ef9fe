/*
 * Runs the view test in a child jest process and turns the commit counts it leaves in a JSON file
 * into markdown tables, one per page. The path of that file goes to the child in `RENDERS_OUT`,
 * and the figures are read back once the child has exited. The same figures then decide whether
 * the goal is met, from two kinds of step picked by their labels.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BenchModule } from './harness';

/**
 * Page, then step label, then profiler id, down to a number of commits.
 */
type Figures = Record<string, Record<string, Record<string, number>>>;

const testFile = 'src/ui/game/renders.test.tsx';

/** Runs the view test that profiles the game screens and reads the commits it counted. */
export const bench: BenchModule = {
  id: 'renders',
  title: 'Renders',
  run() {
    // A fresh directory for each run, so figures from an earlier run can't be read by mistake.
    const out = join(mkdtempSync(join(tmpdir(), 'renders-')), 'renders.json');
    // Blocks until jest exits and throws on a non-zero exit, so a failing view test ends the run
    // here and run.ts leaves the last section as it was.
    execFileSync('npx', ['jest', testFile, '--selectProjects', 'ui'], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, RENDERS_OUT: out },
      stdio: 'ignore',
    });
    const figures = JSON.parse(readFileSync(out, 'utf8')) as Figures;
    // The union over all pages and steps, so every table has the same columns; "screen" is left
    // out because it has a fixed column of its own.
    const ids = [...new Set(Object.values(figures).flatMap((steps) => Object.values(steps).flatMap(Object.keys)))]
      .filter((id) => id !== 'screen')
      .sort();
    const sections = Object.entries(figures).map(([page, steps]) => {
      const rows = Object.entries(steps).map(([label, commits]) => {
        // With ids Card and Countdown, a step of {screen: 1, Countdown: 1} gives the cells 1, 0,
        // 1.
        const cells = ids.map((id) => String(commits[id] ?? 0));
        return `| ${label} | ${commits.screen ?? 0} | ${cells.join(' | ')} |`;
      });
      return [
        `**${page}**`,
        '',
        `| Envelope | screen | ${ids.join(' | ')} |`,
        `|---|---|${ids.map(() => '---').join('|')}|`,
        ...rows,
      ].join('\n');
    });
    // Page names are dropped here, so both checks below span all pages. They match labels by text,
    // and `every` is true when nothing matches: a label renamed in the view test must be renamed
    // here too.
    const steps = Object.values(figures).flatMap((page) => Object.entries(page));
    // The view test asserts every row itself (it fails the run otherwise); these are the two rows
    // whose answer needs no knowledge of the screen: nothing new, and a tick.
    const repeatsCommitNothing = steps
      .filter(([label]) => label.startsWith('same state again'))
      .every(([, commits]) => Object.keys(commits).length === 0);
    // Sorting makes the key order irrelevant, and capitals sort before lower case. One more id in
    // a tick fails the check, while the count of "screen" itself is left open.
    const ticksCommitTheCountdown = steps
      .filter(([label]) => label === 'countdown tick')
      .every(([, commits]) => Object.keys(commits).sort().join() === 'Countdown,screen' && commits.Countdown === 1);
    const goalMet = repeatsCommitNothing && ticksCommitTheCountdown;
    const markdown = [
      'React commits per envelope, counted by `React.Profiler`s in the view test `' + testFile + '`: the',
      'navigator view of a client in a 4-player round, its socket played by hand and its clock moved by hand.',
      'A cell is the commits of that component (summed over its instances, e.g. the 7 cards of the hand);',
      '"screen" is the commits of the whole page, and an empty row means nothing on the page rendered; a',
      'profiled component that never committed (the header, the card faces, the buttons) has no column.',
      '',
      ...sections.flatMap((section) => [section, '']),
      `Goal: only the components whose inputs changed commit — **${goalMet ? 'met' : 'not met'}**. A state`,
      'equal to the last one commits nothing, a countdown tick commits the countdown line alone, and an',
      'answer commits the parts that show it (the answers line; on the fortune teller, the waiting panel).',
      'The screens read the state through `useObservable` with a selection compared by content (cards a',
      'state leaves unchanged keep their objects), the parts are memoised on what they show, and the countdown is a',
      'component of its own, the only one that reads the timer. When the question comes in, the seven',
      'cards render once, for their buttons coming alive. When the hand itself changes (the own answer',
      'leaves it), the first commit paints the answer in the slot and leaves the carousel as it was; the',
      'carousel takes in the smaller hand in a commit of its own (the second of that row), where of the',
      'cards left only the one now centred renders again.',
    ].join('\n');
    // A missed goal is still written to the README; run.ts counts it without setting a failing
    // exit code.
    return { markdown, goalMet };
  },
};
