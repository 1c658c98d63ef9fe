// The phone and browser preferences, on React Native modules: Node code uses MemoryPreferences.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { PreferencesBackend } from './parts';
import type { PlatformName } from './platformName';
import { SplitPreferences } from '../services/preferences';

const asyncStorage: PreferencesBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// Readable after the first unlock so the background quit can still clear the last match;
// kept off backups, as a seat's credentials mean nothing on another device.
const secureOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const secureStore: PreferencesBackend = {
  getItem: (key) => SecureStore.getItemAsync(key, secureOptions),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, secureOptions),
  removeItem: (key) => SecureStore.deleteItemAsync(key, secureOptions),
};

/**
 * Async storage everywhere (browser storage on web); on Android and iOS the secret keys go to
 * Keychain / Keystore instead, under the same key and with the same text.
 */
export function devicePreferences(platform: PlatformName): PreferencesBackend {
  if (platform === 'android' || platform === 'ios') return new SplitPreferences(asyncStorage, secureStore);
  return asyncStorage;
}
