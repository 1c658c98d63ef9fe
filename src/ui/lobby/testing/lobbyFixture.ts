import type { Clock, TimerHandle } from '../../../app/clock';
import { createHeadlessStack, type HeadlessStack } from '../../../app/headlessStack';
import { RouteNames, type RouteName } from '../../../app/routeNames';
import type { Token } from '../../../app/registry';
import { recordingSockets, type RecordingSocket } from '../../../game/testing/recordingSockets';
import { ScriptedHttpServer, type RecordedRequest, type ScriptedAnswer } from '../../../net/testing/scriptedHttpServer';

/** Time that moves only when a test says so. */
export class ManualClock implements Clock {
  private time = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { callback: () => void; due: number; every?: number }>();

  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { callback, due: this.time + ms });
    return { id };
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { callback, due: this.time + ms, every: ms });
    return { id };
  }
  clear(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }
  nextFrame(callback: () => void): void {
    this.setTimeout(callback, 16);
  }
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers].filter(([, timer]) => timer.due <= end).sort(([, a], [, b]) => a.due - b.due)[0];
      if (!due) break;
      const [id, timer] = due;
      this.time = timer.due;
      if (timer.every) timer.due += timer.every;
      else this.timers.delete(id);
      timer.callback();
    }
    this.time = end;
  }
  /** Timers still set that repeat. */
  get repeating(): number {
    return [...this.timers.values()].filter((timer) => timer.every !== undefined).length;
  }
}

/** Lobby answers by method and path below "/games/VornDefault"; anything else is a 404. */
export type LobbyRoutes = Record<string, (request: RecordedRequest) => ScriptedAnswer>;

export const json = (status: number, body: unknown): ScriptedAnswer => ({ status, body: JSON.stringify(body) });

const callOf = (request: RecordedRequest) =>
  `${request.method} ${request.path.replace(/^\/games\/VornDefault/, '') || '/'}`;

/**
 * One scripted lobby per test file and a headless client per test, with recorded sockets and,
 * when asked, a manual clock. Call at the top of a file.
 */
export function scriptedLobbyFixture() {
  const lobby = new ScriptedHttpServer();
  let origin = '';
  let routes: LobbyRoutes = {};
  const stacks: HeadlessStack[] = [];

  beforeAll(async () => {
    origin = await lobby.start();
  });
  afterAll(() => lobby.stop());
  beforeEach(() => {
    lobby.requests.length = 0;
    routes = {};
    lobby.answer((request) => routes[callOf(request)]?.(request) ?? { status: 404, body: '' });
  });
  afterEach(() => stacks.splice(0).forEach((stack) => stack.dispose()));

  return {
    /** What the lobby answers in this test. */
    route(more: LobbyRoutes): void {
      routes = { ...routes, ...more };
    },
    /** "METHOD /path" of every lobby request so far. */
    calls(): string[] {
      return lobby.requests.map(callOf);
    },
    bodyOf(call: string): unknown {
      const request = lobby.requests.find((candidate) => callOf(candidate) === call);
      return request ? JSON.parse(request.body) : undefined;
    },
    /** A client on the home screen, with whatever the device has stored. */
    async client(options: { stored?: Record<string, string>; clock?: ManualClock; screenControllers?: boolean } = {}) {
      const { factory, sockets } = recordingSockets();
      const stack = createHeadlessStack({
        platform: 'android',
        settings: { serverUrl: origin },
        openSocket: factory,
        clock: options.clock,
        screenControllers: options.screenControllers,
      });
      stacks.push(stack);
      for (const [key, value] of Object.entries(options.stored ?? {})) await stack.preferences.setItem(key, value);
      void stack.navigator.replace(RouteNames.home);
      return { stack, navigator: stack.navigator, sockets: sockets as RecordingSocket[] };
    },
  };
}

/** Pushes the route and hands back the controller its navigator built for it. */
export function open<T>(stack: HeadlessStack, route: RouteName, type: Token<T>): T {
  void stack.navigator.push(route);
  const entry = stack.navigator.routes[stack.navigator.routes.length - 1];
  const controller = entry && stack.navigator.controllerOf(entry.key);
  if (!(controller instanceof type)) throw new Error(`${route} built no ${type.name}`);
  return controller;
}

/** Lets the HTTP round trips and the store finish. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 3000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
