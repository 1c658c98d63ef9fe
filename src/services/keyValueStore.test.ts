/*
 * Exercises the key-value store as registerServices wires it up, on headless stacks whose platform
 * name decides which store comes out. The cases cover the behaviour both stores share, the choice
 * per platform, how long values live, and the routing of secret keys between two preference
 * backends. Nearly all stores come from storeOf, which rebuilds the registry, so a value that
 * survives two lookups must be held by the stack or by the preferences object handed to it. The
 * final test skips the store and calls SplitPreferences directly, to follow one failed migration
 * step by step.
 */
import { createHeadlessStack } from '../app/headlessStack';
import type { PlatformName } from '../platform/platformName';
import { registerServices } from '../app/registerServices';
import { KeyValueStore, MemoryStore, PreferencesStore, StoreKeys } from './KeyValueStore';
import { SplitPreferences } from './preferences';
import { MemoryPreferences } from '../platform/headless';
import type { PreferencesBackend } from '../platform/parts';

/** The store a lobby route would find on this stack. */
function storeOf(stack: ReturnType<typeof createHeadlessStack>): KeyValueStore {
  // Without the reset a second call on the same stack would not be a fresh registration; the scope
  // test below needs it to yield a new store object.
  stack.registry.reset();
  registerServices(stack);
  return stack.registry.find(KeyValueStore);
}

describe.each([
  ['MemoryStore', 'linux'],
  ['PreferencesStore', 'android'],
] as const)('%s', (_name, platform) => {
  it('reads "" for a key never written, the value once written, and "" again once removed', async () => {
    const store = storeOf(createHeadlessStack({ platform }));
    expect(await store.getString('playerName')).toBe('');
    // Success is reported as true, while a platform failure arrives as a rejection, as the failing
    // backend below shows.
    expect(await store.setString('playerName', 'Ana')).toBe(true);
    expect(await store.getString('playerName')).toBe('Ana');
    await store.remove('playerName');
    expect(await store.getString('playerName')).toBe('');
    await expect(store.remove('never-written')).resolves.toBeUndefined();
  });
});

describe('the store registerServices chooses', () => {
  it.each<[PlatformName, typeof MemoryStore | typeof PreferencesStore]>([
    ['linux', MemoryStore],
    ['macos', MemoryStore],
    ['windows', MemoryStore],
    ['android', PreferencesStore],
    ['ios', PreferencesStore],
    ['web', PreferencesStore],
  ])('on %s', (platform, type) => {
    expect(storeOf(createHeadlessStack({ platform }))).toBeInstanceOf(type);
  });
});

describe('MemoryStore scope', () => {
  it('shares values across a registry reset within one client stack', async () => {
    const stack = createHeadlessStack({ platform: 'linux' });
    const before = storeOf(stack);
    await before.setString('playerName', 'Ana');
    // This second lookup resets the registry, so the value has to live outside the store object,
    // in something tied to the stack.
    const after = storeOf(stack);
    expect(after).not.toBe(before);
    expect(await after.getString('playerName')).toBe('Ana');
  });

  it('does not share values between two client stacks', async () => {
    // Both stacks run in one process, so a value kept in module state would leak into the second
    // one and fail here.
    await storeOf(createHeadlessStack({ platform: 'linux' })).setString('playerName', 'Ana');
    expect(await storeOf(createHeadlessStack({ platform: 'linux' })).getString('playerName')).toBe('');
  });
});

describe('PreferencesStore', () => {
  it('keeps values over a restart of the client', async () => {
    // Plays the storage that outlives the client: both stacks receive this same object while
    // everything else is built anew.
    const device = new MemoryPreferences();
    await storeOf(createHeadlessStack({ platform: 'ios', preferences: device })).setString('playerName', 'Ana');
    expect(await storeOf(createHeadlessStack({ platform: 'ios', preferences: device })).getString('playerName')).toBe(
      'Ana',
    );
  });

  it("fails with the platform's error and logs nothing", async () => {
    // One shared instance, compared with toBe below, so wrapping or copying the error on its way
    // up fails the test.
    const broken = new Error('disk full');
    const failing: PreferencesBackend = {
      getItem: () => Promise.reject(broken),
      setItem: () => Promise.reject(broken),
      removeItem: () => Promise.reject(broken),
    };
    const stack = createHeadlessStack({ platform: 'android', preferences: failing });
    const store = storeOf(stack);
    await expect(store.getString('playerName')).rejects.toBe(broken);
    await expect(store.setString('playerName', 'Ana')).rejects.toBe(broken);
    await expect(store.remove('playerName')).rejects.toBe(broken);
    // The rejection is the only signal of a failure, so whoever calls the store has to handle or
    // report it.
    expect(stack.logSink.lines).toEqual([]);
  });
});

