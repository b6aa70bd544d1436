/* eslint-disable @typescript-eslint/no-require-imports -- each case needs fresh modules */
import { createDecipheriv } from 'crypto';
import { testSuite } from '../../testing/suite';

type Modules = {
  config: typeof import('../../config').config;
  encryptPassword: typeof import('./encryptPassword').encryptPassword;
};

/** Fresh modules, so that no cipher is left over from an earlier case. */
function load({ shortKey = false } = {}): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    const { config }: typeof import('../../config') = require('../../config');
    if (shortKey) config.cipherKey = config.cipherKey.slice(0, 9);
    const { encryptPassword }: typeof import('./encryptPassword') = require('./encryptPassword');
    modules = { config, encryptPassword };
  });
  if (modules === undefined) throw new Error('modules not loaded');
  return modules;
}

describe('encryptPassword', () => {
  const output = testSuite();

  it('gives the cipher text of the configured key', () => {
    const { config, encryptPassword } = load();
    const cipher = encryptPassword('Velora2024') ?? '';
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(config.cipherKey, 'utf8'), null);
    const plain = Buffer.concat([decipher.update(cipher, 'base64'), decipher.final()]);
    expect(plain.toString('utf8')).toBe('Velora2024');
  });

  it('answers undefined for a key of the wrong length', () => {
    const { encryptPassword } = load({ shortKey: true });
    expect(encryptPassword('Velora2024')).toBeUndefined();
    expect(output.lines()).toEqual([
      '[EncryptUtils] the password cipher key is not 16 bytes',
      '[EncryptUtils] password not encrypted: Error: EncryptUtils.encryptAes without a prepared cipher',
    ]);
  });
});
