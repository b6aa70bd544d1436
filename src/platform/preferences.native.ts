import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStorage } from './types';

export const preferenceStorage: PreferenceStorage = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    const result: Record<string, string | null> = {};
    for (const key of keys) result[key] = null;
    for (const [key, value] of pairs) result[key] = value;
    return result;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
