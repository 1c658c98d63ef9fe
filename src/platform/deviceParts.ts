// The platform parts of the app on a phone or in a browser; preferences, share sheet, build
// settings and socket have files of their own beside this one.
import * as Application from 'expo-application';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Linking, Platform } from 'react-native';

import type { AppUpdateInfo, InAppUpdateService, KeepAwake, PackageInfo, PackageInfoSource, UrlOpener } from './parts';
import type { PlatformName } from './platformName';

export function devicePlatformName(): PlatformName {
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

const keepAwakeTag = 'vorn';

export const deviceKeepAwake: KeepAwake = {
  activate: () => activateKeepAwakeAsync(keepAwakeTag),
  deactivate: () => deactivateKeepAwake(keepAwakeTag),
};

export const deviceUrlOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

export const devicePackageInfo: PackageInfoSource = {
  read: async (): Promise<PackageInfo> => ({
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
  }),
};

export const deviceInAppUpdates: InAppUpdateService = {
  checkForUpdate: async (): Promise<AppUpdateInfo> => {
    // Loaded at the first check: a build without the native module (Expo Go) fails this
    // check instead of the app's start-up.
    const updates = await import('expo-in-app-updates');
    return updates.checkForUpdate();
  },
};
