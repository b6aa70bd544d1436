/*
 * Drives the real client operations over HTTP against a dev server started once for the whole
 * suite. Setup points the shared session at that server and waits for the session details login
 * sends. The first test then logs in, stores the user in the session and uses it for the later
 * calls, so its steps depend on their order.
 */
import { startDevServer, type DevServer } from '../../devserver';
import { EncryptUtils } from '../Common/Tools/EncryptUtils';
import { User } from '../Model/User';
import { expectNoSecrets } from '../testing/consoleCapture';
import { commonAPI } from './commonAPI';
import { userinfoAPI } from './userinfoAPI';
import { VLSession } from '../Common/Session/VLSession';
import { testSuite } from '../testing/suite';

// The stand-in platform checks ciphers and tokens with its own code: agreeing with it here
// means the client's password and token forms are what a backend can verify.
let platform: DevServer;
const output = testSuite();

type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * Turns the callback pair into one promise. A failure resolves too, as ok: false, so tests can
 * assert on it without a catch; if neither callback runs, the await never settles.
 */
function call(start: (ok: (value?: unknown) => void, fail: (m: string) => void) => void) {
  return new Promise<Outcome>((resolve) =>
    start(
      (value) => resolve({ ok: true, value }),
      (message) => resolve({ ok: false, message }),
    ),
  );
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  platform = await startDevServer({ port: 0, quiet: true });
  const session = VLSession.instance;
  session.serverManager.baseAPIUrl = platform.url;
  // Login reads the session's version and device info, and an unset session field stops an
  // operation before anything is sent.
  await session.versionLoaded;
  await session.devinfo();
});

afterAll(() => platform.close());

describe('against the stand-in platform', () => {
  it('logs in with the cipher text, then proves the login with request tokens', async () => {
    void EncryptUtils.initAes();
    const login = await call((ok, fail) =>
      commonAPI.Login('demo', EncryptUtils.encryptAes('Velora2024'), true, ok, fail),
    );
    expect(login.ok).toBe(true);
    const user = (login as { value: User }).value;
    expect(user.userid).toBe('10001');
    VLSession.instance.currentUser = user;

    const session = VLSession.instance;
    const agreement = await call((ok, fail) =>
      commonAPI.checkAgreement(session.currentUser.userid, session.currentToken(), ok, fail),
    );
    expect(agreement).toEqual({ ok: true, value: true });
    const alive = await call((ok, fail) =>
      commonAPI.Checktoken(session.currentUser.userid, session.currentToken(), ok, fail),
    );
    // nothingRead decodes to undefined, so the success callback runs without an argument.
    expect(alive).toEqual({ ok: true, value: undefined });

    const wrongOld = await call((ok, fail) =>
      userinfoAPI.editpassword(
        session.currentUser.userid,
        EncryptUtils.md5('not-the-password'),
        EncryptUtils.encryptAes('NewPass2025'),
        EncryptUtils.encryptAes('NewPass2025'),
        ok,
        fail,
      ),
    );
    expect(wrongOld.ok).toBe(false);

    expectNoSecrets(output.lines(), [
      session.currentUser.access_token,
      EncryptUtils.encryptAes('Velora2024'),
      EncryptUtils.md5('not-the-password'),
    ]);
  });

  it("refuses a wrong password with the platform's message", async () => {
    void EncryptUtils.initAes();
    const login = await call((ok, fail) =>
      commonAPI.Login('demo', EncryptUtils.encryptAes('wrong-password'), true, ok, fail),
    );
    expect(login.ok).toBe(false);
    // Checked after ok, because a success has no message and undefined would pass here too.
    expect((login as { message: string }).message).not.toBe('');
  });
});
