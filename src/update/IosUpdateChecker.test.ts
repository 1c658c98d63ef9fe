/*
 * Runs the iOS update check end to end against a scripted HTTP server that stands in for the store
 * lookup. iphone() builds one run of the app, visitHome() navigates to '/' and waits for that
 * route's checker, and the tests then read the dialog, saved preferences, requests and uploaded
 * log lines. Passing the same preferences to several iphone() calls with different clock offsets
 * imitates restarts over time. The server is shared by the whole file and reset before each test,
 * while stacks are collected and disposed after each one. The last suite covers the text format of
 * the saved alert time.
 */
import { SystemClock } from '../app/clock';
import { createHeadlessStack, type HeadlessStack } from '../app/headlessStack';
import type { DialogRequest } from '../app/navigation/routeStack';
import { FixedPackageInfo, HeadlessUrlOpener, MemoryPreferences } from '../platform/headless';
import type { PreferencesBackend } from '../platform/parts';
import { uploadedEntries } from './testing/uploadedEntries';
import { ScriptedHttpServer, type ScriptedAnswer } from '../net/testing/scriptedHttpServer';
import { formatAlertTime, parseAlertTime } from './alertTime';
import { IosUpdateChecker } from './IosUpdateChecker';
import { until } from '../../test-support/until';

const hour = 60 * 60 * 1000;
const listingUrl = 'https://apps.example.test/br/app/vorn/id123';

/** The platform's clock, moved ahead on demand ("the app restarted 25 hours later"). */
class ShiftedClock extends SystemClock {
  /**
   * Only now() is shifted by this amount; timers are inherited unchanged, so a 25-hour jump makes
   * no test wait longer.
   */
  offsetMs = 0;
  override now(): number {
    return super.now() + this.offsetMs;
  }
}

/**
 * Builds a one-entry listing in the shape the checker reads: results[0].version and
 * results[0].trackViewUrl.
 */
function lookupAnswer(version: string): ScriptedAnswer {
  return {
    status: 200,
    body: JSON.stringify({
      resultCount: 1,
      results: [{ version, trackViewUrl: listingUrl, bundleId: 'app.vorn.mobile' }],
    }),
  };
}

const server = new ScriptedHttpServer();
/**
 * Filled in by beforeAll, so iphone() may be called only from inside a test, not while the suites
 * are being declared.
 */
let origin = '';
const stacks: { stack: HeadlessStack; clock: ShiftedClock }[] = [];

beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, since the tests read the requests through this same server object.
  server.requests.length = 0;
  // Version 2.0.0 is newer than the default installed 1.0.0, so a test that changes nothing gets a
  // prompt.
  server.answer(() => lookupAnswer('2.0.0'));
});
afterEach(() => {
  // splice(0) hands over all the entries and empties the list in one step, so no stack is disposed
  // a second time after a later test.
  for (const { stack, clock } of stacks.splice(0)) {
    stack.dispose();
    clock.clearAll();
  }
});

interface Device {
  readonly preferences?: PreferencesBackend;
  readonly installed?: string;
  readonly release?: boolean;
  readonly offsetMs?: number;
  readonly urlOpener?: HeadlessUrlOpener;
}

/** One run of the app on an iPhone whose store lookup is the scripted server. */
function iphone(device: Device = {}) {
  // Each run gets its own clock and stack. What survives a simulated restart is the preferences
  // object, if the caller passes the same one again.
  const clock = new ShiftedClock();
  clock.offsetMs = device.offsetMs ?? 0;
  const preferences = device.preferences ?? new MemoryPreferences();
  const stack = createHeadlessStack({
    platform: 'ios',
    clock,
    preferences,
    urlOpener: device.urlOpener,
    settings: {
      serverUrl: origin,
      itunesLookupUrl: `${origin}/lookup`,
      isReleaseBuild: device.release ?? true,
    },
    packageInfo: new FixedPackageInfo({
      appName: 'Vorn',
      packageName: 'app.vorn.mobile',
      version: device.installed ?? '1.0.0',
    }),
  });
  stacks.push({ stack, clock });
  return { stack, clock, preferences };
}

