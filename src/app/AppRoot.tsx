import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { SourceCodePro_700Bold } from '@expo-google-fonts/source-code-pro/700Bold';
import { useFonts } from 'expo-font';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStack } from './appStack';
import { loadDeferredScreens } from './deferredScreens';
import type { ClientStack } from './clientStack';
import { LifecycleWatcher } from './lifecycleWatcher';
import { LifecycleWatcherView } from './LifecycleWatcherView';
import { MirroredStack } from './navigation/MirroredStack';
import { RouteNames } from './routeNames';
import { screens } from './screens';
import { colors, fontFamilies } from './theme';
import { GameController } from '../game/GameController';
import { Snackbar } from '../ui/common/Snackbar';

const fonts = {
  [fontFamilies.inter]: Inter_400Regular,
  [fontFamilies.interBold]: Inter_700Bold,
  [fontFamilies.code]: SourceCodePro_700Bold,
};

function startClient(stack: ClientStack): { stack: ClientStack; watcher: LifecycleWatcher } {
  if (stack.navigator.routes.length === 0) void stack.navigator.replace(RouteNames.home);
  return { stack, watcher: new LifecycleWatcher(stack, GameController) };
}

/** The root view: system bars, fonts, the background watcher around the navigator. */
export function AppRoot(props: { stack?: ClientStack }): ReactElement {
  const [{ stack, watcher }] = useState(() => startClient(props.stack ?? createAppStack()));
  // Text shows in the system font until the bundled ones are in; nothing waits for them.
  useFonts(fonts);
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(colors.black).catch(() => {});
    // After the first frame, so that the game's script is in before the first game screen.
    const frame = requestAnimationFrame(() => void loadDeferredScreens().catch(() => {}));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <SafeAreaProvider style={{ flex: 1, backgroundColor: colors.black }}>
      <StatusBar style="light" />
      <NavigationBar style="dark" />
      <LifecycleWatcherView watcher={watcher}>
        <MirroredStack stack={stack} screens={screens} />
      </LifecycleWatcherView>
      <Snackbar feed={stack.snackbar} />
    </SafeAreaProvider>
  );
}
