import type { ComponentType } from 'react';

import { RouteNames, type RouteName } from '../../app/routeNames';
import type { ScreenProps } from '../../app/navigation/screenProps';
import { ChooseAnswerScreen } from './ChooseAnswerScreen';
import { FortuneTellerScreen } from './FortuneTellerScreen';
import { PlayerDeckScreen } from './PlayerDeckScreen';
import { VictoryScreen } from './VictoryScreen';

/** The views of the game routes. */
export const gameScreens: Partial<Record<RouteName, ComponentType<ScreenProps>>> = {
  [RouteNames.fortuneTeller]: FortuneTellerScreen,
  [RouteNames.playerDeck]: PlayerDeckScreen,
  [RouteNames.chooseAnswer]: ChooseAnswerScreen,
  [RouteNames.victory]: VictoryScreen,
};
