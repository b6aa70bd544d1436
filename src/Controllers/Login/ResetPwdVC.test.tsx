import { StyleSheet } from 'react-native';

import { expectNoSecrets } from '../../testing/consoleCapture';
import { emptyDisk, startEntryProcess, type EntryProcess } from '../../testing/entryProcess';
import { fakeTheClock, settle } from '../../testing/settle';
import { testSuite } from '../../testing/suite';

let app: EntryProcess;
const suite = testSuite({ platform: 'direct', entry: { current: () => app } });

const DEMO_PHONE = '13800138000';

const requestPaths = () =>
  suite
    .lines()
    .filter((line) => line.startsWith('[Dio] request'))
    .map((line) => new URL(line.split(' ')[3] ?? '').pathname);

const field = (hint: string) => app.screen.getByPlaceholderText(hint);
const codeButton = () => app.screen.getByText(/获取验证码|重新获取/);

/** The reset screen opened from the login screen, as a user reaches it. */
async function openReset(storedAccount = 'demo') {
  const disk = emptyDisk();
  disk.prefs.set('lastAccount', storedAccount);
  disk.secure.set('lastAccountPWD', 'Velora2024');
  app = startEntryProcess(suite.platform.server.url, disk);
  app.show('/loginPage');
  await settle(() => app.screen.queryByText('忘记密码') !== null, 'the login screen', app);
  await app.press(app.screen.getByText('忘记密码'));
  await settle(() => app.screen.queryByText('重置密码') !== null, 'the reset screen', app);
}

async function requestCode(phone: string) {
  await app.type(field('请输入您账号绑定的手机号码'), phone);
  await app.press(codeButton());
}

async function fillReset(code: string, password: string, confirmation = password) {
  await app.type(field('请输入验证码'), code);
  await app.type(field('输入新密码'), password);
  await app.type(field('确认新密码'), confirmation);
}

/** Requests a code for the demo number and fills the form with the code the stand-in sent. */
async function fillWithSentCode(password: string) {
  await requestCode(DEMO_PHONE);
  await settle(() => codeButton().props.children === '重新获取60秒', 'the countdown', app);
  await fillReset(
    suite.platform.server.control.lastSmsCode(DEMO_PHONE, 'USER_RESETPW') ?? '',
    password,
  );
}

