// npm run bench [id ...]: runs every bench/*.bench.ts (or the ones named) and rewrites
// its section of bench/README.md. A new module only needs to export `bench`.
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import type { BenchModule } from './harness';

const readmePath = join(__dirname, 'README.md');

const preamble = `# Benchmarks

Run with \`npm run bench\` (all modules) or \`npm run bench -- decode\` (the ones named).
Each module's section below is rewritten by the run. Figures are ratios between variants measured
in the same run (interleaved rounds, medians); absolute times depend on the machine and are not kept.
\`refclient\` plays a match on a local game server with bots, and \`size\` makes three web exports and loads them
in Chromium (\`/usr/bin/chromium\`); each takes about a minute, listens on 127.0.0.1 only and stops what it started.
`;

function sectionMarkers(id: string): [string, string] {
  return [`<!-- bench:${id} -->`, `<!-- /bench:${id} -->`];
}

function withSection(readme: string, id: string, body: string): string {
  const [start, end] = sectionMarkers(id);
  const section = `${start}\n${body}\n${end}`;
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  if (from >= 0 && to > from) return readme.slice(0, from) + section + readme.slice(to + end.length);
  return `${readme.trimEnd()}\n\n${section}\n`;
}

async function main(): Promise<void> {
  const wanted = new Set(process.argv.slice(2));
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  const currentReadme = () => (existsSync(readmePath) ? readFileSync(readmePath, 'utf8') : preamble);
  let missed = 0;
  let failed = 0;
  for (const file of files) {
    let loaded: { bench?: BenchModule };
    try {
      loaded = (await import(join(__dirname, file))) as { bench?: BenchModule };
    } catch (error) {
      console.error(`${file} failed to load:`, error);
      // Its id is unknown: it counts only when every module was asked for.
      if (wanted.size === 0) failed++;
      continue;
    }
    const bench = loaded.bench;
    if (!bench || (wanted.size > 0 && !wanted.has(bench.id))) continue;
    console.log(`${bench.id}: running…`);
    let outcome;
    try {
      outcome = await bench.run();
    } catch (error) {
      // One module's failure (a browser, an export) keeps the others' figures and its own last ones.
      console.error(`${bench.id} failed:`, error);
      failed++;
      continue;
    }
    if (outcome.goalMet === false) missed++;
    console.log(`${outcome.markdown}\n`);
    const command = wanted.size > 0 ? `npm run bench -- ${[...wanted].join(' ')}` : 'npm run bench';
    const stamp = `_Last run ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, \`${command}\`._`;
    // Read again: a module can run for minutes, and other sections may have changed meanwhile.
    writeFileSync(
      readmePath,
      withSection(currentReadme(), bench.id, `## ${bench.title}\n\n${outcome.markdown}\n\n${stamp}`),
    );
  }
  if (missed > 0) console.log(`${missed} goal(s) not met.`);
  if (failed > 0) {
    console.log(`${failed} module(s) failed.`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
