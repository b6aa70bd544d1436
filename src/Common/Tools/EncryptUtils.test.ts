/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
import { createCipheriv, createHash } from 'node:crypto';

import { config } from '../../config';
import { testSuite } from '../../testing/suite';

type Module = typeof import('./EncryptUtils');

/**
 * Loads EncryptUtils in its own module registry, so its static cipher and IV start unset and no
 * test inherits an earlier initAes().
 */
async function fresh(): Promise<Module['EncryptUtils']> {
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    loaded = require('./EncryptUtils');
  });
  return (loaded as Module).EncryptUtils;
}

/** The same cipher from Node's OpenSSL, independent of the app's code. */
function reference(text: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(config.cipherKey, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('EncryptUtils', () => {
  const output = testSuite();

  it('refuses to encrypt before initAes()', async () => {
    const utils = await fresh();
    expect(() => utils.encryptAes('abc')).toThrow();
  });

  it('with a key that is not 16 bytes, initAes() settles and encryptAes refuses', async () => {
    // Both modules must come from the same isolated registry: the config changed below has to be
    // the object this EncryptUtils reads. The config imported at the top is a separate copy, so
    // reference keeps its full key.
    let loaded: { utils: Module['EncryptUtils']; settings: typeof config } | undefined;
    jest.isolateModules(() => {
      loaded = {
        utils: require('./EncryptUtils').EncryptUtils,
        settings: require('../../config').config,
      };
    });
    const { utils, settings } = loaded!;
    settings.cipherKey = settings.cipherKey.slice(0, 9);
    // A bad key is logged, not thrown, by initAes(); the failure surfaces at the first encryptAes
    // call.
    await expect(utils.initAes()).resolves.toBeUndefined();
    expect(() => utils.encryptAes('abc')).toThrow();
    expect(output.lines()).toEqual(['[EncryptUtils] the password cipher key is not 16 bytes']);
  });

  // Length follows the UTF-8 bytes, not the characters: four Chinese characters and abcd make 16
  // bytes, padded to 32, which is 44 in Base64. The 13 symbols are padded to 16 bytes, which is
  // 24.
  it.each([
    ['an empty password', '', 24],
    ['15 ASCII characters', 'abcdefghijklmno', 24],
    ['exactly 16 ASCII characters', 'abcdefghijklmnop', 44],
    ['Chinese characters (3 bytes each)', '中文密码abcd', 44],
    ['symbols', 'p@ss w0rd!+/=', 24],
  ])('encrypts %s like AES-128-ECB with PKCS#7', async (_what, password, length) => {
    const utils = await fresh();
    // Not awaited, because the cipher must be ready as soon as the call returns. An await placed
    // before the assignment inside initAes() would break this.
    void utils.initAes();
    const cipherText = utils.encryptAes(password);
    expect(cipherText).toBe(reference(password));
    expect(cipherText).toHaveLength(length);
  });

  it('encrypts many texts after one initAes()', async () => {
    const utils = await fresh();
    void utils.initAes();
    // The repeated 123456 would come out differently if the cipher carried state from one text to
    // the next.
    const texts = ['123456', 'abcdefghijklmnop', '123456', ''];
    expect(texts.map((text) => utils.encryptAes(text))).toEqual(texts.map(reference));
  });

  it('gives the same text every time, also after a fresh start', async () => {
    const first = await fresh();
    void first.initAes();
    const again = await fresh();
    void again.initAes();
    // A second call replaces the cipher with one using the same key, so the output must not
    // change.
    void again.initAes();
    expect(first.encryptAes('123456')).toBe(again.encryptAes('123456'));
  });

  it('keeps one 16-byte IV per process', async () => {
    const utils = await fresh();
    expect(utils._ivAes).toHaveLength(16);
    // toBe compares identity, so a getter that made new bytes on each read would fail even at the
    // right length.
    expect(utils._ivAes).toBe(utils._ivAes);
  });

  it.each(['', 'password', '旧密码123'])(
    'md5(%j) is the lowercase hex MD5 of UTF-8',
    async (text) => {
      expect((await fresh()).md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
});
