import type { HeadlessStack } from '../../../app/headlessStack';
import { ManualClock } from '../../../app/testing/manualClock';
import { RouteNames, type RouteName } from '../../../app/routeNames';
import type { Token } from '../../../app/registry';
import { recordingSockets, type RecordingSocket } from '../../../game/testing/recordingSockets';
import type { RecordedRequest, ScriptedAnswer } from '../../../net/testing/scriptedHttpServer';
import { scriptedServerForFile } from '../../../net/testing/scriptedServerForFile';

export { ManualClock };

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
  let routes: LobbyRoutes = {};
  const scripted = scriptedServerForFile((server) => {
    routes = {};
    server.answer((request) => routes[callOf(request)]?.(request) ?? { status: 404, body: '' });
  });
  const lobby = scripted.server;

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
      const stack = scripted.stack({
        openSocket: factory,
        clock: options.clock,
        screenControllers: options.screenControllers,
      });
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
