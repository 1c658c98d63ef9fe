import type { ComponentType } from 'react';

import type { RouteScreens, ScreenProps } from '../navigation/screenProps';
import { allRouteNames, type RouteName } from '../routeNames';

/** Wraps a route's view, keeping the route it is typed for. */
export type ScreenWrapper = <N extends RouteName>(
  Screen: ComponentType<ScreenProps<N>>,
) => ComponentType<ScreenProps<N>>;

/** Every view of the table, wrapped. */
export function wrapScreens(screens: RouteScreens, wrap: ScreenWrapper): RouteScreens {
  const wrapOne = <N extends RouteName>(name: N) => wrap(screens[name]);
  return Object.fromEntries(allRouteNames.map((name) => [name, wrapOne(name)])) as unknown as RouteScreens;
}

/** One view, reading no controller, for every route: for tests of the navigation. */
export function sameScreenEverywhere(Screen: ComponentType<ScreenProps>): RouteScreens {
  return Object.fromEntries(allRouteNames.map((name) => [name, Screen])) as unknown as RouteScreens;
}
