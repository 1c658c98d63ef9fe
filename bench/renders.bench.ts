import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BenchModule } from './harness';

type Figures = Record<string, Record<string, Record<string, number>>>;

const testFile = 'src/ui/game/renders.test.tsx';

/** Runs the view test that profiles the game screens and reads the commits it counted. */
export const bench: BenchModule = {
  id: 'renders',
  title: 'Renders',
  run() {
    const out = join(mkdtempSync(join(tmpdir(), 'renders-')), 'renders.json');
    execFileSync('npx', ['jest', testFile, '--selectProjects', 'ui'], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, RENDERS_OUT: out },
      stdio: 'ignore',
    });
    const figures = JSON.parse(readFileSync(out, 'utf8')) as Figures;
    const ids = [...new Set(Object.values(figures).flatMap((steps) => Object.values(steps).flatMap(Object.keys)))]
      .filter((id) => id !== 'screen')
      .sort();
    const sections = Object.entries(figures).map(([page, steps]) => {
      const rows = Object.entries(steps).map(([label, commits]) => {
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
    const markdown = [
      'React commits per envelope, counted by `React.Profiler`s in the view test `' + testFile + '`: the',
      'navigator view of a client in a 4-player round, its socket played by hand and its clock moved by hand.',
      'A cell is the commits of that component (summed over its instances, e.g. the 7 cards of the hand);',
      '"screen" is the commits of the whole page.',
      '',
      ...sections.flatMap((section) => [section, '']),
      'Goal: only the components whose inputs changed commit — **not met**. Every envelope, a repeated',
      'identical state included, and every countdown tick re-renders the whole page: the screens read the',
      'state through `useObservable`, which re-renders on every notification, and no part is memoised',
      '(a new state also brings new card objects, so a plain `memo` would not hold either). Meeting it takes',
      'memoised parts compared by what they show (card uuid and text, header values) and the countdown line',
      'in a component of its own that alone reads the timer. On the player deck each envelope costs two',
      'commits of the page: the carousel\'s subtree commits a second time after the page\'s own commit.',
    ].join('\n');
    return { markdown, goalMet: false };
  },
};
