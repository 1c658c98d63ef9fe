import type { ClientStack } from '../clientStack';
import type { Token } from '../registry';
import type { RouteEntry } from './routeStack';

/** What every screen view gets: its route instance, the controller built for it, its client. */
export interface ScreenProps {
  readonly entry: RouteEntry;
  readonly controller: unknown;
  readonly stack: ClientStack;
}

/** The screen's controller, of the type the screen expects. */
export function screenController<T>(props: ScreenProps, type: Token<T>): T {
  const { controller } = props;
  if (!(controller instanceof type)) throw new Error(`${props.entry.name} has no ${type.name}`);
  return controller;
}
