import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routeNames';
import type { ScreenProps } from '../../app/navigation/screenProps';

/** The views of the lobby routes. */
export const lobbyScreens: Partial<Record<RouteName, ComponentType<ScreenProps>>> = {};
