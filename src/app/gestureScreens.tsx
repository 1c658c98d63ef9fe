/*
 * Builds the components for the routes that need card drags and carousels, each wrapped so that
 * its gestures have a root view above them. deferredScreens.tsx takes only types from here
 * statically and fetches the rest with import(), then picks a component by route name. A static
 * value import from code the first screen needs would pull the gesture library back into the first
 * script.
 */
import type { ComponentType, ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { RouteScreens, ScreenProps } from './navigation/screenProps';
import { RouteNames, type RouteName } from './routeNames';
import { colors } from './theme';
import { gameScreen } from '../ui/game/gameScreens';
import { ChooseAnswerScreen } from '../ui/game/ChooseAnswerScreen';
import { FortuneTellerScreen } from '../ui/game/FortuneTellerScreen';
import { PlayerDeckScreen } from '../ui/game/PlayerDeckScreen';
import { VictoryScreen } from '../ui/game/VictoryScreen';
import { WalkthroughScreen } from '../ui/lobby/WalkthroughScreen';

/** The routes whose views use card drags and carousels: they load after the first frame. */
export type DeferredRouteName =
  | typeof RouteNames.walkthrough
  | typeof RouteNames.fortuneTeller
  | typeof RouteNames.playerDeck
  | typeof RouteNames.chooseAnswer
  | typeof RouteNames.victory;

/** Each under its own gesture root: the root view of the app no longer brings the library. */
function withGestureRoot<N extends RouteName>(Screen: ComponentType<ScreenProps<N>>): ComponentType<ScreenProps<N>> {
  function GestureScreen(props: ScreenProps<N>): ReactElement {
    return (
      <GestureHandlerRootView style={{ flex: 1, backgroundColor: colors.black }}>
        <Screen {...props} />
      </GestureHandlerRootView>
    );
  }
  return GestureScreen;
}

/**
 * The wrapping runs once, as the module loads, so a route keeps the same component type. Wrapping
 * during a render would give React a new type each time and remount the page. The walkthrough
 * skips gameScreen; the other routes pass through it first.
 */
export const gestureScreens: RouteScreens<DeferredRouteName> = {
  [RouteNames.walkthrough]: withGestureRoot(WalkthroughScreen),
  [RouteNames.fortuneTeller]: withGestureRoot(gameScreen(FortuneTellerScreen)),
  [RouteNames.playerDeck]: withGestureRoot(gameScreen(PlayerDeckScreen)),
  [RouteNames.chooseAnswer]: withGestureRoot(gameScreen(ChooseAnswerScreen)),
  [RouteNames.victory]: withGestureRoot(gameScreen(VictoryScreen)),
};
