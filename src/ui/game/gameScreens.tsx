import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routeNames';
import type { ScreenProps } from '../../app/navigation/screenProps';

/** The views of the game routes. */
export const gameScreens: Partial<Record<RouteName, ComponentType<ScreenProps>>> = {};
