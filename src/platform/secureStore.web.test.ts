import { webcrypto } from 'node:crypto';

import { createSecureStorage, SECURE_PREFIX } from './secureStore.web';
import { testSuite } from '../testing/suite';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function makeKey(): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

function setup(key: Promise<CryptoKey> = makeKey()) {
  const stored = new Map<string, string>();
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
  };
  const secure = createSecureStorage({
    subtle: () => subtle,
    getKey: () => key,
    storage,
    random: (bytes) => webcrypto.getRandomValues(bytes),
  });
  return { stored, secure, key };
}

describe('browser credential store', () => {
  const output = testSuite();

  it.each([
    ['empty text', ''],
    ['punctuation', 'p@ss:word,1'],
    ['non-ASCII text', '密码Ω'],
    ['a long text', 'x'.repeat(2000)],
  ])('gives %s back exactly and keeps no clear text', async (_, value) => {
    const { stored, secure } = setup();
    await secure.setItem('lastAccountPWD', value);
    const raw = stored.get(SECURE_PREFIX + 'lastAccountPWD');
    expect(raw).toBeDefined();
    if (value !== '') expect(raw).not.toContain(value);
    expect(await secure.getItem('lastAccountPWD')).toBe(value);
  });

  it('encrypts the same value differently each time', async () => {
    const { stored, secure } = setup();
    await secure.setItem('lastUserToken', 'token');
    const first = stored.get(SECURE_PREFIX + 'lastUserToken');
    await secure.setItem('lastUserToken', 'token');
    expect(stored.get(SECURE_PREFIX + 'lastUserToken')).not.toBe(first);
  });

  it('answers null for an absent key and after delete', async () => {
    const { secure } = setup();
    expect(await secure.getItem('lastUserToken')).toBeNull();
    await secure.setItem('lastUserToken', 'abc');
    await secure.deleteItem('lastUserToken');
    expect(await secure.getItem('lastUserToken')).toBeNull();
  });

  it.each([
    [
      'moved to another key name',
      (s: Map<string, string>) => {
        s.set(SECURE_PREFIX + 'lastUserToken', s.get(SECURE_PREFIX + 'lastAccountPWD') ?? '');
      },
    ],
    [
      'altered',
      (s: Map<string, string>) => {
        const raw = s.get(SECURE_PREFIX + 'lastAccountPWD') ?? '';
        s.set(
          SECURE_PREFIX + 'lastAccountPWD',
          raw.slice(0, -4) + (raw.endsWith('AAAA') ? 'BBBB' : 'AAAA'),
        );
      },
    ],
    [
      'left in clear text',
      (s: Map<string, string>) => {
        s.set(SECURE_PREFIX + 'lastAccountPWD', 'secret');
      },
    ],
  ])('drops a ciphertext that was %s instead of giving garbage', async (_, tamper) => {
    const { stored, secure } = setup();
    await secure.setItem('lastAccountPWD', 'secret');
    tamper(stored);
    const key = stored.has(SECURE_PREFIX + 'lastUserToken') ? 'lastUserToken' : 'lastAccountPWD';
    expect(await secure.getItem(key)).toBeNull();
    expect(stored.has(SECURE_PREFIX + key)).toBe(false);
    expect(output.lines()).toEqual([`凭据 ${key} 无法解密，已丢弃`]);
  });

  it('cannot read what was written under another key (site data cleared)', async () => {
    const first = setup();
    await first.secure.setItem('lastAccountPWD', 'secret');
    const second = setup();
    second.stored.set(
      SECURE_PREFIX + 'lastAccountPWD',
      first.stored.get(SECURE_PREFIX + 'lastAccountPWD') ?? '',
    );
    expect(await second.secure.getItem('lastAccountPWD')).toBeNull();
    expect(output.lines()).toEqual(['凭据 lastAccountPWD 无法解密，已丢弃']);
  });
});