/** Builds the home route, as start-up and every return home do, and waits for its check. */
async function visitHome(stack: HeadlessStack): Promise<IosUpdateChecker> {
  // find() has to follow replace(), because each visit home registers a new checker and an earlier
  // lookup would return the previous one or none.
  void stack.navigator.replace('/');
  const checker = stack.registry.find(IosUpdateChecker);
  // Waiting for the check includes the saved alert, so callers can read the preferences straight
  // afterwards.
  await checker.whenChecked();
  return checker;
}

function prompt(stack: HeadlessStack): DialogRequest | undefined {
  return stack.navigator.topDialog?.dialog;
}

describe('iOS store-version check', () => {
  it('first run: looks the app up and prompts for the newer version, then saves the alert', async () => {
    const { stack, clock, preferences } = iphone();
    // Read before the visit to give the lower bound for the saved time; a reading after it gives
    // the upper bound.
    const before = clock.now();
    await visitHome(stack);

    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /lookup?bundleId=app.vorn.mobile&country=BR',
    ]);
    const shown = prompt(stack);
    expect(shown?.title).toBe('Atualização!');
    expect(shown?.message).toBe(
      'Uma nova versão do Vorn está disponível! Recomendamos a atualização para ter uma experiência melhor. ' +
        'Versão 2.0.0 é a mais recente - você tem instalada a 1.0.0.',
    );
    expect(shown?.actions?.map((action) => [action.label, action.look])).toEqual([
      ['Depois', 'primary'],
      ['Atualizar', 'primary'],
    ]);

    const saved = await preferences.getItem('lastTimeAlerted');
    expect(saved).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    // Flooring the lower bound lets a saved time pass even if it lost a fraction of a millisecond
    // on its way to text.
    expect(parseAlertTime(saved!)).toBeGreaterThanOrEqual(Math.floor(before));
    expect(parseAlertTime(saved!)).toBeLessThanOrEqual(clock.now());
    expect(await preferences.getItem('lastVersionAlerted')).toBe('2.0.0');

    stack.navigator.pressDialog('Depois');
    expect(prompt(stack)).toBeUndefined();
    expect(stack.navigator.currentPageName).toBe('/');
  });

  // The first case separates version order from text order: as text "1.2.0" sorts after "1.10.0",
  // but as versions minor 2 is below minor 10, so nothing newer exists. Cases that give no
  // installed version use 1.0.0.
  it.each([
    { case: '1.2.0 in the store, 1.10.0 installed', answer: lookupAnswer('1.2.0'), installed: '1.10.0' },
    { case: 'the installed version is the store version', answer: lookupAnswer('1.4.2'), installed: '1.4.2' },
    { case: 'an answer without "results"', answer: { status: 200, body: '{"resultCount":0}' } },
    { case: 'an empty "results" list', answer: { status: 200, body: '{"resultCount":0,"results":[]}' } },
    { case: 'an empty body', answer: { status: 200, body: '' } },
    { case: 'a first result without a version', answer: { status: 200, body: '{"results":[{"trackViewUrl":"x"}]}' } },
  ])('no prompt and nothing logged remotely: $case', async ({ answer, installed }) => {
    server.answer(() => answer);
    const { stack, preferences } = iphone({ installed });
    await visitHome(stack);

    // The lookup did go out, so the silence comes from its answer and not from an earlier stop.
    expect(server.requests).toHaveLength(1);
    expect(stack.navigator.isDialogOpen).toBe(false);
    // The alert time is written only after a prompt, so a quiet check must leave the daily limit
    // untouched.
    expect(await preferences.getItem('lastTimeAlerted')).toBeNull();
    expect(await uploadedEntries(stack, server)).toEqual([]);
  });

  it('a stored "userIgnoredVersion" equal to the store version keeps it quiet', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setItem('userIgnoredVersion', '2.0.0');
    const { stack } = iphone({ preferences });
    await visitHome(stack);
    expect(stack.navigator.isDialogOpen).toBe(false);

    // Any other ignored version does not.
    await preferences.setItem('userIgnoredVersion', '1.9.0');
    // The second visit builds a new checker that reads the changed preference. The first visit
    // showed nothing and saved no alert time, so the daily limit cannot interfere.
    await visitHome(stack);
    expect(prompt(stack)?.title).toBe('Atualização!');
  });

  it('prompts at most once a day across restarts: none 2 hours later, again 25 hours later', async () => {
    const preferences = new MemoryPreferences();
    const first = iphone({ preferences });
    await visitHome(first.stack);
    expect(first.stack.navigator.isDialogOpen).toBe(true);
    const firstAlert = await preferences.getItem('lastTimeAlerted');

    // Two hours are 7,200,000 ms, below the 86,400,000 ms of a day, so the check ends before the
    // prompt and the saved time stays as it was.
    const twoHoursLater = iphone({ preferences, offsetMs: 2 * hour });
    await visitHome(twoHoursLater.stack);
    expect(twoHoursLater.stack.navigator.isDialogOpen).toBe(false);
    expect(await preferences.getItem('lastTimeAlerted')).toBe(firstAlert);

    // Twenty-five hours are 90,000,000 ms, past the limit, so the prompt returns and a later alert
    // time replaces the first.
    const dayLater = iphone({ preferences, offsetMs: 25 * hour });
    await visitHome(dayLater.stack);
    expect(prompt(dayLater.stack)?.title).toBe('Atualização!');
    expect(parseAlertTime((await preferences.getItem('lastTimeAlerted'))!)).toBeGreaterThan(
      parseAlertTime(firstAlert!),
    );
  });

  // In a release build the first visit saves an alert time, and the next two fall within its day.
  it.each([
    { build: 'release', release: true, prompts: [true, false, false] },
    // Development builds clear the saved alert before each check.
    { build: 'debug', release: false, prompts: [true, true, true] },
  ])('returning home checks each time; in a $build build the prompts go $prompts', async ({ release, prompts }) => {
    const { stack } = iphone({ release });
    const seen: boolean[] = [];
    for (let visit = 0; visit < prompts.length; visit += 1) {
      const checker = await visitHome(stack);
      seen.push(checker.displayed);
      // Also shows that going home again removes the previous prompt; otherwise the second release
      // visit would still find a dialog open.
      expect(stack.navigator.isDialogOpen).toBe(checker.displayed);
    }
    expect(seen).toEqual(prompts);
    // The lookup is part of initialisation, which runs before the daily limit is tested, so even a
    // visit without a prompt sends one request.
    expect(server.requests).toHaveLength(prompts.length);
  });

  it.each([
    { case: 'can be opened', openable: true, opened: [listingUrl] },
    { case: 'cannot be opened', openable: false, opened: [] },
  ])('"Atualizar" closes the prompt and opens the store page only when it $case', async ({ openable, opened }) => {
    const urlOpener = new HeadlessUrlOpener(() => openable);
    const { stack } = iphone({ urlOpener });
    await visitHome(stack);
    stack.navigator.pressDialog('Atualizar');
    expect(stack.navigator.isDialogOpen).toBe(false);
    // The button handler does not wait for the store page, so the test gives its promises a turn
    // to finish.
    await new Promise((resolve) => setImmediate(resolve));
    // The question whether the address can be opened is put in both cases; only the opening
    // depends on the answer.
    expect(urlOpener.asked).toEqual([listingUrl]);
    expect(urlOpener.opened).toEqual(opened);
  });

  // "Depois" runs an action that closes the dialog, while a tap outside dismisses it without
  // running any action.
  it.each([
    { case: '"Depois"', close: (stack: HeadlessStack) => stack.navigator.pressDialog('Depois') },
    { case: 'a tap outside', close: (stack: HeadlessStack) => stack.navigator.dismissDialog() },
  ])('$case closes it without asking for the store page', async ({ close }) => {
    const urlOpener = new HeadlessUrlOpener();
    const { stack } = iphone({ urlOpener });
    await visitHome(stack);
    close(stack);
    expect(stack.navigator.isDialogOpen).toBe(false);
    // The wait gives an unwanted request for the store page time to show up before its absence is
    // asserted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(urlOpener.asked).toEqual([]);
  });
});

