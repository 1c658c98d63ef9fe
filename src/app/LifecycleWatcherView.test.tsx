/*
 * Feeds simulated app state changes to a mounted view and counts how often a registered match is
 * quit. The helper captures the listener that the view gives to AppState, and tests call it as the
 * platform would. Fake timers let the clock move with or without timers firing, which separates a
 * suspended app from a running one.
 */
import { render } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { stacksPerTest } from './testing/stacksPerTest';
import { backgroundTimeoutMs, LifecycleWatcher } from './lifecycleWatcher';
import { LifecycleWatcherView } from './LifecycleWatcherView';
import { Service } from './managed';

/**
 * Counts the calls instead of setting a flag, so that a second quit would show.
 */
class RunningMatch extends Service {
  quits = 0;
  async quit(): Promise<void> {
    this.quits += 1;
  }
}

const addListener = AppState.addEventListener as jest.Mock;
const makeStack = stacksPerTest();

/** The app's view around a watcher, fed by the platform's app state events. */
async function mounted() {
  const stack = makeStack({ screenControllers: false });
  void stack.navigator.replace('/');
  const match = stack.registry.registerInstance(RunningMatch, new RunningMatch());
  const watcher = new LifecycleWatcher(stack, RunningMatch);
  // Drops the calls of earlier tests, so that the first recorded one below belongs to this view.
  addListener.mockClear();
  const view = await render(
    <LifecycleWatcherView watcher={watcher}>
      <Text>app</Text>
    </LifecycleWatcherView>,
  );
  const [event, listener] = addListener.mock.calls[0] as [string, (status: AppStateStatus) => void];
  const subscription = addListener.mock.results[0]?.value as { remove: jest.Mock };
  return { stack, match, view, event, subscription, send: (status: AppStateStatus) => listener(status) };
}

// Must come before mounting, so that the clock and the timers are both fake by the time the
// watcher uses them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the background quit on the platform app state', () => {
  // A phone that suspends JavaScript in the background runs no timer: only the clock moves.
  const suspendedFor = (ms: number) => jest.setSystemTime(Date.now() + ms);
  // Moves the clock and also fires the timers that fall due on the way.
  const runningFor = (ms: number) => jest.advanceTimersByTime(ms);

  // The last column is the expected number of quits. The limit is inclusive: exactly the limit
  // quits, one second less does not.
  it.each<[string, () => void, number]>([
    ['suspended for longer than the limit, quits on resume', () => suspendedFor(backgroundTimeoutMs + 1_000), 1],
    ['suspended for exactly the limit, quits on resume', () => suspendedFor(backgroundTimeoutMs), 1],
    ['suspended for less, stays', () => suspendedFor(backgroundTimeoutMs - 1_000), 0],
    [
      'running in the background, the timer quits once and the resume adds nothing',
      () => runningFor(backgroundTimeoutMs),
      1,
    ],
    ['running for less, stays', () => runningFor(backgroundTimeoutMs - 1_000), 0],
  ])('%s', async (_case, away, quits) => {
    const { match, event, send } = await mounted();
    expect(event).toBe('change');
    send('inactive');
    send('background');
    away();
    send('active');
    // Any timer that outlived the resume would fire within this span and raise the count.
    runningFor(backgroundTimeoutMs * 2);
    expect(match.quits).toBe(quits);
  });

  it('ignores the states it has no name for, and lets go of the platform and its timer when unmounted', async () => {
    const { match, send, view, subscription, stack } = await mounted();
    send('unknown');
    send('extension');
    send('background');
    // Unmounts while in the background, when a quit is still pending; the time that passes
    // afterwards shows it was cancelled.
    await view.unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
    runningFor(backgroundTimeoutMs * 2);
    expect(match.quits).toBe(0);
    // Proves that the background event did reach the watcher, so the zero above is not for want of
    // an event.
    expect(stack.logSink.texts('debug')).toEqual(expect.arrayContaining(['lifecycle => paused']));
  });
});
