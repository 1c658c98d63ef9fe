import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

import { deferredScreen } from './deferredScreens';
import type { ScreenProps } from './navigation/screenProps';
import { allRouteNames, RouteNames, type RouteName } from './routeNames';
import { colors } from './theme';
import { lobbyScreens } from '../ui/lobby/lobbyScreens';

function BlackPage(): ReactElement {
  return <View style={{ flex: 1, backgroundColor: colors.black }} />;
}

/** Routes whose screens load behind `loadDeferredScreens`. */
const deferred: ReadonlySet<RouteName> = new Set([
  RouteNames.walkthrough,
  RouteNames.fortuneTeller,
  RouteNames.playerDeck,
  RouteNames.chooseAnswer,
  RouteNames.victory,
]);

/** The view of each route. */
export const screens: Readonly<Record<string, ComponentType<ScreenProps>>> = Object.fromEntries(
  allRouteNames.map((name) => [name, deferred.has(name) ? deferredScreen(name) : (lobbyScreens[name] ?? BlackPage)]),
);
