/*
 * Exercises whole headless stacks: the wake lock that follows navigation, the watcher that ends a
 * match left in the background, and the separation between two stacks. Every stack comes from
 * `headless()`, which records it so that the hook after each test can dispose it. The timeout
 * tests add fake timers and move the clock by hand.
 */
import { createHeadlessStack } from './headlessStack';
import { LifecycleWatcher } from './lifecycleWatcher';
import { Service } from './managed';

/**
 * Stands in for the match: the watcher gets this class as the type to look up, and `quits` counts
 * its calls.
 */
class RunningMatch extends Service {
  quits = 0;
  async quit(): Promise<void> {
    this.quits += 1;
  }
}

const stacks: ReturnType<typeof createHeadlessStack>[] = [];
function headless() {
  const stack = createHeadlessStack({ screenControllers: false });
  stacks.push(stack);
  return stack;
}
afterEach(() => stacks.splice(0).forEach((stack) => stack.dispose()));

describe('wake lock follows the routes', () => {
  it('is on from the waiting room, stays on back on the create screen, and goes off only at home', () => {
    const stack = headless();
    const { navigator, keepAwake } = stack;
    void navigator.replace('/');
    void navigator.push('/create-match');
    void navigator.push('/waiting-players');
    expect(keepAwake.active).toBe(true);
    navigator.back();
    expect(navigator.currentPageName).toBe('/create-match');
    expect(keepAwake.active).toBe(true);
    void navigator.replace('/');
    expect(keepAwake.active).toBe(false);
    expect(stack.logSink.texts('debug')).toEqual(expect.arrayContaining(['Wakelock enabled.', 'Wakelock disabled.']));
  });

  it('a failing platform request is swallowed, and one that fails at once skips its line', () => {
    const stack = headless();
    // The rejection arrives only after the call has returned, so the line is still logged; the
    // throw further down happens inside the call and prevents its line.
    stack.keepAwake.activate = () => Promise.reject(new Error('denied'));
    void stack.navigator.replace('/');
    void stack.navigator.push('/waiting-players');
    expect(stack.logSink.texts()).toContain('Wakelock enabled.');
    // Drops the earlier lines, so the last check sees only what leaving for home logs.
    stack.logSink.clear();
    stack.keepAwake.deactivate = () => {
      throw new Error('no platform');
    };
    expect(() => stack.navigator.replace('/')).not.toThrow();
    expect(stack.logSink.texts()).not.toContain('Wakelock disabled.');
  });
});

describe('background timeout', () => {
  // Installed before `setUp` runs, so the timers of the stack and the watcher are under the test's
  // control.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const stack = headless();
    void stack.navigator.replace('/');
    return { stack, watcher: new LifecycleWatcher(stack, RunningMatch) };
  }

  it('does nothing when the app comes back within seven minutes', () => {
    const { stack, watcher } = setUp();
    const match = stack.registry.registerInstance(RunningMatch, new RunningMatch());
    watcher.handle('paused');
    // One second short of the limit of 7 × 60 = 420 seconds. The 10 seconds after resuming bring
    // the total to 429, so a countdown that was still running would show up as a quit.
    jest.advanceTimersByTime(419_000);
    watcher.handle('resumed');
    jest.advanceTimersByTime(10_000);
    expect(match.quits).toBe(0);
  });

  it('quits the match after 420 seconds in the background', () => {
    const { stack, watcher } = setUp();
    const match = stack.registry.registerInstance(RunningMatch, new RunningMatch());
    watcher.handle('inactive');
    watcher.handle('paused');
    jest.advanceTimersByTime(420_000);
    // Two background states in a row still lead to a single quit.
    expect(match.quits).toBe(1);
  });

  it('on the home screen only logs one error line', () => {
    const { stack, watcher } = setUp();
    // No `RunningMatch` is registered here, so there is nothing to quit and the error names the
    // type.
    watcher.handle('paused');
    jest.advanceTimersByTime(420_000);
    const errors = stack.logSink.texts('error');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/RunningMatch/);
  });
});

describe('client stacks', () => {
  it('do not see each other’s registry entries or stored values', () => {
    const one = headless();
    const two = headless();
    const match = one.registry.registerInstance(RunningMatch, new RunningMatch());
    one.memoryStore.set('playerName', 'Ana');
    expect(two.registry.isRegistered(RunningMatch)).toBe(false);
    expect(two.memoryStore.get('playerName')).toBeUndefined();
    expect(one.registry.find(RunningMatch)).toBe(match);
  });
});
