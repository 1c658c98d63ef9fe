import { deferredScreen } from './deferredScreens';
import type { RouteScreens } from './navigation/screenProps';
import { RouteNames } from './routeNames';
import { CreateMatchScreen } from '../ui/lobby/CreateMatchScreen';
import { HomeScreen } from '../ui/lobby/HomeScreen';
import { JoinMatchScreen } from '../ui/lobby/JoinMatchScreen';
import { PlayerGroupScreen } from '../ui/lobby/PlayerGroupScreen';
import { PublicMatchesScreen } from '../ui/lobby/PublicMatchesScreen';
import { WaitingRoomScreen } from '../ui/lobby/WaitingRoomScreen';

/**
 * The view of each route. The lobby's come with the first script; the game screens and the
 * walkthrough, with their carousels and drags, load behind `loadDeferredScreens`.
 */
export const screens: RouteScreens = {
  [RouteNames.home]: HomeScreen,
  [RouteNames.createMatch]: CreateMatchScreen,
  [RouteNames.joinMatch]: JoinMatchScreen,
  [RouteNames.publicMatches]: PublicMatchesScreen,
  [RouteNames.waitingPlayers]: WaitingRoomScreen,
  [RouteNames.playerGroup]: PlayerGroupScreen,
  [RouteNames.walkthrough]: deferredScreen(RouteNames.walkthrough),
  [RouteNames.fortuneTeller]: deferredScreen(RouteNames.fortuneTeller),
  [RouteNames.playerDeck]: deferredScreen(RouteNames.playerDeck),
  [RouteNames.chooseAnswer]: deferredScreen(RouteNames.chooseAnswer),
  [RouteNames.victory]: deferredScreen(RouteNames.victory),
};
