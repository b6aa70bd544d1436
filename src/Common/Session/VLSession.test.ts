/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
import { createHash } from 'node:crypto';
import { testSuite } from '../../testing/suite';

type Loaded = typeof import('./VLSession') &
  typeof import('./Preferences') &
  typeof import('./ServerManager') &
  typeof import('../../Model/User') &
  typeof import('../../testing/doubles/preferences') &
  typeof import('../../testing/doubles/secureStore') &
  typeof import('../../testing/doubles/appVersion') &
  typeof import('../../testing/doubles/deviceInfo');

async function fresh(): Promise<Loaded> {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // Requiring everything in one registry matters for the error checks too: `toThrow` with a
    // class tests by `instanceof`, and `SessionFieldUnsetError` from another registry would be a
    // different class.
    loaded = {
      ...require('./VLSession'),
      ...require('./Preferences'),
      ...require('./ServerManager'),
      ...require('../../Model/User'),
      ...require('../../testing/doubles/preferences'),
      ...require('../../testing/doubles/secureStore'),
      ...require('../../testing/doubles/appVersion'),
      ...require('../../testing/doubles/deviceInfo'),
    };
  });
  return loaded as Loaded;
}

/**
 * Puts a user straight into the session without a login request. The default token and id are the
 * ones the token test expects to find in the decoded text.
 */
function loggedIn(p: Loaded, access = 'AT-1', userid = '10086') {
  const user = new p.User();
  user.access_token = access;
  user.userid = userid;
  user.mobile = '';
  p.VLSession.instance.currentUser = user;
}

