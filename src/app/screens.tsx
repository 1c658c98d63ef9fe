import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from './navigation/screenProps';
import { allRouteNames } from './routeNames';
import { colors } from './theme';
import { gameScreens } from '../ui/game/gameScreens';
import { lobbyScreens } from '../ui/lobby/lobbyScreens';

function BlackPage(): ReactElement {
  return <View style={{ flex: 1, backgroundColor: colors.black }} />;
}

/** The view of each route. */
export const screens: Readonly<Record<string, ComponentType<ScreenProps>>> = Object.fromEntries(
  allRouteNames.map((name) => [name, lobbyScreens[name] ?? gameScreens[name] ?? BlackPage]),
);
