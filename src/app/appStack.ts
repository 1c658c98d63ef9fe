/*
 * Gathers the device's real implementations of the platform parts and passes them, with the real
 * navigator class, to the shared assembly function. Each call builds a new, separate client, so
 * the caller has to keep the result.
 */
import { assembleStack, type AssembledStack } from './assembleStack';
import { SystemClock } from './clock';
import { AppEnvironment } from './environment';
import { StackNavigator } from './navigation/StackNavigator';
import { readBuildSettings } from '../platform/buildSettings';
import {
  deviceInAppUpdates,
  deviceKeepAwake,
  devicePackageInfo,
  devicePlatformName,
  deviceUrlOpener,
} from '../platform/deviceParts';
import { devicePreferences } from '../platform/devicePreferences';
import { SnackbarFeed } from '../platform/parts';
import { deviceShareSheet } from '../platform/shareSheet';
import { openSocket } from '../platform/socket';
import { ConsoleSink } from '../services/logSink';

/** The one client of the app, on the device's own platform services. */
export function createAppStack(): AssembledStack<StackNavigator> {
  // Read once, so the client and its preferences agree on the platform.
  const platform = devicePlatformName();
  return assembleStack(
    {
      platform,
      env: new AppEnvironment(readBuildSettings()),
      clock: new SystemClock((callback) => requestAnimationFrame(() => callback())),
      // Nobody reads a release build's console: its debug lines are not even built.
      logSink: new ConsoleSink(__DEV__ ? 'debug' : 'info'),
      keepAwake: deviceKeepAwake,
      // Called as a method of globalThis, because browsers reject a fetch called on another
      // object; looking it up per call also picks up a later replacement.
      fetch: (input, init) => globalThis.fetch(input, init),
      preferences: devicePreferences(platform),
      openSocket,
      share: deviceShareSheet,
      urlOpener: deviceUrlOpener,
      packageInfo: devicePackageInfo,
      inAppUpdates: deviceInAppUpdates,
      snackbar: new SnackbarFeed(),
    },
    StackNavigator,
  );
}
