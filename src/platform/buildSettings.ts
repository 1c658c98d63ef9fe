import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { defaultItunesLookupUrl, developmentLogKey, type BuildSettings } from '../app/environment';

const localServerPort = 8000;

/** Where a development build finds the local game server when no server URL is set. */
function developmentServerUrl(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (Platform.OS === 'web' && location?.origin) return location.origin;
  const host = Constants.expoConfig?.hostUri?.split(':')[0];
  return `http://${host || '127.0.0.1'}:${localServerPort}`;
}

/** Read once at start-up; Expo writes the EXPO_PUBLIC_ values into the bundle. */
export function readBuildSettings(): BuildSettings {
  const serverUrl = (process.env.EXPO_PUBLIC_SERVER_URL || developmentServerUrl()).replace(/\/+$/, '');
  return {
    serverUrl,
    coralogixUrl: process.env.EXPO_PUBLIC_CORALOGIX_URL || `${serverUrl}/api/v1/logs`,
    coralogixKey: process.env.EXPO_PUBLIC_CORALOGIX_KEY || developmentLogKey,
    itunesLookupUrl: process.env.EXPO_PUBLIC_ITUNES_LOOKUP_URL || defaultItunesLookupUrl,
    isReleaseBuild: !__DEV__,
  };
}
