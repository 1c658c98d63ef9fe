import * as Application from 'expo-application';
import { Linking } from 'react-native';

import type { AppUpdateInfo, InAppUpdateService, PackageInfo, PackageInfoSource, UrlOpener } from './platform';

export const nativeUrlOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

export const nativePackageInfo: PackageInfoSource = {
  read: async (): Promise<PackageInfo> => ({
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
  }),
};

export const nativeInAppUpdates: InAppUpdateService = {
  checkForUpdate: async (): Promise<AppUpdateInfo> => {
    // Loaded at the first check: a build without the native module (Expo Go) fails this
    // check instead of the app's start-up.
    const updates = await import('expo-in-app-updates');
    return updates.checkForUpdate();
  },
};
