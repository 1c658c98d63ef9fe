import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { SourceCodePro_700Bold } from '@expo-google-fonts/source-code-pro/700Bold';
import { useFonts } from 'expo-font';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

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

/**
 * The provider renders nothing until it knows the insets; the web page has none (no `viewport-fit=cover`),
 * so the first commit already holds the first screen and replaces the page's prerendered copy of it.
 */
function firstMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web' || typeof window === 'undefined') return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

function startClient(stack: ClientStack): { stack: ClientStack; watcher: LifecycleWatcher } {
  if (stack.navigator.routes.length === 0) void stack.navigator.replace(RouteNames.home);
  return { stack, watcher: new LifecycleWatcher(stack, GameController) };
}

/** The root view: system bars, fonts, the background watcher around the navigator. */
export function AppRoot(props: { stack?: ClientStack }): ReactElement {
  const [{ stack, watcher }] = useState(() => startClient(props.stack ?? createAppStack()));
  const [metrics] = useState(firstMetrics);
  // Text shows in the system font until the bundled ones are in; nothing waits for them.
  useFonts(fonts);
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(colors.black).catch(() => {});
    // After the first frame, so that the game's script is in before the first game screen.
    const frame = requestAnimationFrame(() => void loadDeferredScreens().catch(() => {}));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <SafeAreaProvider initialMetrics={metrics} style={{ flex: 1, backgroundColor: colors.black }}>
      <StatusBar style="light" />
      <NavigationBar style="dark" />
      <LifecycleWatcherView watcher={watcher}>
        <MirroredStack stack={stack} screens={screens} />
      </LifecycleWatcherView>
      <Snackbar feed={stack.snackbar} />
    </SafeAreaProvider>
  );
}