describe('iOS check failures', () => {
  // Fails on reads, and reading the saved alert state is the first step of initialisation, before
  // the lookup.
  class BrokenPreferences extends MemoryPreferences {
    override async getItem(): Promise<string | null> {
      throw new Error('preferences unavailable');
    }
  }

  // The two cases fail at different points: the first while the lookup body is parsed, the second
  // later, when the versions are compared, because a semantic version needs three numbers and
  // "2.0" has two.
  it.each([
    { case: 'a body that is not JSON', answer: { status: 200, body: '<html>' } as ScriptedAnswer, text: /JSON/ },
    { case: 'a store version that is not semantic', answer: lookupAnswer('2.0'), text: /Invalid Version: 2\.0/ },
  ])('$case: one remote debug line, no prompt', async ({ answer, text }) => {
    server.answer(() => answer);
    const { stack } = iphone();
    await visitHome(stack);

    expect(stack.navigator.isDialogOpen).toBe(false);
    const entries = await uploadedEntries(stack, server);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ category: 'autoupdate', className: 'IosUpdateChecker', severity: 1 });
    expect(entries[0]!.text).toMatch(text);
  });

  it('a broken store is logged the same way and the lookup is never sent', async () => {
    const { stack } = iphone({ preferences: new BrokenPreferences() });
    await visitHome(stack);
    expect(server.requests).toEqual([]);
    expect(stack.navigator.isDialogOpen).toBe(false);
    expect(await uploadedEntries(stack, server)).toMatchObject([
      { text: 'preferences unavailable', category: 'autoupdate', className: 'IosUpdateChecker' },
    ]);
  });

  it('a corrupt "lastTimeAlerted" fails the check quietly', async () => {
    const preferences = new MemoryPreferences();
    // The text is not empty, so it reaches parseAlertTime, which throws while the saved state is
    // being loaded.
    await preferences.setItem('lastTimeAlerted', 'yesterday');
    const { stack } = iphone({ preferences });
    await visitHome(stack);
    expect(stack.navigator.isDialogOpen).toBe(false);
    expect(await uploadedEntries(stack, server)).toMatchObject([
      { category: 'autoupdate', className: 'IosUpdateChecker' },
    ]);
  });

  it('a lookup that never answers holds neither the home route nor anything after it', async () => {
    server.answer(() => ({ status: 200, hang: true }));
    const { stack } = iphone();
    // visitHome() would not do here: it waits for the check, which cannot finish while the lookup
    // is pending.
    void stack.navigator.replace('/');
    expect(stack.navigator.currentPageName).toBe('/');
    await until(() => server.requests.length > 0, 'the lookup');
    void stack.navigator.push('/create-match');
    expect(stack.navigator.currentPageName).toBe('/create-match');
    expect(stack.navigator.isDialogOpen).toBe(false);
  });

  it('the prompt text cannot be read before initialisation', () => {
    const { stack } = iphone();
    void stack.navigator.replace('/');
    // This checker is built by hand and never runs check(), so it has no package info. The one
    // registered by the home route is a separate instance.
    expect(() => new IosUpdateChecker(stack).promptMessage).toThrow('initialize() not called. Must be called first.');
  });
});