describe('SplitPreferences', () => {
  it('keeps "lastMatchData" in the secure backend under the same key and text, the rest in the plain one', async () => {
    const plain = new MemoryPreferences();
    const secure = new MemoryPreferences();
    // No key set is passed to SplitPreferences, so the default applies, which holds just
    // "lastMatchData".
    const store = storeOf(
      createHeadlessStack({ platform: 'android', preferences: new SplitPreferences(plain, secure) }),
    );
    const lastMatch = '{"matchID":"m","playerID":"1","credentials":"c"}';

    await store.setString(StoreKeys.lastMatchData, lastMatch);
    await store.setString(StoreKeys.playerName, 'Ana');

    // Comparing the whole contents of both maps also catches a stray second copy in the wrong
    // backend.
    expect([...secure.values]).toEqual([['lastMatchData', lastMatch]]);
    expect([...plain.values]).toEqual([['playerName', 'Ana']]);
    expect(await store.getString(StoreKeys.lastMatchData)).toBe(lastMatch);
    await store.remove(StoreKeys.lastMatchData);
    expect(secure.values.size).toBe(0);
  });
});

describe('SplitPreferences over an older install that kept "lastMatchData" with the other keys', () => {
  const older = '{"matchID":"old","playerID":"2","credentials":"c0"}';
  const newer = '{"matchID":"new","playerID":"1","credentials":"c1"}';

  /** Plain preferences that count their reads of the secret key. */
  class CountingPreferences extends MemoryPreferences {
    /**
     * Counts lookups of the secret key alone; each one means the migration looked at the old place
     * again.
     */
    reads = 0;
    override async getItem(key: string): Promise<string | null> {
      if (key === StoreKeys.lastMatchData) this.reads += 1;
      return super.getItem(key);
    }
  }

  // The middle column is what the secure backend holds before the first use. With null, the old
  // text is written there and then deleted from plain; with the newer text, the write is skipped
  // but the plain copy is still deleted.
  it.each<[string, string | null, string]>([
    ['moves the plain value to the secure backend', null, older],
    ['keeps a secure value already there and drops the plain one', newer, newer],
  ])('%s, reading the plain place once', async (_case, secureBefore, expected) => {
    const plain = new CountingPreferences();
    const secure = new MemoryPreferences();
    await plain.setItem(StoreKeys.lastMatchData, older);
    await plain.setItem(StoreKeys.playerName, 'Ana');
    // Both backends must be filled before the store touches the key, because that first use
    // triggers the move.
    if (secureBefore !== null) await secure.setItem(StoreKeys.lastMatchData, secureBefore);
    const store = storeOf(createHeadlessStack({ platform: 'ios', preferences: new SplitPreferences(plain, secure) }));

    expect(await store.getString(StoreKeys.lastMatchData)).toBe(expected);
    // The second read finds the settled promise of the first move and goes straight to the secure
    // backend.
    expect(await store.getString(StoreKeys.lastMatchData)).toBe(expected);
    await store.setString(StoreKeys.lastMatchData, '');
    // Two reads and one write used the key, yet the plain backend was asked once.
    expect(plain.reads).toBe(1);
    expect([...plain.values]).toEqual([['playerName', 'Ana']]);
    // An empty text is stored as a real entry, not treated as a removal.
    expect([...secure.values]).toEqual([['lastMatchData', '']]);
  });

  it('a secure store that fails keeps the plain copy, and the next use moves it', async () => {
    const plain = new MemoryPreferences();
    const secure = new MemoryPreferences();
    await plain.setItem(StoreKeys.lastMatchData, older);
    const broken = new Error('keychain locked');
    // Only the first write is refused; reads and removals pass through to the real map, so the
    // failure falls exactly between reading the old value and deleting it.
    const flaky: PreferencesBackend = {
      getItem: (key) => secure.getItem(key),
      setItem: jest
        .fn()
        .mockRejectedValueOnce(broken)
        .mockImplementation((key: string, value: string) => secure.setItem(key, value)),
      removeItem: (key) => secure.removeItem(key),
    };
    const preferences = new SplitPreferences(plain, flaky);

    // The move reads the old text from plain, finds null in secure, then fails on the write, so it
    // never reaches the removal from plain.
    await expect(preferences.getItem(StoreKeys.lastMatchData)).rejects.toBe(broken);
    expect(plain.values.get(StoreKeys.lastMatchData)).toBe(older);
    // Succeeds only because the rejected promise was dropped from the map of moves; had it stayed,
    // this call would reject with the same error again.
    expect(await preferences.getItem(StoreKeys.lastMatchData)).toBe(older);
    expect(plain.values.has(StoreKeys.lastMatchData)).toBe(false);
  });
});
