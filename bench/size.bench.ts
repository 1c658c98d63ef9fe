/*
 * Builds three web exports in a temporary directory, measures their script sizes and start times,
 * and reports our app against the other two in Markdown, with a verdict on three goals. One call
 * does it all in order: it finds our imports, generates the two blank apps, exports each variant
 * and reads its sizes, then serves the results and loads them in turn in one slowed-down browser.
 * Maps keyed by variant id carry the measurements to the report. Servers, browser and directory
 * are released before the report is composed, so it works only from values already in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, startBrowser, type StartTimes } from './firstFrame';
import { prerenderHome } from '../server/prerenderHome';
import { median, type BenchModule } from './harness';
import {
  exportSizes,
  exportWeb,
  importedLibraries,
  makeBlankApp,
  packageOf,
  projectRoot,
  sizeByPackage,
  type ExportSizes,
} from './webExport';

/** The scripts loaded before the first screen, against the floor's. */
const firstScriptGoal = 0.7;
/** Every script, lazy ones too. */
const sizeGoal = 1.3;
/** The first frame showing text, against the floor's. */
const startGoal = 0.8;
const warmupRounds = 2;
/**
 * A multiple of the three variants, so each one opens 5 of the 15 recorded rounds; another count
 * could give one app the first place more often.
 */
const rounds = 15;
/** Chromium's CPU runs this many times slower, for a cheap phone. */
const cpuSlowdown = 4;
/**
 * 51,200 bytes, compared strictly: a package of exactly that size goes to the list of next largest
 * libraries, not to the table.
 */
const heavy = 50 * 1024;
/** Packages the web build puts in place of others. */
const webPackages: Record<string, string> = { 'react-native': 'react-native-web' };

/**
 * What each library over 50 KB gzip gives the player, and whether it could go or wait.
 * Kept by hand: a new heavy library shows up in the table without a note until it gets one.
 */
const libraryNotes: Record<string, { gives: string; verdict: string }> = {
  'react-native-reanimated': {
    gives: 'the dragged card following the finger and the paging of the card carousels',
    verdict: 'waits: it comes with the game screens and the walkthrough, in the script loaded after the first frame',
  },
  'react-native-web': {
    gives: 'every React Native view, text, image, press and style on the web build',
    verdict: 'stays: it is the platform on the web',
  },
  'react-dom': {
    gives: 'React’s renderer for the page',
    verdict: 'stays',
  },
  'react-native-gesture-handler': {
    gives: 'the drag of a card onto the slot and the carousels’ swipes',
    verdict: 'waits, with the game screens, as react-native-reanimated',
  },
};

/**
 * The id is the key into the maps of times, sizes and URLs, and the report looks up 'ours',
 * 'floor' and 'bare' as literals, so an id has to be renamed in both places.
 */