testSuite();
// Runs after a failed expectation as well, so the frozen clock of a token test does not carry over
// into the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('VLSession', () => {
  it('is one object that holds the server registry and reads the version soon after', async () => {
    const p = await fresh();
    // The name is set before the session is first created. A synchronous read right after creation
    // still throws, so callers have to wait for `versionLoaded`.
    p.setVersionName('3.1.4');
    const session = p.VLSession.instance;
    expect(p.VLSession.instance).toBe(session);
    expect(session.serverManager).toBe(p.ServerManager.instance);
    expect(() => session.version).toThrow(p.SessionFieldUnsetError);
    await session.versionLoaded;
    expect(session.version).toBe('3.1.4');
  });

  it('leaves the version unset when the platform cannot tell it', async () => {
    const p = await fresh();
    p.setVersionName(undefined);
    // `versionLoaded` resolves even when no version could be read, so having awaited it does not
    // prove that `version` can be used.
    await p.VLSession.instance.versionLoaded;
    expect(() => p.VLSession.instance.version).toThrow(p.SessionFieldUnsetError);
  });

  it('reads the device record with devinfo()', async () => {
    const p = await fresh();
    p.setDeviceRecord({ brand: 'HUAWEI', productName: 'ELS-AN00', osRelease: '12' });
    // The record stays unset, and reading it throws, until `devinfo()` has been awaited.
    expect(() => p.VLSession.instance.androidInfo).toThrow(p.SessionFieldUnsetError);
    await p.VLSession.instance.devinfo();
    expect(p.VLSession.instance.androidInfo).toEqual({
      brand: 'HUAWEI',
      productName: 'ELS-AN00',
      osRelease: '12',
    });
  });

  // Each row passes a reader function, because the getter has to run inside the callback given to
  // `expect` for its error to be caught.
  it.each([
    ['currentUser', (s: Loaded['VLSession']['instance']) => s.currentUser],
    ['serviceUpdateUrl', (s: Loaded['VLSession']['instance']) => s.serviceUpdateUrl],
  ])('throws when the unset %s is read', async (_field, read) => {
    const p = await fresh();
    expect(() => read(p.VLSession.instance)).toThrow(p.SessionFieldUnsetError);
  });

  describe('currentToken()', () => {
    it('builds the token from the clock, the user, the version and the secret', async () => {
      const p = await fresh();
      // Awaited before the clock is faked, since the token cannot be built without the version.
      await p.VLSession.instance.versionLoaded;
      loggedIn(p);
      // `Date` counts months from zero and takes local time, so this is 1 January 2026,
      // 09:05:30.007. The expected text "202601010905007" is made of 2026, 01, 01, 09, 05 and the
      // milliseconds 007; the seconds are not part of it.
      jest.useFakeTimers({ now: new Date(2026, 0, 1, 9, 5, 30, 7) });
      const plain = Buffer.from(p.VLSession.instance.currentToken(), 'base64').toString('utf8');
      // The token is the Base64 form of seven fields joined by commas, and their order is fixed.
      const [access, time, random, userid, client, version, digest] = plain.split(',');
      expect([access, time, userid, client, version]).toEqual([
        'AT-1',
        '202601010905007',
        '10086',
        'ANDROID',
        '2.0.9',
      ]);
      // The random part is checked as text of exactly six digits, so a leading zero has to be
      // kept.
      expect(random).toMatch(/^\d{6}$/);
      // The digest is the hexadecimal SHA-1 of the secret followed by the six fields before it, in
      // token order and without the commas. The random text is taken from the token itself because
      // it changes from call to call.
      expect(digest).toBe(
        createHash('sha1')
          .update(`0123456789abcdef0123456789abcdefAT-1202601010905007${random}10086ANDROID2.0.9`)
          .digest('hex'),
      );
    });

    it('differs within one millisecond only in the random text and the digest', async () => {
      const p = await fresh();
      await p.VLSession.instance.versionLoaded;
      loggedIn(p);
      jest.useFakeTimers({ now: new Date(2026, 2, 3, 4, 5, 6, 789) });
      const fields = (token: string) => Buffer.from(token, 'base64').toString('utf8').split(',');
      const tokens = Array.from({ length: 5 }, () => fields(p.VLSession.instance.currentToken()));
      for (const token of tokens) {
        // Positions 2 and 6 are left out: the random text varies, and the digest varies with it
        // because it is computed over that text.
        expect([token[0], token[1], token[3], token[4], token[5]]).toEqual([
          tokens[0]?.[0],
          tokens[0]?.[1],
          tokens[0]?.[3],
          tokens[0]?.[4],
          tokens[0]?.[5],
        ]);
      }
      // Asks for more than one distinct value rather than five, because random texts may repeat.
      expect(new Set(tokens.map((token) => token[2])).size).toBeGreaterThan(1);
    });

    it('stops without a user, after clearUser(), or before the version has arrived', async () => {
      const p = await fresh();
      const session = p.VLSession.instance;
      loggedIn(p);
      // A user is set here, so it is the missing version that stops the token; after `clearUser()`
      // below, the version is there and the user is missing.
      expect(() => session.currentToken()).toThrow(p.SessionFieldUnsetError);
      await session.versionLoaded;
      await p.VLSession.clearUser();
      expect(() => session.currentToken()).toThrow(p.SessionFieldUnsetError);
      expect(session.hasUser).toBe(false);
    });
  });

  it('clearUser() empties the user and removes only the stored access token', async () => {
    const p = await fresh();
    p.preferenceData.set('lastAccount', 'zhangsan');
    p.secureData.set('lastAccountPWD', 'Pwd#1');
    p.secureData.set('lastUserToken', 'AT-1');
    const prefs = p.Preferences.instance;
    // Loaded first, because the `getString` checks further down throw on a store that has not
    // finished loading.
    await prefs.ready();
    loggedIn(p);
    expect(p.VLSession.instance.hasUser).toBe(true);
    await p.VLSession.clearUser();
    expect(() => p.VLSession.instance.currentUser.userid).toThrow(p.SessionFieldUnsetError);
    expect(prefs.getString('lastUserToken')).toBeUndefined();
    expect(prefs.getString('lastAccount')).toBe('zhangsan');
    expect(prefs.getString('lastAccountPWD')).toBe('Pwd#1');
    // Memory drops the token at once, but the removal from the platform is queued, so the maps are
    // compared only after this.
    await prefs.settled();
    expect(Object.fromEntries(p.secureData)).toEqual({ lastAccountPWD: 'Pwd#1' });
    expect(p.preferenceData.get('lastAccount')).toBe('zhangsan');
  });

  describe('guardSession', () => {
    it('stops an action at an unset field and hands a text to onStopped', async () => {
      const p = await fresh();
      const stopped: string[] = [];
      const sent: string[] = [];
      const result = p.guardSession(
        () => {
          // Throws because no user is set, so the line that records a sent token is not reached
          // and the guard returns `undefined` in place of a result.
          const token = p.VLSession.instance.currentToken();
          sent.push(token);
          return token;
        },
        (message) => stopped.push(message),
      );
      expect(result).toBeUndefined();
      expect(sent).toEqual([]);
      // The text tells the user that the login is no longer valid and to log in again. Comparing
      // the whole array also shows that it was handed over exactly once.
      expect(stopped).toEqual(['登录状态已失效，请重新登录']);
    });

    it('lets other errors through', async () => {
      const p = await fresh();
      expect(() =>
        p.guardSession(() => {
          // Only an unset session field counts as a lost login; any other error has to reach the
          // caller, or a programming mistake would look like an expired session.
          throw new RangeError('bug');
        }),
      ).toThrow(RangeError);
    });
  });
});