describe('alert time text', () => {
  // Months count from zero, so these are the first and last millisecond of 2026 and a July time
  // whose single-digit fields all need padding.
  it.each([
    new Date(2026, 0, 1, 0, 0, 0, 0),
    new Date(2026, 11, 31, 23, 59, 59, 999),
    new Date(2027, 6, 9, 8, 7, 6, 5),
  ])('round-trips %s with exactly six decimals', (time) => {
    const text = formatAlertTime(time.getTime());
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    expect(parseAlertTime(text)).toBe(time.getTime());
  });

  it('writes the local calendar fields in order', () => {
    // Month index 6 is written as 07, and 5 ms becomes .005000: three padded digits of
    // milliseconds followed by three zeros.
    expect(formatAlertTime(new Date(2027, 6, 9, 8, 7, 6, 5).getTime())).toBe('2027-07-09 08:07:06.005000');
  });

  // Among these, 30 February matters because Date would roll it over to 2 March 2026 instead of
  // failing. The others are empty, not a date, an hour of 25 after a "T", and fields without
  // padding.
  it.each(['', 'yesterday', '2026-02-30 10:00:00.000000', '2026-05-01T25:00:00', '2026-5-1 1:2:3.000000'])(
    'refuses %p',
    (text) => {
      expect(() => parseAlertTime(text)).toThrow();
    },
  );
});
