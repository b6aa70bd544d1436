/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
import { testSuite } from '../../testing/suite';

/**
 * Joins the store's exports with those of both platform doubles, so a test can set up, use and
 * inspect one matching set.
 */
type Loaded = typeof import('./Preferences') &
  typeof import('../../testing/doubles/preferences') &
  typeof import('../../testing/doubles/secureStore');

/** A fresh process: new store copy, new platform doubles. */
async function fresh(): Promise<Loaded> {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // All three modules are required in one registry, so `preferenceData` and `secureData` are the
    // maps behind this very copy of the store, which starts with nothing loaded.
    loaded = {
      ...require('./Preferences'),
      ...require('../../testing/doubles/preferences'),
      ...require('../../testing/doubles/secureStore'),
    };
  });
  // `isolateModules` runs its callback synchronously, so the value is set by now; the cast is
  // there because the compiler does not follow the assignment inside the callback.
  return loaded as Loaded;
}

testSuite();

describe('Preferences', () => {
  // A renamed key would leave the values of existing installations unread. Comparing arrays also
  // pins the order of declaration.
  it('uses the exact key names', async () => {
    expect(Object.values((await fresh()).PrefKey)).toEqual([
      'hasShowPolicy',
      'lastAccount',
      'lastAccountPWD',
      'lastUserToken',
      'lastServer',
      'loginPictureLists',
      'isfirstInApp',
      'serviceVersion',
      'serviceUpdateUrl',
    ]);
  });

  it('loads once and answers reads from memory; absent keys read as undefined', async () => {
    const p = await fresh();
    p.preferenceData.set('lastAccount', 'zhangsan');
    p.preferenceData.set('hasShowPolicy', 'true');
    // Both calls get the same promise, since `ready` keeps the first one in `loading`.
    await Promise.all([p.Preferences.instance.ready(), p.Preferences.instance.ready()]);
    // Changed after the load: a read that went back to the platform would return this text instead
    // of "zhangsan".
    p.preferenceData.set('lastAccount', 'changed behind our back');
    const prefs = p.Preferences.instance;
    expect(prefs.getString('lastAccount')).toBe('zhangsan');
    expect(prefs.getBool('hasShowPolicy')).toBe(true);
    expect(prefs.getString('loginPictureLists')).toBeUndefined();
    expect(prefs.getBool('hasShowPolicy')).toBe(true);
  });

  it('refuses reads before the load', async () => {
    const p = await fresh();
    // Returning `undefined` instead would make a key that is not loaded yet look like one that was
    // never stored.
    expect(() => p.Preferences.instance.getString('lastAccount')).toThrow(/ready/);
  });

  it('writes memory at once and the platform in the background; credentials only in the secure store', async () => {
    const p = await fresh();
    const prefs = p.Preferences.instance;
    await prefs.ready();
    // The four promises are dropped so that the reads below prove memory is updated without
    // waiting; `settled` then covers all four, because the writes form one chain.
    void prefs.setString('lastAccount', 'lisi');
    void prefs.setString('lastAccountPWD', 'Secret#1');
    void prefs.setString('lastUserToken', 'AT-77');
    void prefs.setBool('hasShowPolicy', false);
    expect(prefs.getString('lastAccountPWD')).toBe('Secret#1');
    expect(prefs.getBool('hasShowPolicy')).toBe(false);
    await prefs.settled();
    // Comparing the whole map also shows that neither credential reached the plain store.
    expect(Object.fromEntries(p.preferenceData)).toEqual({
      lastAccount: 'lisi',
      hasShowPolicy: 'false',
    });
    expect(Object.fromEntries(p.secureData)).toEqual({
      lastAccountPWD: 'Secret#1',
      lastUserToken: 'AT-77',
    });
  });

  it('brings back what an earlier start stored, credentials included', async () => {
    const first = await fresh();
    await first.Preferences.instance.ready();
    await first.Preferences.instance.setString('lastAccountPWD', '密码 with spaces');
    await first.Preferences.instance.setString('loginPictureLists', '');

    const next = await fresh();
    // Each `fresh` has its own stores, so the first run's data is carried over by hand. The
    // fallbacks "" and "x" differ from the values expected below, so a write that never arrived
    // fails the test.
    next.secureData.set('lastAccountPWD', first.secureData.get('lastAccountPWD') ?? '');
    next.preferenceData.set(
      'loginPictureLists',
      first.preferenceData.get('loginPictureLists') ?? 'x',
    );
    await next.Preferences.instance.ready();
    expect(next.Preferences.instance.getString('lastAccountPWD')).toBe('密码 with spaces');
    // An empty text is a stored value like any other: the load skips only null and undefined, so
    // it does not read back as absent.
    expect(next.Preferences.instance.getString('loginPictureLists')).toBe('');
  });

  it('still reads clear-text credentials of an earlier installation, then moves them', async () => {
    const p = await fresh();
    p.preferenceData.set('lastAccountPWD', 'legacyPwd');
    p.preferenceData.set('lastUserToken', 'legacyToken');
    p.preferenceData.set('lastAccount', 'wangwu');
    await p.Preferences.instance.ready();
    // The old clear-text value is put into memory by the load itself, so reading it does not
    // depend on the move having finished.
    expect(p.Preferences.instance.getString('lastAccountPWD')).toBe('legacyPwd');
    expect(p.Preferences.instance.getString('lastUserToken')).toBe('legacyToken');
    // `settled` is called after `ready` because the moves are queued during the load; a promise
    // taken earlier would not include them.
    await p.Preferences.instance.settled();
    expect(Object.fromEntries(p.preferenceData)).toEqual({ lastAccount: 'wangwu' });
    expect(Object.fromEntries(p.secureData)).toEqual({
      lastAccountPWD: 'legacyPwd',
      lastUserToken: 'legacyToken',
    });
  });

  it('prefers the protected value over a stale clear-text copy, and drops the copy', async () => {
    const p = await fresh();
    p.preferenceData.set('lastAccountPWD', 'stale');
    p.secureData.set('lastAccountPWD', 'current');
    // The load picks "current" over "stale". The queued move then skips the write to the secure
    // store, since a value exists there, and only removes the clear copy.
    await p.Preferences.instance.ready();
    expect(p.Preferences.instance.getString('lastAccountPWD')).toBe('current');
    await p.Preferences.instance.settled();
    expect(p.preferenceData.has('lastAccountPWD')).toBe(false);
    expect(p.secureData.get('lastAccountPWD')).toBe('current');
  });

  it('keeps a value written while the load was running', async () => {
    const p = await fresh();
    p.preferenceData.set('lastAccount', 'old');
    p.preferenceData.set('lastAccountPWD', 'oldLegacy');
    // Not awaited, so both writes below happen while the load is running. They mark their keys as
    // touched, and the load leaves touched keys alone: "old" does not replace "new".
    const loading = p.Preferences.instance.ready();
    void p.Preferences.instance.setString('lastAccount', 'new');
    void p.Preferences.instance.setString('lastAccountPWD', 'newPwd');
    await loading;
    await p.Preferences.instance.settled();
    expect(p.Preferences.instance.getString('lastAccount')).toBe('new');
    expect(p.Preferences.instance.getString('lastAccountPWD')).toBe('newPwd');
    // The move of "oldLegacy" also finds its key touched, so it drops the clear copy without
    // overwriting "newPwd".
    expect(p.secureData.get('lastAccountPWD')).toBe('newPwd');
    expect(p.preferenceData.has('lastAccountPWD')).toBe(false);
  });

  it('removes a credential from both stores', async () => {
    const p = await fresh();
    p.secureData.set('lastUserToken', 'AT');
    await p.Preferences.instance.ready();
    // The returned promise covers both stores: the secure entry is deleted first, then a possible
    // clear copy under the same name.
    await p.Preferences.instance.remove('lastUserToken');
    expect(p.Preferences.instance.getString('lastUserToken')).toBeUndefined();
    expect(p.secureData.has('lastUserToken')).toBe(false);
  });

  it('survives a broken platform store: the load finishes empty and writes do not reject', async () => {
    const p = await fresh();
    p.setPreferenceStorageFailing(true);
    // The failed read is logged and the load goes on with an empty record, so `ready` still
    // resolves and reads are allowed.
    await p.Preferences.instance.ready();
    expect(p.Preferences.instance.getString('lastAccount')).toBeUndefined();
    // The queue catches the failure and resolves, which also lets later writes run. Memory was
    // updated before the attempt, so "x" stays readable for this run.
    await expect(p.Preferences.instance.setString('lastAccount', 'x')).resolves.toBeUndefined();
    expect(p.Preferences.instance.getString('lastAccount')).toBe('x');
  });
});
