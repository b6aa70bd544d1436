import { config } from '../../config';
import { base64Encode } from './base64';
import { cryptoKit } from '../../platform/cryptoKit';
import { cryptoPrimitives } from './crypto';

/** The prepared cipher. */
interface BlockCipher {
  encrypt(plain: Uint8Array): Uint8Array;
}

/**
 * The password forms the backend expects: AES-128-ECB/PKCS#7 as Base64, and MD5 hex. In a
 * browser the primitives come in a chunk of their own: a flow waits for it (afterCryptoLoad)
 * before it calls these, and before then they throw.
 */
export class EncryptUtils {
  static _encryptAes: BlockCipher | undefined;
  private static _iv: Uint8Array | undefined;

  private constructor() {}

  /** 16 secure random bytes, made once per process. ECB uses no IV; it is never sent. */
  static get _ivAes(): Uint8Array {
    EncryptUtils._iv ??= cryptoPrimitives().randomBytes(16);
    return EncryptUtils._iv;
  }

  /** Async in form only: the cipher is ready when the call returns, so callers need not wait. */
  static async initAes(): Promise<void> {
    const kit = cryptoKit.loaded();
    if (kit === undefined) {
      EncryptUtils._encryptAes = undefined;
      console.log('[EncryptUtils] no password cipher: the crypto primitives are not loaded yet');
      return;
    }
    const key = kit.utf8ToBytes(config.cipherKey);
    if (key.length !== 16) {
      // Not thrown: nobody waits for this promise. encryptAes, which the callers guard, fails.
      EncryptUtils._encryptAes = undefined;
      console.log('[EncryptUtils] the password cipher key is not 16 bytes');
      return;
    }
    EncryptUtils._encryptAes = { encrypt: (plain) => kit.aesEcbEncrypt(key, plain) };
  }

  static encryptAes(text: string): string {
    const cipher = EncryptUtils._encryptAes;
    if (cipher === undefined) throw new Error('EncryptUtils.encryptAes without a prepared cipher');
    return base64Encode(cipher.encrypt(cryptoPrimitives().utf8ToBytes(text)));
  }

  /** The old password of a password change: MD5 of its UTF-8 bytes, 32 lowercase hex digits. */
  static md5(text: string): string {
    const kit = cryptoPrimitives();
    return kit.bytesToHex(kit.md5(kit.utf8ToBytes(text)));
  }
}
