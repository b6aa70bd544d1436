import { credentialKey } from './web/credentialVault.web';
import type { SecureStorage } from './types';

// Credentials are kept in localStorage only as AES-GCM ciphertext, bound to their key name.
export const SECURE_PREFIX = 'velora-secure:';
const FORMAT = 'v1';

export interface SecureStorageParts {
  /** Web Crypto exists only in a secure context (https or localhost). */
  subtle: () => SubtleCrypto;
  getKey: () => Promise<CryptoKey>;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

export function createSecureStorage(parts: SecureStorageParts): SecureStorage {
  const { getKey, storage, random } = parts;
  return {
    async getItem(key) {
      const stored = storage.getItem(SECURE_PREFIX + key);
      if (stored === null) return null;
      const subtle = parts.subtle();
      const cryptoKey = await getKey();
      try {
        const [format, iv, data] = stored.split('.');
        if (format !== FORMAT || !iv || !data) throw new Error('unknown credential format');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8(key) },
          cryptoKey,
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Unreadable (key lost with the browser's site data, or altered): as if never stored.
        console.log(`凭据 ${key} 无法解密，已丢弃`);
        storage.removeItem(SECURE_PREFIX + key);
        return null;
      }
    },
    async setItem(key, value) {
      const iv = random(new Uint8Array(12));
      const cipher = await parts
        .subtle()
        .encrypt({ name: 'AES-GCM', iv, additionalData: utf8(key) }, await getKey(), utf8(value));
      storage.setItem(
        SECURE_PREFIX + key,
        `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`,
      );
    },
    async deleteItem(key) {
      storage.removeItem(SECURE_PREFIX + key);
    },
  };
}

function webCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Web Crypto is unavailable: the page is not a secure context');
  return subtle;
}

export const secureStorage: SecureStorage = createSecureStorage({
  subtle: webCrypto,
  getKey: () => credentialKey(webCrypto()),
  storage: {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
  },
  random: (bytes) => globalThis.crypto.getRandomValues(bytes),
});
