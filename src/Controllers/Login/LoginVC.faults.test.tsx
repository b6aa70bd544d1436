import { config } from '../../config';
import { expectNothingEscaped } from '../../testing/consoleCapture';
import { findCredentials } from '../../testing/credentialPatterns';
import { armFault, FAILING_FAULTS, successWith } from '../../testing/faultTable';
import { emptyDisk, startEntryProcess, type EntryProcess } from '../../testing/entryProcess';
import { settle } from '../../testing/settle';
import { testSuite } from '../../testing/suite';

let app: EntryProcess;
const suite = testSuite({ platform: 'direct', entry: { current: () => app, warmUp: false } });

jest.setTimeout(20_000);

const accountField = () => app.screen.getByPlaceholderText('请输入账号');
const passwordField = () => app.screen.getByPlaceholderText('请输入您的密码');
const loginButton = () => app.screen.getByRole('button', { name: '登录' });

async function openFilledLogin() {
  app = startEntryProcess(suite.platform.server.url, emptyDisk());
  app.show('/loginPage');
  await settle(() => app.screen.queryByText('登录') !== null, 'the login screen', app);
  await settle(
    () => {
      try {
        return app.session.androidInfo.brand !== '';
      } catch {
        return false;
      }
    },
    'the device record',
    app,
  );
  await app.type(accountField(), 'demo');
  await app.type(passwordField(), 'Velora2024');
  await app.press(app.screen.getByLabelText('同意用户协议和隐私政策'));
}

async function expectLoggedIn() {
  await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
  await settle(() => app.disk.secure.get('lastUserToken') !== undefined, 'the stored login', app);
  expect(app.disk.prefs.get('lastAccount')).toBe('demo');
  // Password and token only in the protected store, never in the preference store.
  const clear = [...app.disk.prefs.values()].join('\n');
  expect(findCredentials(clear, { cipherKey: config.cipherKey, literals: ['Velora2024'] })).toEqual(
    [],
  );
  expect(clear).not.toContain(app.disk.secure.get('lastUserToken'));
}

describe('login against every fault', () => {
  it.each(FAILING_FAULTS)(
    '%s: its message, the screen and the stores as they were, then a retry',
    async (fault, message) => {
      await openFilledLogin();
      const before = app.stored();
      const armed = await armFault(suite.platform.server, '/newlogin', fault, app);
      await app.press(loginButton());
      await armed.play();
      await settle(() => app.toasts.length > 0, 'the failure message', app);
      armed.disarm();
      expect(app.toasts).toEqual([message]);
      expect(app.top().name).toBe('/loginPage');
      expect(app.stored()).toEqual(before);
      expect(app.session.hasUser).toBe(false);
      expect(accountField().props.value).toBe('demo');
      expect(passwordField().props.value).toBe('Velora2024');
      expectNothingEscaped(suite.lines());

      await app.press(loginButton());
      await expectLoggedIn();
    },
  );

  it('a large reply logs in', async () => {
    await openFilledLogin();
    const armed = await armFault(suite.platform.server, '/newlogin', 'large', app);
    await app.press(loginButton());
    await armed.play();
    armed.disarm();
    await expectLoggedIn();
    expectNothingEscaped(suite.lines());
  });
});

describe('login replies whose members have the wrong types', () => {
  const info = {
    access_token: 'a1',
    roleid: '3',
    idcard: 'x',
    name: '张',
    mobile: '138',
    usercode: 'S1',
    userid: '10001',
    username: 'demo',
  };
  it.each<[string, Parameters<typeof successWith>[0] | 'swapped']>([
    ['every member type swapped (userinfo members as numbers)', 'swapped'],
    ['"userinfo" a text', { userinfo: 'demo' }],
    ['"userinfo" a list', { userinfo: [info] }],
    ['"userinfo" missing', {}],
    ['"userinfo" null', { userinfo: null }],
    ['"userid" a number', { userinfo: { ...info, userid: 10001 } }],
    ['"access_token" a boolean', { userinfo: { ...info, access_token: true } }],
  ])('%s: stays, says so, stores nothing', async (_what, members) => {
    await openFilledLogin();
    const before = app.stored();
    if (members === 'swapped')
      suite.platform.server.control.nextReply('/newlogin', { fault: 'wrongTypes' });
    else suite.platform.server.control.nextReply('/newlogin', successWith(members));
    await app.press(loginButton());
    await settle(() => app.toasts.length > 0, 'the message', app);
    expect(app.toasts).toEqual(['登录信息异常，请稍后重试']);
    expect(app.top().name).toBe('/loginPage');
    expect(app.stored()).toEqual(before);
    expect(app.session.hasUser).toBe(false);
    expect(passwordField().props.value).toBe('Velora2024');
    expectNothingEscaped(suite.lines());

    await app.press(loginButton());
    await expectLoggedIn();
  });
});
