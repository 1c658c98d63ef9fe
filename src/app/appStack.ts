import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform, Share } from 'react-native';

import { assembleStack, type AssembledStack } from './assembleStack';
import { readBuildSettings } from './buildSettings';
import { SystemClock } from './clock';
import { AppEnvironment } from './environment';
import { StackNavigator } from './navigation/StackNavigator';
import type { PlatformName } from './platform';
import type { ShareSheet } from './clientStack';
import type { KeepAwake } from './wakeLock';
import { webShareSheet, type BrowserShareParts } from './webShareSheet';
import { openSocket } from '../net/socketFactory';
import { ConsoleSink } from '../services/logSink';
import { nativePreferences } from '../services/nativePreferences';
import { nativeInAppUpdates, nativePackageInfo, nativeUrlOpener } from '../update/nativePlatform';
import { SnackbarFeed } from '../update/platform';

const keepAwakeTag = 'vorn';

function platformName(): PlatformName {
  // Desktop builds of React Native name themselves; anything unknown counts as desktop.
  switch (Platform.OS) {
    case 'android':
    case 'ios':
    case 'web':
    case 'macos':
    case 'windows':
      return Platform.OS;
    default:
      return 'linux';
  }
}

const keepAwake: KeepAwake = {
  activate: () => activateKeepAwakeAsync(keepAwakeTag),
  deactivate: () => deactivateKeepAwake(keepAwakeTag),
};

const nativeShareSheet: ShareSheet = {
  share: async (text) => {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

/** The one client of the app, on the device's own platform services. */
export function createAppStack(): AssembledStack<StackNavigator> {
  const platform = platformName();
  return assembleStack(
    {
      platform,
      env: new AppEnvironment(readBuildSettings()),
      clock: new SystemClock((callback) => requestAnimationFrame(() => callback())),
      // Nobody reads a release build's console: its debug lines are not even built.
      logSink: new ConsoleSink(__DEV__ ? 'debug' : 'info'),
      keepAwake,
      fetch: (input, init) => globalThis.fetch(input, init),
      preferences: nativePreferences(platform),
      openSocket,
      share: Platform.OS === 'web' ? webShareSheet(globalThis as BrowserShareParts) : nativeShareSheet,
      urlOpener: nativeUrlOpener,
      packageInfo: nativePackageInfo,
      inAppUpdates: nativeInAppUpdates,
      snackbar: new SnackbarFeed(),
    },
    StackNavigator,
  );
}
