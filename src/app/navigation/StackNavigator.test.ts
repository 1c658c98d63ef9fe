/*
 * Drives the navigator through a headless stack with no view mounted: each test starts from a home
 * page, navigates, then reads routes, events or registry contents. Promises from push, replace and
 * openDialog settle only when their route leaves, so they are probed with `settled`; awaiting an
 * open one would hang. Stacks made along the way gather in one shared list, emptied and disposed
 * after each test.
 */
import { createHeadlessStack } from '../headlessStack';
import { ScreenController } from '../managed';

class CreateScreen extends ScreenController {
  /**
   * Counts closings, which tells a controller disposed once from one disposed twice or left alone.
   */
  closedCount = 0;
  protected override onClose(): void {
    super.onClose();
    this.closedCount += 1;
  }
}

/**
 * Reads whether a promise has resolved by now. The callback can only run in a microtask, so the
 * awaits give it a turn; a promise still pending then reads false.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

const stacks: ReturnType<typeof createHeadlessStack>[] = [];
// `splice(0)` empties the list as it hands the stacks over, so a later test does not dispose them
// again.
afterEach(() => stacks.splice(0).forEach((stack) => stack.dispose()));

function stackWithHome() {
  const stack = createHeadlessStack({ screenControllers: false });
  stacks.push(stack);
  void stack.navigator.replace('/');
  return stack;
}

describe('navigation rules', () => {
  it('ignores a push of the current page and settles a push when its route is removed', async () => {
    const { navigator } = stackWithHome();
    const pushed = navigator.push('/create-match');
    // The page is already current, so the stack adds no entry and the navigator returns an already
    // resolved promise.
    const again = navigator.push('/create-match');
    expect(navigator.routes.map((entry) => entry.name)).toEqual(['/', '/create-match']);
    expect(await settled(again)).toBe(true);
    expect(await settled(pushed)).toBe(false);
    navigator.back();
    expect(await settled(pushed)).toBe(true);
    expect(navigator.currentPageName).toBe('/');
  });

  it('replace removes every route, an open dialog included, unless the predicate keeps it', async () => {
    const { navigator } = stackWithHome();
    void navigator.push('/waiting-players');
    const dialog = navigator.openDialog({ title: 'Ops!', message: 'x' });
    expect(navigator.isDialogOpen).toBe(true);
    // The current page is the topmost entry of kind page, so the dialog above it does not count.
    expect(navigator.currentPageName).toBe('/waiting-players');
    void navigator.replace('/player-deck');
    expect(navigator.routes.map((entry) => entry.name)).toEqual(['/player-deck']);
    expect(navigator.isDialogOpen).toBe(false);
    expect(await settled(dialog)).toBe(true);

    void navigator.replace('/waiting-players');
    // Nothing leaves when the predicate keeps every entry, so this replace stacks the new page on
    // top as a push would.
    void navigator.replace('/fortune-teller', () => true);
    expect(navigator.routes.map((entry) => entry.name)).toEqual(['/waiting-players', '/fortune-teller']);
  });

  it('reports every navigation event, dialogs included, with the current page name', () => {
    const { navigator } = stackWithHome();
    const names: string[] = [];
    navigator.onRouteChanged((name) => names.push(name));
    void navigator.push('/waiting-players');
    void navigator.openDialog({ title: 't', message: 'm' });
    navigator.dismissDialog();
    navigator.back();
    // One name each for push, open, dismiss and back. The dialog events repeat the page
    // underneath, and the replace that put home there came before the listener.
    expect(names).toEqual(['/waiting-players', '/waiting-players', '/waiting-players', '/']);
  });

  it('closes a dialog by its default Ok, by a given action that goes back, and by a tap outside', async () => {
    const { navigator } = stackWithHome();
    const first = navigator.openDialog({ title: 'Oops!', message: 'Falha' });
    navigator.pressDialog('Ok');
    expect(await settled(first)).toBe(true);

    const pressed: string[] = [];
    const second = navigator.openDialog({
      title: 'q',
      message: 'm',
      actions: [
        {
          label: 'Sim',
          onPress: () => {
            pressed.push('Sim');
            // An action with its own `onPress` is not closed by the navigator; this call removes
            // the dialog because it is the top route, and home stays.
            navigator.back();
          },
        },
      ],
    });
    // The label lookup throws before any action runs, so the dialog is still open for the next
    // press.
    expect(() => navigator.pressDialog('Ok')).toThrow(/no button "Ok"/);
    navigator.pressDialog('Sim');
    expect(pressed).toEqual(['Sim']);
    expect(await settled(second)).toBe(true);

    // An empty list means no button at all, unlike absent actions, which give the default "Ok".
    const third = navigator.openDialog({ title: 'q', message: 'm', actions: [] });
    navigator.dismissDialog();
    expect(await settled(third)).toBe(true);
    expect(navigator.routes.map((entry) => entry.name)).toEqual(['/']);
  });

  it('runs bindings per route instance and disposes route-tagged controllers a frame after the route leaves', () => {
    jest.useFakeTimers();
    try {
      const stack = stackWithHome();
      const { navigator, registry } = stack;
      void navigator.push('/create-match');
      // Registered while `/create-match` is the registry's current route, which ties the
      // controller to that route's disposal.
      const screen = registry.registerInstance(CreateScreen, new CreateScreen());
      navigator.back();
      // Leaving only queues the disposal for the clock's next frame, so the controller outlives
      // `back()` until the timers advance.
      expect(registry.isRegistered(CreateScreen)).toBe(true);
      jest.advanceTimersByTime(20);
      expect(registry.isRegistered(CreateScreen)).toBe(false);
      expect(screen.closedCount).toBe(1);

      // A route of the same name current at disposal time keeps what is tagged with it.
      void navigator.push('/victory');
      const kept = registry.registerInstance(CreateScreen, new CreateScreen());
      // Only push ignores the current page: here a second `/victory` entry joins and the first
      // leaves, queueing a disposal under the name that is still current.
      void navigator.replace('/victory');
      jest.advanceTimersByTime(20);
      expect(registry.find(CreateScreen)).toBe(kept);
      expect(kept.closedCount).toBe(0);
    } finally {
      // Restored even when an expectation fails, or the fake timers would leak into the following
      // tests.
      jest.useRealTimers();
    }
  });

  it('a page built ahead is the one its route then shows; another route drops it', () => {
    const { navigator } = stackWithHome();
    // Keys identify route instances, so comparing them also catches a page swapped for another of
    // the same name.
    const onStack = navigator.routes.map((entry) => entry.key);
    navigator.prepare('/victory');
    const prepared = navigator.prepared;
    expect(prepared?.name).toBe('/victory');
    expect(navigator.routes.map((entry) => entry.key)).toEqual(onStack);
    // Asked again, or for a route on the stack: nothing new.
    navigator.prepare('/victory');
    navigator.prepare('/');
    expect(navigator.prepared).toBe(prepared);
    void navigator.replace('/victory');
    // The same key proves that the replace took the prepared entry instead of building a second
    // page.
    expect(navigator.routes.map((entry) => entry.key)).toEqual([prepared!.key]);
    expect(navigator.prepared).toBeUndefined();

    navigator.prepare('/choose-answer');
    // Held before the push, because `prepared` is cleared by it and the key is needed to look the
    // page up afterwards.
    const dropped = navigator.prepared!;
    expect(navigator.pageOf(dropped.key)).toBeDefined();
    void navigator.push('/fortune-teller');
    expect(navigator.prepared).toBeUndefined();
    expect(navigator.pageOf(dropped.key)).toBeUndefined();
    expect(navigator.routes.map((entry) => entry.name)).toEqual(['/victory', '/fortune-teller']);
  });

  it('resets the registry each time a lobby route is built', () => {
    const stack = stackWithHome();
    class Marker {}
    stack.registry.registerInstance(Marker, new Marker());
    void stack.navigator.push('/walkthrough');
    // Building `/walkthrough` leaves the registry alone, so the loss of the marker below comes
    // from `/join-match`.
    expect(stack.registry.isRegistered(Marker)).toBe(true);
    void stack.navigator.push('/join-match');
    expect(stack.registry.isRegistered(Marker)).toBe(false);
  });
});
