import { ecb } from '@noble/ciphers/aes.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import type { CryptoPrimitives } from './types';

/** The primitives on noble. Its cipher objects encrypt once, so each call makes a new one. */
export const nobleKit: CryptoPrimitives = {
  // PKCS#7 padding is ecb's default.
  aesEcbEncrypt: (key, plain) => ecb(key).encrypt(plain),
  md5,
  sha1,
  randomBytes,
  bytesToHex,
  utf8ToBytes,
};
