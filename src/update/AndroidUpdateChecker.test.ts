/*
 * Drives the Android update check through a headless app stack: a test navigates to '/', lets
 * pending promises settle, then inspects the registry, snackbar, navigator and uploaded log
 * entries. The HeadlessInAppUpdates object handed to the stack plays the update service, and its
 * count of checks shows how often it was asked. The home route creates the checker, so navigation
 * has to come before any find() on the registry. A second suite repeats the navigation per
 * platform to pin down which checker is registered and that a throwing service does not break the
 * route.
 */
import type { HeadlessStack } from '../app/headlessStack';
import type { PlatformName } from '../platform/platformName';
import { uploadedEntries } from './testing/uploadedEntries';
import { scriptedServerForFile } from '../net/testing/scriptedServerForFile';
import { AndroidUpdateChecker } from './AndroidUpdateChecker';
import { IosUpdateChecker } from './IosUpdateChecker';
import { HeadlessInAppUpdates } from '../platform/headless';
import type { AppUpdateInfo } from '../platform/parts';

const scripted = scriptedServerForFile(() => {});
const server = scripted.server;

/**
 * The default argument is evaluated on each call, so phones made without an explicit service do
 * not share a check count.
 */
function phone(platform: PlatformName, inAppUpdates = new HeadlessInAppUpdates()): HeadlessStack {
  return scripted.stack({ platform, inAppUpdates });
}

/**
 * setImmediate fires after the queued promise callbacks have drained, which is enough for a check
 * that waits on promises alone.
 */
async function settled(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
}

describe('Android update check', () => {
  it('a failing update service: one debug line reaches the log batch, then the snackbar', async () => {
    const updates = new HeadlessInAppUpdates();
    updates.failure = new Error('Install Error(-10): The app is not owned by any user on this device.');
    const stack = phone('android', updates);
    void stack.navigator.replace('/');
    await settled();

    expect(await uploadedEntries(stack, server)).toMatchObject([
      {
        severity: 1,
        text: 'Falha ao verificar atualização. Install Error(-10): The app is not owned by any user on this device.',
        category: 'autoupdate',
        className: 'AndroidUpdateChecker',
      },
    ]);
    // Comparing the whole list also proves that the failure produced a single snackbar.
    expect(stack.snackbar.shown).toEqual([
      { title: 'Ops!', message: 'Falha ao verificar ou realizar atualização do jogo.' },
    ]);
    expect(stack.snackbar.current.value).toEqual(stack.snackbar.shown[0]);
    expect(stack.navigator.isDialogOpen).toBe(false);
    // The flag stays false after a failure, so a later check() on this instance would ask the
    // service again.
    expect(stack.registry.find(AndroidUpdateChecker).stateReceived.value).toBe(false);
  });

  it('a successful check keeps the answer as it came, shows nothing and asks only once', async () => {
    const answer: AppUpdateInfo = { updateAvailable: true, storeVersion: '42', flexibleAllowed: true };
    const updates = new HeadlessInAppUpdates();
    // Replacing the method also replaces its counting, so the stub has to increment checks itself
    // for the assertion below.
    updates.checkForUpdate = async () => {
      updates.checks += 1;
      return answer;
    };
    const stack = phone('android', updates);
    void stack.navigator.replace('/');
    await settled();

    const checker = stack.registry.find(AndroidUpdateChecker);
    expect(checker.stateReceived.value).toBe(true);
    // toBe compares identity: the checker must hold the very object the service returned.
    expect(checker.updateState.value).toBe(answer);
    // This second call stops at the stateReceived guard, so the count stays at 1.
    await checker.check();
    expect(updates.checks).toBe(1);
    expect(stack.snackbar.shown).toEqual([]);
    expect(await uploadedEntries(stack, server)).toEqual([]);
  });

  it('each return home is a new checker with a new check', async () => {
    const updates = new HeadlessInAppUpdates();
    const stack = phone('android', updates);
    void stack.navigator.replace('/');
    // No wait is needed here, because the route registers its checker synchronously during
    // replace().
    const first = stack.registry.find(AndroidUpdateChecker);
    void stack.navigator.push('/create-match');
    void stack.navigator.replace('/');
    await settled();
    expect(stack.registry.find(AndroidUpdateChecker)).not.toBe(first);
    // Both checkers share this one service, so two visits home add up to 2.
    expect(updates.checks).toBe(2);
  });
});

describe('startUpdateCheck by platform', () => {
  it.each([
    { platform: 'android' as const, android: true, ios: false },
    { platform: 'ios' as const, android: false, ios: true },
    { platform: 'web' as const, android: false, ios: false },
    { platform: 'macos' as const, android: false, ios: false },
  ])('on $platform the home route registers the matching checker only', async ({ platform, android, ios }) => {
    const updates = new HeadlessInAppUpdates();
    const stack = phone(platform, updates);
    void stack.navigator.replace('/');
    expect(stack.registry.isRegistered(AndroidUpdateChecker)).toBe(android);
    expect(stack.registry.isRegistered(IosUpdateChecker)).toBe(ios);
    await settled();
    // Only the Android checker uses the in-app update service; the iOS one goes through the store
    // lookup, so its count stays 0.
    expect(updates.checks).toBe(android ? 1 : 0);
  });

  it('other routes that reset the registry start no check', () => {
    const stack = phone('android');
    void stack.navigator.replace('/create-match');
    expect(stack.registry.isRegistered(AndroidUpdateChecker)).toBe(false);
  });

  it('an update service that throws at once still leaves the home route standing', async () => {
    const updates = new HeadlessInAppUpdates();
    // This stub throws synchronously instead of returning a rejected promise. The call sits inside
    // the try block of an async method, so both kinds of failure end in the same catch.
    updates.checkForUpdate = () => {
      throw new Error('no native module');
    };
    const stack = phone('android', updates);
    expect(() => stack.navigator.replace('/')).not.toThrow();
    await settled();
    expect(stack.navigator.currentPageName).toBe('/');
    // One snackbar shows that the synchronous throw took the ordinary failure path.
    expect(stack.snackbar.shown).toHaveLength(1);
  });
});
