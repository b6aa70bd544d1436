import type { PreferenceStorage } from './types';

// Every preference of the app sits under one prefix, apart from whatever else the origin keeps.
export const PREFERENCE_PREFIX = 'velora:';

function storage(): Storage {
  return window.localStorage;
}

export const preferenceStorage: PreferenceStorage = {
  async getMany(keys) {
    const store = storage();
    const values: Record<string, string | null> = {};
    for (const key of keys) values[key] = store.getItem(PREFERENCE_PREFIX + key);
    return values;
  },
  async setItem(key, value) {
    storage().setItem(PREFERENCE_PREFIX + key, value);
  },
  async removeItem(key) {
    storage().removeItem(PREFERENCE_PREFIX + key);
  },
};