describe('ResetPwdVC', () => {
  it('resets the password with the code the stand-in sent; the new password logs in', async () => {
    await openReset();
    expect(field('请输入您的账号').props.value).toBe('demo');
    expect(
      app.screen.getByText(
        '1、如果您的账号还未绑定手机，请联系班主任重置密码\n2、密码8-20位，数字与字母的组合，且至少包含1位大写字母',
      ),
    ).toBeTruthy();
    await requestCode(DEMO_PHONE);
    await settle(() => codeButton().props.children === '重新获取60秒', 'the countdown', app);
    expect(requestPaths()).toEqual(['/checkusernameandphone', '/sendvcode']);
    const code = suite.platform.server.control.lastSmsCode(DEMO_PHONE, 'USER_RESETPW');
    expect(code).toMatch(/^\d{6}$/);
    expect(app.toasts).toEqual([]);

    await fillReset(code ?? '', 'NewPass123');
    await app.press(app.screen.getByText('确认'));
    await settle(() => app.top().name === '/loginPage', 'the login screen again', app);
    expect(app.toasts).toEqual(['密码修改成功!']);
    expect(app.navigation.routeNames()).toEqual(['/loginPage']);
    // The stored login is left as it was.
    expect(app.disk.secure.get('lastAccountPWD')).toBe('Velora2024');
    expectNoSecrets(suite.lines(), ['NewPass123']);

    await app.press(app.screen.getByLabelText('同意用户协议和隐私政策'));
    await app.type(app.screen.getByPlaceholderText('请输入账号'), 'demo');
    await app.type(app.screen.getByPlaceholderText('请输入您的密码'), 'NewPass123');
    await app.press(app.screen.getByText('登录'));
    await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
  });

  it.each([
    ['no account', '', DEMO_PHONE, '请输入您的账号'],
    ['no phone', 'demo', '', '请输入您的手机号'],
    ['a 10-digit phone', 'demo', '1380013800', '请输入正确的手机号'],
    ['a 12-digit phone', 'demo', '138001380000', '请输入正确的手机号'],
  ])('a code request with %s stops with its message', async (_name, account, phone, message) => {
    await openReset();
    await app.type(field('请输入您的账号'), account);
    await requestCode(phone);
    expect(app.toasts).toEqual([message]);
    expect(requestPaths()).toEqual([]);
    expect(codeButton().props.children).toBe('获取验证码');
  });

  it.each([
    ['11 arbitrary characters are sent', 'demo', 'abcdefghijk'],
    ['an account and phone that do not belong together', 'demo', '13800138001'],
  ])('%s; the refusal is shown and the button stays idle', async (_name, account, phone) => {
    await openReset(account);
    await requestCode(phone);
    await settle(() => app.toasts.length > 0, 'the refusal', app);
    expect(requestPaths()).toEqual(['/checkusernameandphone']);
    expect(codeButton().props.children).toBe('获取验证码');
    // At once the user may ask again.
    await app.press(codeButton());
    await settle(() => app.toasts.length > 1, 'the second refusal', app);
    expect(requestPaths()).toEqual(['/checkusernameandphone', '/checkusernameandphone']);
  });

  it('next moves from field to field; the done key of 确认新密码 sends the reset', async () => {
    await openReset();
    const order = ['请输入您的账号', '请输入您账号绑定的手机号码', '请输入验证码', '输入新密码'];
    for (const [index, hint] of order.entries()) {
      await app.submit(field(hint));
      expect(app.lastFocusedField()).toBe(order[index + 1] ?? '确认新密码');
    }
    await fillWithSentCode('KeysDone123');
    await app.submit(field('确认新密码'));
    await settle(() => app.top().name === '/loginPage', 'back on the login screen', app);
    expect(app.toasts).toEqual(['密码修改成功!']);
  });

  it.each([
    ['no account', '', DEMO_PHONE, '123456', 'Abcdefg1', 'Abcdefg1', '请输入您的账号'],
    [
      'a phone number too short',
      'demo',
      '1380013',
      '123456',
      'Abcdefg1',
      'Abcdefg1',
      '请输入您账号绑定的手机号码',
    ],
    ['no code', 'demo', DEMO_PHONE, '', 'Abcdefg1', 'Abcdefg1', '请输入验证码'],
    ['a new password too short', 'demo', DEMO_PHONE, '123456', 'Ab1', 'Ab1', '输入新密码'],
    ['a repeat too short', 'demo', DEMO_PHONE, '123456', 'Abcdefg1', 'Ab1', '确认新密码'],
    ['a repeat that differs', 'demo', DEMO_PHONE, '123456', 'Abcdefg1', 'Abcdefg2', '确认新密码'],
    ['no capital', 'demo', DEMO_PHONE, '123456', 'abcdefg1', 'abcdefg1', '输入新密码'],
  ])(
    'the done key with %s: the toast, nothing sent, the user taken to the field at fault',
    async (_name, account, phone, code, password, confirmation, fieldAtFault) => {
      await openReset();
      await app.type(field('请输入您的账号'), account);
      await app.type(field('请输入您账号绑定的手机号码'), phone);
      await fillReset(code, password, confirmation);
      await app.submit(field('确认新密码'));
      expect(app.toasts).toHaveLength(1);
      expect(app.lastFocusedField()).toBe(fieldAtFault);
      expect(requestPaths()).toEqual([]);
    },
  );

  it('a failed code send leaves the button idle', async () => {
    suite.platform.server.control.nextReply('/sendvcode', { code: '1', msg: '短信发送失败' });
    await openReset();
    await requestCode(DEMO_PHONE);
    await settle(() => app.toasts.length > 0, 'the refusal', app);
    expect(app.toasts).toEqual(['短信发送失败']);
    expect(codeButton().props.children).toBe('获取验证码');
  });

  it('ignores code taps while its requests are in flight', async () => {
    suite.platform.server.control.nextReply('/checkusernameandphone', { fault: 'delay', ms: 200 });
    suite.platform.server.control.nextReply('/sendvcode', { fault: 'delay', ms: 200 });
    await openReset();
    await requestCode(DEMO_PHONE);
    await app.press(codeButton());
    await settle(() => requestPaths().length === 2, 'the code send', app);
    await app.press(codeButton());
    await settle(() => codeButton().props.children === '重新获取60秒', 'the countdown', app);
    expect(requestPaths()).toEqual(['/checkusernameandphone', '/sendvcode']);
  });

  it('sends no code once the screen was closed during the account check', async () => {
    suite.platform.server.control.nextReply('/checkusernameandphone', { fault: 'delay', ms: 200 });
    await openReset();
    await requestCode(DEMO_PHONE);
    await app.press(app.screen.getByLabelText('返回'));
    await settle(
      () => suite.lines().some((line) => line.startsWith('[API] checkNameAndPhone')),
      'the late account check',
      app,
    );
    await app.end();
    expect(requestPaths()).toEqual(['/checkusernameandphone']);
  });

  it('counts 60 seconds down, ignoring taps, then takes a new request', async () => {
    fakeTheClock();
    await openReset();
    await requestCode(DEMO_PHONE);
    await settle(() => codeButton().props.children === '重新获取60秒', 'the countdown', app);
    expect(StyleSheet.flatten(codeButton().props.style)).toMatchObject({ color: '#999999' });
    await app.rntl.act(async () => jest.advanceTimersByTime(1000));
    expect(codeButton().props.children).toBe('重新获取59秒');
    await app.press(codeButton());
    await app.rntl.act(async () => jest.advanceTimersByTime(59_000));
    expect(codeButton().props.children).toBe('获取验证码');
    expect(StyleSheet.flatten(codeButton().props.style)).toMatchObject({ color: '#1eb877' });
    expect(requestPaths()).toEqual(['/checkusernameandphone', '/sendvcode']);
    await app.press(codeButton());
    await settle(() => codeButton().props.children === '重新获取60秒', 'a new countdown', app);
    expect(requestPaths()).toHaveLength(4);
  });

  it.each([
    ['no account', { account: '' }, '请输入您的账号'],
    ['no phone', { phone: '' }, '请输入您的手机号'],
    ['a short phone', { phone: '138' }, '请输入正确的手机号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a short password', { password: 'Ab1', confirmation: 'Ab1' }, '密码8-20位'],
    ['a different confirmation', { confirmation: 'NewPass124' }, '两次输入的新密码不一致'],
    [
      'letters only',
      { password: 'NewPassAB', confirmation: 'NewPassAB' },
      '新密码只能是字母和数字！',
    ],
    [
      'no capital',
      { password: 'newpass123', confirmation: 'newpass123' },
      '新密码至少包含1位大写字母！',
    ],
  ])('the reset with %s stops with its message', async (_name, change, message) => {
    const input = {
      account: 'demo',
      phone: DEMO_PHONE,
      code: '123456',
      password: 'NewPass123',
      confirmation: 'NewPass123',
      ...change,
    };
    await openReset();
    await app.type(field('请输入您的账号'), input.account);
    await app.type(field('请输入您账号绑定的手机号码'), input.phone);
    await fillReset(input.code, input.password, input.confirmation);
    await app.press(app.screen.getByText('确认'));
    expect(app.toasts).toEqual([message]);
    expect(requestPaths()).toEqual([]);
    expect(app.top().name).toBe('ResetPwdVC');
  });

  it('ignores a second tap on 确认 while the reset is in flight', async () => {
    suite.platform.server.control.nextReply('/resetnewpassword', { fault: 'delay', ms: 200 });
    await openReset();
    await fillWithSentCode('NewPass123');
    await app.press(app.screen.getByText('确认'));
    await app.press(app.screen.getByText('确认'));
    await settle(() => app.top().name === '/loginPage', 'the login screen again', app);
    expect(requestPaths().filter((path) => path === '/resetnewpassword')).toHaveLength(1);
    expect(app.toasts).toEqual(['密码修改成功!']);
  });

  it('a reset answered after the screen was closed leaves the screens below alone', async () => {
    suite.platform.server.control.nextReply('/resetnewpassword', { fault: 'delay', ms: 300 });
    const disk = emptyDisk();
    disk.prefs.set('lastAccount', 'demo');
    app = startEntryProcess(suite.platform.server.url, disk);
    app.show('/MyHomePage');
    await app.rntl.act(async () => app.navigation.push('/loginPage'));
    await settle(() => app.screen.queryByText('忘记密码') !== null, 'the login screen', app);
    await app.press(app.screen.getByText('忘记密码'));
    await settle(() => app.screen.queryByText('重置密码') !== null, 'the reset screen', app);
    await fillWithSentCode('NewPass123');
    await app.press(app.screen.getByText('确认'));
    await app.press(app.screen.getByLabelText('返回'));
    await settle(() => app.toasts.length > 0, 'the late reply', app);
    expect(app.toasts).toEqual(['密码修改成功!']);
    expect(app.navigation.routeNames()).toEqual(['/MyHomePage', '/loginPage']);
  });

  it('a refused reset shows the message and keeps every field', async () => {
    await openReset();
    await app.type(field('请输入您账号绑定的手机号码'), DEMO_PHONE);
    await fillReset('000000', 'NewPass123');
    await app.press(app.screen.getByText('确认'));
    await settle(() => app.toasts.length > 0, 'the refusal', app);
    expect(app.top().name).toBe('ResetPwdVC');
    expect(field('请输入验证码').props.value).toBe('000000');
    expect(field('输入新密码').props.value).toBe('NewPass123');
  });

  it('the eyes show each password on its own', async () => {
    await openReset();
    expect(field('输入新密码').props.secureTextEntry).toBe(true);
    await app.press(app.screen.getByLabelText('显示新密码'));
    expect(field('输入新密码').props.secureTextEntry).toBe(false);
    expect(field('确认新密码').props.secureTextEntry).toBe(true);
    await app.press(app.screen.getByLabelText('显示确认密码'));
    expect(field('确认新密码').props.secureTextEntry).toBe(false);
  });

  it.each([
    ['the back icon', () => app.press(app.screen.getByLabelText('返回'))],
    [
      'the system back key',
      () =>
        app.rntl.act(async () => {
          app.pressSystemBack();
        }),
    ],
  ])('%s closes the screen onto the unchanged login screen', async (_name, goBack) => {
    await openReset();
    await goBack();
    await settle(() => app.top().name === '/loginPage', 'the login screen', app);
    expect(app.exitCalls).toEqual([]);
  });
});
