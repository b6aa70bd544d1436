import type { PreferenceStorage } from '../../platform/types';

/** The stored values; tests seed and inspect them directly. */
export const preferenceData = new Map<string, string>();

/** Stored preferences as a previous run left them; call before the app starts. */
export function seedPreferences(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) preferenceData.set(key, value);
}

let failing = false;
/** Makes every later call reject, as a broken platform store would. */
export function setPreferenceStorageFailing(value: boolean): void {
  failing = value;
}

function check(): void {
  if (failing) throw new Error('preference store unavailable');
}

export const preferenceStorage: PreferenceStorage = {
  async getMany(keys) {
    check();
    const result: Record<string, string | null> = {};
    for (const key of keys) result[key] = preferenceData.get(key) ?? null;
    return result;
  },
  async setItem(key, value) {
    check();
    preferenceData.set(key, value);
  },
  async removeItem(key) {
    check();
    preferenceData.delete(key);
  },
};
