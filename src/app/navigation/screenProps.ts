import type { ComponentType } from 'react';

import type { ClientStack } from '../clientStack';
import type { RouteName } from '../routeNames';
import type { RouteControllers } from '../routes';
import type { PageEntry } from './routeStack';

/** What a route's view gets: its route instance, the controller built for it, its client. */
export interface ScreenProps<N extends RouteName = RouteName> {
  readonly entry: PageEntry<N>;
  readonly controller: RouteControllers[N];
  readonly stack: ClientStack;
}

/** The view of each route, checked against the controller its route builds. */
export type RouteScreens<Names extends RouteName = RouteName> = {
  readonly [N in Names]: ComponentType<ScreenProps<N>>;
};
