import type { ComponentType } from 'react';

import { RouteNames, type RouteName } from '../../app/routeNames';
import type { ScreenProps } from '../../app/navigation/screenProps';
import { CreateMatchScreen } from './CreateMatchScreen';
import { HomeScreen } from './HomeScreen';
import { JoinMatchScreen } from './JoinMatchScreen';
import { PlayerGroupScreen } from './PlayerGroupScreen';
import { PublicMatchesScreen } from './PublicMatchesScreen';
import { WaitingRoomScreen } from './WaitingRoomScreen';

/** The views of the lobby routes; the walkthrough's, with its carousel, loads with the game screens. */
export const lobbyScreens: Partial<Record<RouteName, ComponentType<ScreenProps>>> = {
  [RouteNames.home]: HomeScreen,
  [RouteNames.createMatch]: CreateMatchScreen,
  [RouteNames.joinMatch]: JoinMatchScreen,
  [RouteNames.publicMatches]: PublicMatchesScreen,
  [RouteNames.waitingPlayers]: WaitingRoomScreen,
  [RouteNames.playerGroup]: PlayerGroupScreen,
};
