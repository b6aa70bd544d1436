import { statusOf } from '../../testing/testServer';
import {
  emptyDisk,
  startEntryProcess,
  type Disk,
  type EntryProcess,
} from '../../testing/entryProcess';
import { settle } from '../../testing/settle';
import { testSuite } from '../../testing/suite';

let app: EntryProcess;
const suite = testSuite({ platform: 'relay', entry: { current: () => app } });

const callsTo = (path: string) => suite.platform.callsTo(path);

async function openLogin(disk: Disk = emptyDisk()) {
  app = startEntryProcess(suite.platform.url, disk);
  app.show('/loginPage');
  await settle(() => app.screen.queryByText('登录') !== null, 'the login screen', app);
  // The device record the login reports.
  await settle(() => app.session.hasUser === false && deviceKnown(), 'the device record', app);
}

function deviceKnown(): boolean {
  try {
    return app.session.androidInfo.brand !== '';
  } catch {
    return false;
  }
}

const accountField = () => app.screen.getByPlaceholderText('请输入账号');
const passwordField = () => app.screen.getByPlaceholderText('请输入您的密码');
const loginButton = () => app.screen.getByRole('button', { name: '登录' });
const tick = () => app.press(app.screen.getByLabelText('同意用户协议和隐私政策'));

async function fill(account: string, password: string) {
  await app.type(accountField(), account);
  await app.type(passwordField(), password);
}

