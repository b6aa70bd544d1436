import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { config } from '../../config';
import { base64Encode } from './base64';

/** The prepared cipher. noble's cipher objects encrypt once, so each call makes a new one. */
interface BlockCipher {
  encrypt(plain: Uint8Array): Uint8Array;
}

/** The password forms the backend expects: AES-128-ECB/PKCS#7 as Base64, and MD5 hex. */
export class EncryptUtils {
  static _encryptAes: BlockCipher | undefined;
  private static _iv: Uint8Array | undefined;

  private constructor() {}

  /** 16 secure random bytes, made once per process. ECB uses no IV; it is never sent. */
  static get _ivAes(): Uint8Array {
    EncryptUtils._iv ??= randomBytes(16);
    return EncryptUtils._iv;
  }

  /** Async in form only: the cipher is ready when the call returns, so callers need not wait. */
  static async initAes(): Promise<void> {
    const key = utf8ToBytes(config.cipherKey);
    if (key.length !== 16) {
      // Not thrown: nobody waits for this promise. encryptAes, which the callers guard, fails.
      EncryptUtils._encryptAes = undefined;
      console.log('[EncryptUtils] the password cipher key is not 16 bytes');
      return;
    }
    // PKCS#7 padding is ecb's default.
    EncryptUtils._encryptAes = { encrypt: (plain) => ecb(key).encrypt(plain) };
  }

  static encryptAes(text: string): string {
    const cipher = EncryptUtils._encryptAes;
    if (cipher === undefined) throw new Error('EncryptUtils.encryptAes without a prepared cipher');
    return base64Encode(cipher.encrypt(utf8ToBytes(text)));
  }

  /** The old password of a password change: MD5 of its UTF-8 bytes, 32 lowercase hex digits. */
  static md5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
