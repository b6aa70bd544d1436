// The client's backend operations against the stand-in platform: two independent
// implementations of the same wire format. This file runs in the app's jest project.
import { userinfoAPI } from '../src/API/userinfoAPI';
import { commonAPI } from '../src/API/commonAPI';
import { VLSession } from '../src/Common/Session/VLSession';
import { EncryptUtils } from '../src/Common/Tools/EncryptUtils';
import { logIn } from '../src/testing/standInPlatform';
import { testSuite } from '../src/testing/suite';

/**
 * Failure is an ordinary value here, so a test can compare the refusal text instead of catching an
 * exception.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * Turns the client's pair of callbacks into one promise that resolves either way. If the client
 * calls neither, the promise stays pending and the test ends by timeout.
 */
function call(start: (ok: (value?: unknown) => void, fail: (m: string) => void) => void) {
  return new Promise<Outcome>((resolve) =>
    start(
      (value) => resolve({ ok: true, value }),
      (message) => resolve({ ok: false, message }),
    ),
  );
}

// The stand-in itself, no relay: the client meets the platform's own answers.
const suite = testSuite({ platform: 'direct' });
/**
 * A function, so the instance is looked up at each use and not fixed when the module loads.
 */
const session = () => VLSession.instance;

describe('the client against the stand-in platform', () => {
  it('changes the password with the MD5 old form and the cipher new form, and stays logged in', async () => {
    // The cases change this account's password, yet each starts from Velora2024 again, so they
    // depend on the suite giving every test fresh accounts.
    const user = await logIn('demo', 'Velora2024');
    // The result is not awaited; encryptAes is used right after, so the cipher has to be ready
    // when the call returns.
    void EncryptUtils.initAes();
    const changed = await call((ok, fail) =>
      userinfoAPI.editpassword(
        user.userid,
        EncryptUtils.md5('Velora2024'),
        EncryptUtils.encryptAes('Changed2025'),
        EncryptUtils.encryptAes('Changed2025'),
        ok,
        fail,
      ),
    );
    expect(changed.ok).toBe(true);
    // Uses the session from before the change, which shows that editpassword kept this login
    // alive.
    const alive = await call((ok, fail) =>
      commonAPI.Checktoken(user.userid, session().currentToken(), ok, fail),
    );
    expect(alive.ok).toBe(true);
    // Logging in with the new password proves that it was really stored, not just accepted.
    expect((await logIn('demo', 'Changed2025')).userid).toBe('10001');
  });

  // The second column is a function so that the event happens only after the test has logged in.
  it.each([
    [
      'a login elsewhere',
      () => suite.platform.server.control.loginElsewhere('demo'),
      '同一账号已在其他设备登录',
    ],
    [
      'a password changed elsewhere',
      () => suite.platform.server.control.changePasswordElsewhere('demo'),
      '您的密码已被修改，请重新登录',
    ],
  ])('hands the special text of %s to the failure callback', async (_case, act, message) => {
    const user = await logIn('demo', 'Velora2024');
    // Has to follow the login: it is the session just opened that must become stale.
    await act();
    const outcome = await call((ok, fail) =>
      commonAPI.checkStrengthPwd(user.userid, session().currentToken(), ok, fail),
    );
    expect(outcome).toEqual({ ok: false, message });
    // A userid-only request is recognised by the session cookie the client sends back.
    const byCookie = await call((ok, fail) =>
      userinfoAPI.setusereditpasswordlogstatus(user.userid, ok, fail),
    );
    // The same text shows that the cookie led to the stale login. Without it, useridUser could
    // only succeed or answer with its general unauthorized text.
    expect(byCookie).toEqual({ ok: false, message });
  });

  it('finds the weak password too simple', async () => {
    const user = await logIn('weak', '12345678');
    const outcome = await call((ok, fail) =>
      commonAPI.checkStrengthPwd(user.userid, session().currentToken(), ok, fail),
    );
    // A weak password is a successful answer with the value false, not a failure.
    expect(outcome).toEqual({ ok: true, value: false });
  });

  it('resets a password with the code the platform sent', async () => {
    // The phone has to be the one bound to demo, since sendvcode refuses a reset code for an
    // unbound number.
    const sent = await call((ok, fail) =>
      commonAPI.sendvcode('13800138000', 'USER_RESETPW', ok, fail),
    );
    expect(sent.ok).toBe(true);
    // Reads the code from the platform in place of a real SMS. If none was issued, the empty
    // string is refused and the reset assertion fails.
    const code = suite.platform.server.control.lastSmsCode('13800138000', 'USER_RESETPW') ?? '';
    void EncryptUtils.initAes();
    const reset = await call((ok, fail) =>
      commonAPI.resetnewpwd(
        '13800138000',
        'demo',
        code,
        EncryptUtils.encryptAes('Reset2025A'),
        EncryptUtils.encryptAes('Reset2025A'),
        ok,
        fail,
      ),
    );
    expect(reset.ok).toBe(true);
    expect((await logIn('demo', 'Reset2025A')).userid).toBe('10001');
  });

  it('binds and unbinds a phone and sends feedback', async () => {
    const user = await logIn('nophone', 'Velora2024');
    // The outcome is not checked here; a failed send shows up in the binding below.
    await call((ok, fail) => commonAPI.sendvcode('13900001111', 'USER_BINDPHONE', ok, fail));
    const code = suite.platform.server.control.lastSmsCode('13900001111') ?? '';
    const bound = await call((ok, fail) =>
      userinfoAPI.changebindphone('13900001111', code, user.userid, ok, fail),
    );
    expect(bound.ok).toBe(true);
    // Succeeds only because the binding before it set a phone; unbindphone refuses an account
    // without one.
    const unbound = await call((ok, fail) =>
      userinfoAPI.commonUnbindphone(user.userid, session().currentToken(), ok, fail),
    );
    expect(unbound.ok).toBe(true);
    // The emoji tests that characters outside the basic plane survive encoding in both directions,
    // and the empty contact that this field is optional.
    const sentFeedback = await call((ok, fail) =>
      userinfoAPI.complain(user.userid, '希望支持电子发票 😀', '', ok, fail),
    );
    expect(sentFeedback.ok).toBe(true);
    // toMatchObject leaves the other fields, such as the time of receipt, out of the comparison.
    expect(suite.platform.server.control.feedback()[0]).toMatchObject({
      username: 'nophone',
      content: '希望支持电子发票 😀',
      contact: '',
    });
  });
});
