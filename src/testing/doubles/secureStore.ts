import type { SecureStorage } from '../../platform/types';

/** The protected values; tests seed and inspect them directly. */
export const secureData = new Map<string, string>();

const KEY = /^[A-Za-z0-9._-]+$/;

function checkKey(key: string): void {
  // The device store refuses other keys; so does the double, to catch them in tests.
  if (!KEY.test(key)) throw new Error(`invalid secure store key: ${key}`);
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    checkKey(key);
    return secureData.get(key) ?? null;
  },
  async setItem(key, value) {
    checkKey(key);
    secureData.set(key, value);
  },
  async deleteItem(key) {
    checkKey(key);
    secureData.delete(key);
  },
};
