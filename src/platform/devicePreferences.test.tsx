/*
 * Checks where preferences end up on each platform, by writing through the preferences under test
 * and then looking into both storages behind them. Secure storage is replaced by a map in memory
 * whose calls are recorded. The cases cover the split on phones, the single storage on web, and a
 * secret that starts out in async storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { devicePreferences } from './devicePreferences';

jest.mock('expo-secure-store', () => {
  // Lives as long as the mocked module and is not emptied between cases, so a case that stores a
  // secret has to remove it if a later one expects none.
  const values = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 4,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

const lastMatch = '{"matchID":"m","playerID":"1","credentials":"c"}';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls but keeps the mock implementations, so the call counts below start from
  // zero in each case.
  jest.clearAllMocks();
});

describe('devicePreferences', () => {
  it.each(['android', 'ios'] as const)('on %s keeps "lastMatchData" in secure storage only', async (platform) => {
    const preferences = devicePreferences(platform);
    await preferences.setItem('lastMatchData', lastMatch);
    await preferences.setItem('playerName', 'Ana');

    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('lastMatchData', lastMatch, expect.anything());
    // Two keys were set, so a single call shows that the player name did not go to secure storage.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getAllKeys()).toEqual(['playerName']);
    expect(await preferences.getItem('lastMatchData')).toBe(lastMatch);
    await preferences.removeItem('lastMatchData');
    expect(await preferences.getItem('lastMatchData')).toBeNull();
  });

  it('on web keeps every key in browser storage', async () => {
    const preferences = devicePreferences('web');
    await preferences.setItem('lastMatchData', lastMatch);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('lastMatchData')).toBe(lastMatch);
  });
});

describe('devicePreferences after an update from an install that kept "lastMatchData" in async storage', () => {
  it('offers that match and keeps it in secure storage from then on', async () => {
    await AsyncStorage.setItem('lastMatchData', lastMatch);
    const preferences = devicePreferences('android');
    // The read itself triggers the move: the checks after it find the value written to secure
    // storage and gone from async storage.
    expect(await preferences.getItem('lastMatchData')).toBe(lastMatch);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('lastMatchData', lastMatch, expect.anything());
    expect(await AsyncStorage.getItem('lastMatchData')).toBeNull();
    // Async storage is empty by now, so this second read can only be answered from secure storage.
    expect(await preferences.getItem('lastMatchData')).toBe(lastMatch);
  });
});
