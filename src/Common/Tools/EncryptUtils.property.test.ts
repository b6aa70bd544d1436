/*
 * Property tests that check EncryptUtils against node:crypto for generated passwords. Encrypted
 * text is decrypted again with the configured key, and the MD5 digest is compared with Node's. The
 * cipher is static state, so it is prepared once before the tests and then shared by them.
 */
import * as fc from 'fast-check';
import { createDecipheriv, createHash } from 'node:crypto';

import { config } from '../../config';
import { EncryptUtils } from './EncryptUtils';

const RUNS = 500;

/** Node's OpenSSL undoes the cipher with the configured key; it also checks the padding. */
function decrypt(cipherText: string): string {
  // ECB takes no IV, hence the null.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(config.cipherKey, 'utf8'), null);
  const bytes = Buffer.from(cipherText, 'base64');
  return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
}

const password = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'grapheme-ascii', maxLength: 40 }),
);

describe('password cipher, for any password', () => {
  beforeAll(() => EncryptUtils.initAes());

  it('decrypts back with node:crypto, at the length the rule gives, the same every time', () => {
    fc.assert(
      fc.property(password, (text) => {
        const sealed = EncryptUtils.encryptAes(text);
        expect(decrypt(sealed)).toBe(text);
        const bytes = Buffer.byteLength(text, 'utf8');
        // PKCS#7 adds 1 to 16 bytes, so a full block gains another: 15 bytes give 16, but 16 give
        // 32. In Base64 that is 24 and 44 characters.
        const cipherBytes = 16 * (Math.floor(bytes / 16) + 1);
        expect(sealed).toHaveLength(4 * Math.ceil(cipherBytes / 3));
        expect(sealed).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
        expect(EncryptUtils.encryptAes(text)).toBe(sealed);
      }),
      { numRuns: RUNS },
    );
  });

  it('a fresh initAes() between calls changes nothing', async () => {
    // An async property makes fc.assert return a promise; without the await a failure would not
    // reach the test.
    await fc.assert(
      fc.asyncProperty(password, async (text) => {
        const before = EncryptUtils.encryptAes(text);
        await EncryptUtils.initAes();
        expect(EncryptUtils.encryptAes(text)).toBe(before);
      }),
      { numRuns: 100 },
    );
  });

  it('the old-password digest is the MD5 node:crypto computes, 32 lowercase hex digits', () => {
    fc.assert(
      fc.property(password, (text) => {
        const digest = EncryptUtils.md5(text);
        expect(digest).toMatch(/^[0-9a-f]{32}$/);
        expect(digest).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      }),
      { numRuns: RUNS },
    );
  });
});
