/*
 * Wires registry, navigator and platform parts into one client. Navigator and client need each
 * other, so page building goes through a holder that is filled once both exist.
 */
import type { ClientStack, PlatformParts } from './clientStack';
import type { StackNavigator, StackNavigatorParts } from './navigation/StackNavigator';
import { onRouteChanged } from './onRouteChanged';
import { ServiceRegistry } from './registry';
import { buildPage, routes, type RouteTable } from './routes';
import { ConsoleLogger } from '../services/ConsoleLogger';

export interface AssembledStack<N extends StackNavigator> extends ClientStack {
  readonly navigator: N;
}

/** Puts a client together over its platform parts; nothing is navigated yet. */
export function assembleStack<N extends StackNavigator>(
  parts: PlatformParts & { readonly memoryStore?: Map<string, string> },
  Navigator: new (parts: StackNavigatorParts) => N,
  table: RouteTable = routes,
): AssembledStack<N> {
  const registry = new ServiceRegistry(new ConsoleLogger(parts.logSink, 'ServiceRegistry'), (callback) =>
    parts.clock.nextFrame(callback),
  );
  const holder: { stack?: ClientStack } = {};
  const navigator = new Navigator({
    registry,
    clock: parts.clock,
    // Runs when a page is built, not now; a navigator that built one in its constructor would hit
    // the error.
    build: (entry) => {
      const stack = holder.stack;
      if (!stack) throw new Error(`${entry.name} was built before its client was`);
      return buildPage(table, entry, stack);
    },
  });
  // A store passed in is shared as it is; otherwise this client gets an empty one.
  const stack: AssembledStack<N> = { ...parts, memoryStore: parts.memoryStore ?? new Map(), registry, navigator };
  holder.stack = stack;
  // Subscribed before returning, so the caller's first navigation is noticed too.
  navigator.onRouteChanged((pageName) => onRouteChanged(stack, pageName));
  return stack;
}
