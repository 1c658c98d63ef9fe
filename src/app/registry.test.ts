/*
 * Drives a `ServiceRegistry` through its public calls with small managed classes whose hooks write
 * to one shared recorder. A test reads that list to see which hooks ran and in what order, or asks
 * the registry which types remain. The recorder outlives the tests, so it is emptied before each
 * one. Ready hooks wait in a queue until a test calls `frame()`, so tests that never call it see
 * only init and close events.
 */
import { ScreenController, Service } from './managed';
import { ServiceRegistry } from './registry';

class Recorder {
  readonly events: string[] = [];
}

const recorder = new Recorder();

class Store extends Service {
  constructor(readonly label: string) {
    super();
  }
  protected override onClose(): void {
    super.onClose();
    recorder.events.push(`close ${this.label}`);
  }
  protected override onInit(): void {
    super.onInit();
    recorder.events.push(`init ${this.label}`);
  }
  protected override onReady(): void {
    super.onReady();
    recorder.events.push(`ready ${this.label}`);
  }
}

class Screen extends ScreenController {
  protected override onInit(): void {
    super.onInit();
    recorder.events.push('init screen');
  }
  protected override onClose(): void {
    super.onClose();
    recorder.events.push('close screen');
  }
}

class Plain {}

function makeRegistry() {
  const frames: (() => void)[] = [];
  const lines: string[] = [];
  const registry = new ServiceRegistry({ debug: (text) => lines.push(text) }, (callback) => frames.push(callback));
  // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile waits for the
  // next `frame()`.
  const frame = () => frames.splice(0).forEach((callback) => callback());
  return { registry, frame, lines };
}

beforeEach(() => {
  recorder.events.length = 0;
});

describe('ServiceRegistry', () => {
  it('keeps the first registration; only its init hook runs, its ready hook a frame later', () => {
    const { registry, frame } = makeRegistry();
    const first = registry.registerInstance(Store, new Store('first'));
    const second = registry.registerInstance(Store, new Store('second'));
    expect(second).toBe(first);
    expect(first.label).toBe('first');
    expect(recorder.events).toEqual(['init first']);
    frame();
    expect(recorder.events).toEqual(['init first', 'ready first']);
  });

  it('builds a lazy entry at the first find and discards a later instance', () => {
    const { registry } = makeRegistry();
    let built = 0;
    registry.registerLazy(Store, () => {
      built += 1;
      return new Store('lazy');
    });
    expect(built).toBe(0);
    // The type is already taken by the lazy entry, so this call falls through to `find`, which
    // runs the factory; the new object is dropped without any hook.
    const found = registry.registerInstance(Store, new Store('instance'));
    expect(found.label).toBe('lazy');
    expect(registry.find(Store)).toBe(found);
    expect(built).toBe(1);
    expect(recorder.events).toEqual(['init lazy']);
  });

  it('reset drops everything without closing; find then names the missing type', () => {
    const { registry } = makeRegistry();
    registry.registerInstance(Screen, new Screen());
    registry.registerInstance(Store, new Store('s'));
    // `reset` only clears the map, so no close hook runs, not even the screen's.
    expect(registry.reset()).toBe(true);
    expect(registry.isRegistered(Screen)).toBe(false);
    expect(registry.isRegistered(Store)).toBe(false);
    expect(() => registry.find(Store)).toThrow(/Store/);
    expect(recorder.events).not.toContain('close screen');
  });

  it('refuses to remove a service, closes a screen controller, drops a plain object', () => {
    const { registry, lines } = makeRegistry();
    const store = registry.registerInstance(Store, new Store('kept'));
    registry.registerInstance(Screen, new Screen());
    registry.registerInstance(Plain, new Plain());
    expect(registry.remove(Store)).toBe(false);
    expect(registry.find(Store)).toBe(store);
    expect(registry.remove(Screen)).toBe(true);
    expect(recorder.events).toContain('close screen');
    expect(registry.remove(Plain)).toBe(true);
    expect(registry.remove(Plain)).toBe(false);
    // The one line comes from the second removal of `Plain`, which finds no entry. Refusing the
    // service returns false without logging.
    expect(lines).toHaveLength(1);
  });

  it('retires a service: closed once and dropped, so the next registration is a new one', () => {
    const { registry } = makeRegistry();
    registry.registerInstance(Store, new Store('old'));
    expect(registry.retire(Store)).toBe(true);
    expect(registry.retire(Store)).toBe(false);
    expect(registry.registerInstance(Store, new Store('new')).label).toBe('new');
    // No ready event appears because `frame()` is never called here.
    expect(recorder.events).toEqual(['init old', 'close old', 'init new']);
  });

  it('disposes the entries tagged with a route unless that route is current again', () => {
    const { registry } = makeRegistry();
    registry.currentRoute = '/create-match';
    registry.registerInstance(Screen, new Screen());
    registry.registerInstance(Plain, new Plain());
    registry.registerInstance(Store, new Store('service'));

    registry.currentRoute = '/create-match';
    // The name equals the current route, so `disposeRoute` returns before looking at tags.
    registry.disposeRoute('/create-match');
    expect(registry.isRegistered(Screen)).toBe(true);

    registry.currentRoute = '/';
    // All three entries carry this tag, since each was first found on that route. `Store` survives
    // because disposal goes through `remove`, which refuses services.
    registry.disposeRoute('/create-match');
    expect(registry.isRegistered(Screen)).toBe(false);
    expect(registry.isRegistered(Plain)).toBe(false);
    expect(registry.isRegistered(Store)).toBe(true);
    expect(recorder.events).toContain('close screen');
  });

  it('tags an instance with the route current at its first find, not at its registration', () => {
    const { registry } = makeRegistry();
    registry.currentRoute = '/';
    registry.registerLazy(Plain, () => new Plain());
    registry.currentRoute = '/waiting-players';
    // This first find builds the object and sets its tag to `/waiting-players`. The tag never
    // changes later, so disposing `/` matches nothing and the entry stays.
    registry.find(Plain);
    registry.currentRoute = '/victory';
    registry.disposeRoute('/');
    expect(registry.isRegistered(Plain)).toBe(true);
    registry.disposeRoute('/waiting-players');
    expect(registry.isRegistered(Plain)).toBe(false);
  });
});