describe('LoginVC checks', () => {
  it.each([
    ['not ticked, both filled', false, 'demo', 'Velora2024', ['请勾选同意后再进行登录']],
    ['not ticked, account empty', false, '', 'Velora2024', []],
    ['ticked, password empty', true, 'demo', '', []],
    ['ticked, both empty', true, '', '', []],
  ])('%s: nothing sent', async (_name, ticked, account, password, toasts) => {
    await openLogin();
    await fill(account, password);
    if (ticked) await tick();
    const enabled = account !== '' && password !== '';
    expect(loginButton().props.accessibilityState).toMatchObject({ disabled: !enabled });
    await app.press(app.screen.getByText('登录'));
    await app.end();
    expect(app.toasts).toEqual(toasts);
    expect(callsTo('/newlogin')).toHaveLength(0);
  });

  it('the done key with the box not ticked: the toast, and the user is taken to the box', async () => {
    await openLogin();
    await fill('demo', 'Velora2024');
    await app.submit(passwordField());
    expect(app.toasts).toEqual(['请勾选同意后再进行登录']);
    expect(app.screenReaderFocus()?.accessibilityLabel).toBe('同意用户协议和隐私政策');
    await app.end();
    expect(callsTo('/newlogin')).toHaveLength(0);
  });

  it.each([
    ['wrong password', 'demo', 'Wrong12345'],
    ['account with a space as typed', 'demo ', 'Velora2024'],
  ])('ticked, %s: sent as typed, the refusal shown', async (_name, account, password) => {
    await openLogin();
    await fill(account, password);
    await tick();
    expect(loginButton().props.accessibilityState).toMatchObject({ disabled: false });
    await app.press(app.screen.getByText('登录'));
    await settle(() => app.toasts.length > 0, 'the failure message', app);
    expect(app.toasts).toHaveLength(1);
    expect(app.toasts[0]).not.toBe('');
    expect(callsTo('/newlogin')).toHaveLength(1);
    const { params } = callsTo('/newlogin')[0]!;
    expect(params.get('username')).toBe(account);
    expect(params.get('readxy')).toBe('true');
    // The screen stays as it was.
    expect(app.top().name).toBe('/loginPage');
    expect(accountField().props.value).toBe(account);
    expect(passwordField().props.value).toBe(password);
    expect(app.disk.prefs.has('lastAccount')).toBe(false);
  });

  it('turns the button off as soon as a field is emptied', async () => {
    await openLogin();
    await fill('d', 'p');
    expect(loginButton().props.accessibilityState).toMatchObject({ disabled: false });
    await app.type(passwordField(), '');
    expect(loginButton().props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('LoginVC login', () => {
  it('stores account, password and token, and opens the payment page over the login screen', async () => {
    await openLogin();
    await tick();
    await fill('demo', 'Velora2024');
    await app.press(app.screen.getByText('登录'));
    await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
    const { title, url } = app.top().params as { title: string; url: string };
    expect(title).toBe('在线缴费');
    expect(url.startsWith(`${suite.platform.url}/menu?token=`)).toBe(true);
    expect(await statusOf(url)).toBe(200);
    expect(app.navigation.routeNames()).toEqual(['/loginPage', 'NativeWebVC']);
    await settle(() => app.disk.secure.has('lastUserToken'), 'the stored login', app);
    expect(app.disk.prefs.get('lastAccount')).toBe('demo');
    expect(app.disk.secure.get('lastAccountPWD')).toBe('Velora2024');
    expect(app.disk.secure.get('lastUserToken')).toBe(app.session.currentUser.access_token);
    // Credentials never rest in the plain store.
    expect(app.disk.prefs.has('lastAccountPWD')).toBe(false);
    expect(app.disk.prefs.has('lastUserToken')).toBe(false);
    await settle(() => callsTo('/setusereditpasswordlogstatus').length === 1, 'the log call', app);
    expect(callsTo('/setusereditpasswordlogstatus')[0]?.params.get('userid')).toBe('10001');
    expect(app.toasts).toEqual([]);
  });

  it("the account's next key moves on; the password's done key logs in only as the button would", async () => {
    await openLogin();
    await tick();
    await app.type(accountField(), 'demo');
    await app.submit(accountField());
    expect(app.lastFocusedField()).toBe('请输入您的密码');
    // The button is disabled with an empty password: the key does nothing either.
    await app.submit(passwordField());
    expect(callsTo('/newlogin')).toHaveLength(0);
    await app.type(passwordField(), 'Velora2024');
    await app.submit(passwordField());
    await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
    expect(callsTo('/newlogin')).toHaveLength(1);
  });

  it('ignores a second tap while the login is in flight', async () => {
    suite.platform.server.control.nextReply('/newlogin', { fault: 'delay', ms: 300 });
    await openLogin();
    await tick();
    await fill('demo', 'Velora2024');
    await app.press(app.screen.getByText('登录'));
    await app.press(app.screen.getByText('登录'));
    await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
    expect(callsTo('/newlogin')).toHaveLength(1);
    expect(app.navigation.routeNames()).toEqual(['/loginPage', 'NativeWebVC']);
  });

  it('a tap on the covered login screen once the payment screen is open sends nothing', async () => {
    await openLogin();
    await tick();
    await fill('demo', 'Velora2024');
    await app.press(app.screen.getByText('登录'));
    await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
    // As during the push animation, while the login screen still takes taps.
    const covered = { includeHiddenElements: true };
    await app.press(app.screen.getByText('登录', covered));
    await app.press(app.screen.getByText('忘记密码', covered));
    expect(app.navigation.routeNames()).toEqual(['/loginPage', 'NativeWebVC']);
    await app.end();
    expect(callsTo('/newlogin')).toHaveLength(1);
  });

  it('a success reply without a usable user changes nothing and says so', async () => {
    const disk = emptyDisk();
    disk.prefs.set('lastAccount', 'weak');
    suite.platform.server.control.nextReply('/newlogin', {
      code: '0',
      msg: '成功',
      members: { userinfo: { access_token: 'a', roleid: 3 } },
    });
    await openLogin(disk);
    await tick();
    await fill('demo', 'Velora2024');
    await app.press(app.screen.getByText('登录'));
    await settle(() => app.toasts.length > 0, 'the message', app);
    expect(app.toasts).toEqual(['登录信息异常，请稍后重试']);
    expect(app.top().name).toBe('/loginPage');
    expect(app.session.hasUser).toBe(false);
    expect(app.disk.prefs.get('lastAccount')).toBe('weak');
    expect(app.disk.secure.size).toBe(0);
    // The next tap is taken again.
    await app.press(app.screen.getByText('登录'));
    await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
  });
});

describe('LoginVC controls', () => {
  it.each([
    ['with the stored account, whatever the field shows', 'demo', 'demo'],
    ['with the empty text when none is stored', undefined, ''],
  ])('"忘记密码" opens the reset screen %s', async (_name, stored, expected) => {
    const disk = emptyDisk();
    if (stored !== undefined) disk.prefs.set('lastAccount', stored);
    await openLogin(disk);
    await app.type(accountField(), 'someone-else');
    await app.press(app.screen.getByText('忘记密码'));
    await settle(() => app.top().name === 'ResetPwdVC', 'the reset screen', app);
    expect(app.top().params).toEqual({ account: expected });
    expect(app.screen.getByPlaceholderText('请输入您的账号').props.value).toBe(expected);
    expect(app.navigation.routeNames()).toEqual(['/loginPage', 'ResetPwdVC']);
  });

  it('a second tap on "忘记密码" while the account is read opens one reset screen', async () => {
    await openLogin();
    const forgot = app.screen.getByText('忘记密码');
    await app.rntl.act(async () => {
      app.rntl.fireEvent.press(forgot);
      app.rntl.fireEvent.press(forgot);
    });
    await settle(() => app.top().name === 'ResetPwdVC', 'the reset screen', app);
    expect(app.navigation.routeNames()).toEqual(['/loginPage', 'ResetPwdVC']);
  });

  it('the eye shows and hides the password', async () => {
    await openLogin();
    expect(passwordField().props.secureTextEntry).toBe(true);
    await app.press(app.screen.getByLabelText('显示密码'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    await app.press(app.screen.getByLabelText('隐藏密码'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('the agreement icon toggles; the text beside it does not', async () => {
    await openLogin();
    const box = () => app.screen.getByLabelText('同意用户协议和隐私政策');
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    expect(app.screen.getByText('我已阅读并同意《用户协议》和《隐私政策》')).toBeTruthy();
    await app.press(app.screen.getByText(/我已阅读并同意/));
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    await tick();
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
  });

  it.each([
    ['《用户协议》', '用户协议', '/index/userxy/agreement.htm'],
    ['《隐私政策》', '隐私政策', '/index/userxy/service_secret.htm'],
  ])('%s opens the agreement page', async (link, title, path) => {
    await openLogin();
    await app.press(app.screen.getByText(link));
    await settle(() => app.top().name === 'AgreementWebVC', 'the agreement page', app);
    expect(app.top().params).toEqual({ title, url: `http://127.0.0.1:9020${path}` });
  });

  it('offers no server switch, no swipe back, and the system back key ends the app', async () => {
    await openLogin();
    expect(app.screen.queryByText('正式')).toBeNull();
    expect(app.navigation.navigationRef.getCurrentOptions()).toMatchObject({
      gestureEnabled: false,
      fullScreenGestureEnabled: false,
    });
    expect(app.pressSystemBack()).toBe(true);
    expect(app.exitCalls).toEqual([0]);
    expect(app.top().name).toBe('/loginPage');
  });
});
