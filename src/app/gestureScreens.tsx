import type { ComponentType, ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ScreenProps } from './navigation/screenProps';
import { RouteNames, type RouteName } from './routeNames';
import { colors } from './theme';
import { gameScreens } from '../ui/game/gameScreens';
import { WalkthroughScreen } from '../ui/lobby/WalkthroughScreen';

/** Each under its own gesture root: the root view of the app no longer brings the library. */
function withGestureRoot(Screen: ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  function GestureScreen(props: ScreenProps): ReactElement {
    return (
      <GestureHandlerRootView style={{ flex: 1, backgroundColor: colors.black }}>
        <Screen {...props} />
      </GestureHandlerRootView>
    );
  }
  return GestureScreen;
}

const screens: Partial<Record<RouteName, ComponentType<ScreenProps>>> = {
  ...gameScreens,
  [RouteNames.walkthrough]: WalkthroughScreen,
};

/** The screens that use card drags and carousels, loaded after the first frame. */
export const gestureScreens: Partial<Record<RouteName, ComponentType<ScreenProps>>> = Object.fromEntries(
  Object.entries(screens).map(([name, Screen]) => [name, withGestureRoot(Screen)]),
);