interface Variant {
  readonly id: string;
  readonly label: string;
  readonly appDir: string;
  readonly outDir: string;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export const bench: BenchModule = {
  id: 'size',
  title: 'Size and start against a blank Expo app',
  async run() {
    // Our app is built from the project itself, but its export lands here with the others, so the
    // one rmSync at the end removes all three.
    const work = mkdtempSync(join(tmpdir(), 'vorn-size-'));
    // importedLibraries drops from lazy whatever is also imported eagerly, so joining the two
    // lists for the floor yields no module twice.
    const libraries = importedLibraries(join(projectRoot, 'index.ts'));
    const variants: Variant[] = [
      { id: 'ours', label: 'our app', appDir: projectRoot, outDir: join(work, 'out', 'ours') },
      {
        id: 'floor',
        label: 'blank app importing our libraries',
        appDir: join(work, 'floor'),
        outDir: join(work, 'out', 'floor'),
      },
      { id: 'bare', label: 'bare blank app', appDir: join(work, 'bare'), outDir: join(work, 'out', 'bare') },
    ];
    const servers: { close(): Promise<void> }[] = [];
    let browser: Awaited<ReturnType<typeof startBrowser>> | undefined;
    // Each list gets one entry per recorded round, so the same index in two lists means the same
    // round; ratioOf pairs them on that.
    const times = new Map<string, StartTimes[]>(variants.map((variant) => [variant.id, []]));
    const sizes = new Map<string, ExportSizes>();
    let oursByPackage: ReturnType<typeof sizeByPackage>;
    let floorByPackage: ReturnType<typeof sizeByPackage>;
    try {
      // The floor splits nothing: every library in its first script, as a blank app that imports them has it.
      makeBlankApp(join(work, 'floor'), { ...libraries, eager: [...libraries.eager, ...libraries.lazy], lazy: [] });
      makeBlankApp(join(work, 'bare'), undefined);
      for (const variant of variants) {
        console.log(`size: exporting ${variant.label}…`);
        await exportWeb(variant.appDir, variant.outDir);
        // Ours as `npm start` serves it: the home screen's first frame written into the page.
        if (variant.id === 'ours') await prerenderHome(variant.outDir);
        // Read after prerenderHome has changed index.html, so the page and other-files figures of
        // ours include the markup written into it.
        sizes.set(variant.id, exportSizes(variant.outDir));
      }
      // Splits only the largest script the page loads: code in a second initial script or a lazy
      // chunk does not appear in the package table.
      oursByPackage = sizeByPackage(sizes.get('ours')?.mainScript ?? '');
      floorByPackage = sizeByPackage(sizes.get('floor')?.mainScript ?? '');
      // The floor means nothing if a library fell out of it.
      const missing = libraries.eager
        .map((moduleName) => webPackages[moduleName] ?? packageOf(`node_modules/${moduleName}`))
        .filter((name) => !floorByPackage.has(name));
      if (missing.length > 0) throw new Error(`the blank app's bundle lacks ${missing.join(', ')}`);

      const urls = new Map<string, string>();
      for (const variant of variants) {
        const server = await serveStatic(variant.outDir);
        servers.push(server);
        urls.set(variant.id, server.url);
      }
      browser = await startBrowser(cpuSlowdown);
      console.log('size: loading each app in Chromium…');
      for (let round = -warmupRounds; round < rounds; round++) {
        // Rotates the starting variant so that no app is loaded first in every round. JavaScript's
        // % keeps the sign, hence the second step: round -2 gives -2, plus 3 is 1, the floor;
        // round -1 gives 2 and round 0 gives 0. Without it the index would be negative in the
        // warm-up rounds.
        const start = ((round % variants.length) + variants.length) % variants.length;
        for (let k = 0; k < variants.length; k++) {
          const variant = variants[(start + k) % variants.length]!;
          const measured = await browser.load(urls.get(variant.id) ?? '');
          if (round >= 0) times.get(variant.id)?.push(measured);
        }
      }
    } finally {
      // Runs after a failure too, when browser may still be undefined. The directory goes last
      // because the servers serve files from it.
      await browser?.close();
      await Promise.all(servers.map((server) => server.close()));
      rmSync(work, { recursive: true, force: true });
    }

    // The fallback is NaN because an ordered comparison with NaN is false: a lost measurement then
    // reads as a goal not met, where a 0 could pass.
    const size = (id: string) =>
      sizes.get(id) ?? { initialJs: NaN, allJs: NaN, otherFiles: NaN, page: NaN, mainScript: '' };
    // Divides round by round and takes the median of the quotients, not the quotient of two
    // medians. A round in which the machine is twice as slow for both apps cancels out: 600 / 1000
    // and 1200 / 2000 are both 0.6. A missing partner gives NaN.
    const ratioOf = (over: string, under: string, key: keyof StartTimes) => {
      const a = times.get(over) ?? [];
      const b = times.get(under) ?? [];
      return median(a.map((time, i) => time[key] / (b[i]?.[key] ?? NaN)));
    };
    const firstScriptRatio = size('ours').initialJs / size('floor').initialJs;
    const sizeRatio = size('ours').allJs / size('floor').allJs;
    const startRatio = ratioOf('ours', 'floor', 'frame');
    // All three limits are inclusive and use the unrounded ratios, so 0.704 is printed as 0.70×
    // and still misses the 0.7 goal.
    const goalMet = firstScriptRatio <= firstScriptGoal && sizeRatio <= sizeGoal && startRatio <= startGoal;
    const verdict = (met: boolean) => (met ? 'met' : '**not met**');

    // Groups in parentheses, such as our own code, are not filtered out here, so one over the
    // limit gets a row too, with a dash where a library has its note.
    const heavyRows = [...oursByPackage]
      .filter(([, part]) => part.gzip > heavy)
      .sort((a, b) => b[1].gzip - a[1].gzip)
      .map(([name, part]) => {
        const note = libraryNotes[name];
        const floor = floorByPackage.get(name);
        const gives = note?.gives ?? (name.startsWith('(') ? '—' : '(no note yet)');
        const verdict = note?.verdict ?? '';
        return `| ${name} | ${kb(part.gzip)} | ${floor ? kb(floor.gzip) : '—'} | ${gives} | ${verdict} |`;
      });
    const nextRows = [...oursByPackage]
      .filter(([name, part]) => part.gzip <= heavy && !name.startsWith('('))
      .sort((a, b) => b[1].gzip - a[1].gzip)
      .slice(0, 6)
      .map(([name, part]) => `${name} ${kb(part.gzip)}`);
    const ourCode = oursByPackage.get('(our code)');
    const wrappers = oursByPackage.get('(unmapped)');

    // Joined with newlines, so each empty string becomes the blank line that sets a table apart
    // from the text. Figures and goals are filled in from the run, but the explanations around
    // them are fixed text and have to be updated by hand when the build or the app changes.
    const markdown = [
      `Three web exports made in this run with \`expo export --platform web\`: our app; a blank Expo SDK 56 app (the`,
      '`bench/blank-app` template, generated into a temporary directory with our `node_modules` linked) that also',
      `imports every library our bundle imports (${libraries.eager.length} that our first script needs, ${libraries.lazy.length} that ours loads through \`import()\`,`,
      'found by following our imports from `index.ts`), all of them in its one script, as a blank app that imports them',
      'has them: the floor our dependencies set; and the bare blank app. Ours is exported as `npm start` builds it:',
      '`server/prerenderHome.ts` loads the export once in Chromium and writes the home screen’s first frame (the',
      'root’s markup for a tall and a short window, and React Native Web’s style rules) into `index.html`, where an',
      'inline script puts it in the root on "/" alone; the app’s first commit replaces it in place. The blank apps are',
      `exported as they are. The page itself: ours ${kb(size('ours').page)} gzip, the floor's ${kb(size('floor').page)}.`,
      '',
      '| Export | Scripts loaded by the page (gzip) | All scripts (gzip) | Other files: fonts, images, page (gzip) |',
      '|---|---|---|---|',
      ...variants.map(
        (variant) =>
          `| ${variant.label} | ${kb(size(variant.id).initialJs)} | ${kb(size(variant.id).allJs)} | ${kb(size(variant.id).otherFiles)} |`,
      ),
      '',
      '| Measured | Ours relative to the blank app with our libraries | Ours relative to the bare blank app | The blank app with our libraries relative to the bare one |',
      '|---|---|---|---|',
      `| scripts loaded before the first screen (gzip) | **${firstScriptRatio.toFixed(2)}×** | ${(size('ours').initialJs / size('bare').initialJs).toFixed(2)}× | ${(size('floor').initialJs / size('bare').initialJs).toFixed(2)}× |`,
      `| web bundle, all scripts (gzip) | ${sizeRatio.toFixed(2)}× | ${(size('ours').allJs / size('bare').allJs).toFixed(2)}× | ${(size('floor').allJs / size('bare').allJs).toFixed(2)}× |`,
      `| start: navigation to the first frame showing the root’s content | **${startRatio.toFixed(2)}×** | ${ratioOf('ours', 'bare', 'frame').toFixed(2)}× | ${ratioOf('floor', 'bare', 'frame').toFixed(2)}× |`,
      `| start: navigation to the app's own first screen (its script run, the copy replaced) | ${ratioOf('ours', 'floor', 'live').toFixed(2)}× | ${ratioOf('ours', 'bare', 'live').toFixed(2)}× | ${ratioOf('floor', 'bare', 'live').toFixed(2)}× |`,
      `| start: navigation to the first contentful paint | ${ratioOf('ours', 'floor', 'fcp').toFixed(2)}× | ${ratioOf('ours', 'bare', 'fcp').toFixed(2)}× | ${ratioOf('floor', 'bare', 'fcp').toFixed(2)}× |`,
      '',
      `Goals: the first scripts at most ${firstScriptGoal}× the floor's — ${verdict(firstScriptRatio <= firstScriptGoal)}; all scripts at most ${sizeGoal}× — ${verdict(sizeRatio <= sizeGoal)}; text on screen at most ${startGoal}× as late as the floor's — ${verdict(startRatio <= startGoal)}.`,
      'The floor’s own page paints a placeholder before its text, so the first contentful paint is shown beside, not judged.',
      `Start: Chromium with its CPU slowed ${cpuSlowdown}× (a cheap phone), a 390×844 window, each load in a fresh context`,
      '(no HTTP or code cache), served from loopback; the first frame is the first animation frame after `#root`',
      'first holds text: for ours the prerendered home screen, the same markup and rules the app renders there. The',
      'app’s own first screen is the first frame after its render has replaced that copy (for the blank apps, the same',
      `frame as their first text). ${rounds} interleaved rounds after ${warmupRounds} for warming up, the starting app rotating;`,
      'medians of the per-round ratios.',
      '',
      'Libraries over 50 KB gzip in our first script (its source map splits the script by package; each package’s code is',
      'gzipped alone, so the parts add up to more than the whole):',
      '',
      '| Package | In our bundle (gzip) | In the blank app with our libraries | What it gives the player | Could it go or wait? |',
      '|---|---|---|---|---|',
      ...heavyRows,
      '',
      `Our own code is ${ourCode ? kb(ourCode.gzip) : '—'}, the bundler's module wrappers and inlined helpers ${wrappers ? kb(wrappers.gzip) : '—'};`,
      `the next largest libraries: ${nextRows.join(', ')}.`,
      '',
      'What the start figures mean: the text on "/" is the page\'s own, painted as the HTML is parsed, before the',
      `first script (${kb(size('ours').initialJs)} gzip) has been fetched, parsed and run; the app takes the page over when its first commit`,
      "lands (the row of the app's own first screen, not a goal; the safe-area provider no longer holds that commit",
      'back for a measurement the web page does not need). A press or a Tab to a',
      'control of the copy before then is kept for the live control, and a script that fails to load removes the copy. To',
      'bring the app\'s own first screen forward too, less would have to come before "/": the socket client and the game',
      'controller (registered only from the waiting room on) and expo-image could go behind the same `import()` as the',
      'game screens. The store checks (and the version parser they need) are not in the web build at all: the web has',
      'no store listing to compare with.',
    ].join('\n');
    return { markdown, goalMet };
  },
};
