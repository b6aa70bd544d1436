/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
import { testSuite } from '../../testing/suite';

type Loaded = typeof import('./storedLogin') &
  typeof import('../../testing/doubles/preferences') &
  typeof import('../../testing/doubles/secureStore');

/** A fresh process: new store copy, new platform doubles. */
function fresh(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      ...require('./storedLogin'),
      ...require('../../testing/doubles/preferences'),
      ...require('../../testing/doubles/secureStore'),
    };
  });
  return loaded as Loaded;
}

/** A fresh process on a device that keeps an earlier login. */
function freshWithEarlierLogin(): Loaded {
  const p = fresh();
  p.preferenceData.set('lastAccount', 'parent01');
  p.secureData.set('lastAccountPWD', 'Velora2024');
  p.secureData.set('lastUserToken', 'AT-old');
  return p;
}

testSuite();

describe('the stored login', () => {
  it('reads back as account, password and token; nothing stored reads as three blanks', async () => {
    await expect(freshWithEarlierLogin().getLastAccount()).resolves.toEqual({
      account: 'parent01',
      password: 'Velora2024',
      token: 'AT-old',
    });
    await expect(fresh().getLastAccount()).resolves.toEqual({
      account: undefined,
      password: undefined,
      token: undefined,
    });
  });

  // What the typed login, the automatic login and a password change each keep.
  it.each([
    [
      'a typed login',
      { account: 'demo', password: 'Pwd#2', token: 'AT-new' },
      { account: 'demo', password: 'Pwd#2', token: 'AT-new' },
    ],
    [
      'the automatic login',
      { token: 'AT-new' },
      { account: 'parent01', password: 'Velora2024', token: 'AT-new' },
    ],
    [
      'a password change',
      { password: 'Pwd#2' },
      { account: 'parent01', password: 'Pwd#2', token: 'AT-old' },
    ],
  ])('%s writes what it brings and keeps the rest', async (_who, brought, kept) => {
    const p = freshWithEarlierLogin();
    await p.sotreCurrent(brought);
    await expect(p.getLastAccount()).resolves.toEqual(kept);
    // On the device too, the credentials only in the protected store.
    expect(Object.fromEntries(p.preferenceData)).toEqual({ lastAccount: kept.account });
    expect(Object.fromEntries(p.secureData)).toEqual({
      lastAccountPWD: kept.password,
      lastUserToken: kept.token,
    });
  });
});
