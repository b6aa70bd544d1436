import { expectNothingEscaped } from '../../testing/consoleCapture';
import { armFault, FAILING_FAULTS } from '../../testing/faultTable';
import { emptyDisk, startEntryProcess, type EntryProcess } from '../../testing/entryProcess';
import { settle } from '../../testing/settle';
import { testSuite } from '../../testing/suite';

let app: EntryProcess;
const suite = testSuite({ platform: 'direct', entry: { current: () => app } });

jest.setTimeout(20_000);

const PHONE = '13800138000';
const field = (hint: string) => app.screen.getByPlaceholderText(hint);
const codeButton = () => app.screen.getByText(/获取验证码|重新获取/);
const FIELDS = [
  '请输入您的账号',
  '请输入您账号绑定的手机号码',
  '请输入验证码',
  '输入新密码',
  '确认新密码',
];
const texts = () => FIELDS.map((hint) => field(hint).props.value as string);

async function openReset() {
  const disk = emptyDisk();
  disk.prefs.set('lastAccount', 'demo');
  disk.secure.set('lastAccountPWD', 'Velora2024');
  app = startEntryProcess(suite.platform.server.url, disk);
  app.show('/loginPage');
  await settle(() => app.screen.queryByText('忘记密码') !== null, 'the login screen', app);
  await app.press(app.screen.getByText('忘记密码'));
  await settle(() => app.screen.queryByText('重置密码') !== null, 'the reset screen', app);
  await app.type(field('请输入您账号绑定的手机号码'), PHONE);
}

const counting = () => codeButton().props.children === '重新获取60秒';

describe.each(['/checkusernameandphone', '/sendvcode'])('the code request, fault at %s', (path) => {
  it.each(FAILING_FAULTS)(
    '%s: its message, no countdown, the form as it was, then a retry',
    async (fault, message) => {
      await openReset();
      const before = app.stored();
      const typed = texts();
      const armed = await armFault(suite.platform.server, path, fault, app);
      await app.press(codeButton());
      await armed.play();
      await settle(() => app.toasts.length > 0, 'the failure message', app);
      armed.disarm();
      expect(app.toasts).toEqual([message]);
      expect(codeButton().props.children).toBe('获取验证码');
      expect(texts()).toEqual(typed);
      expect(app.stored()).toEqual(before);
      expectNothingEscaped(suite.lines());

      await app.press(codeButton());
      await settle(counting, 'the countdown after the fault', app);
    },
  );

  it('a large reply starts the countdown', async () => {
    await openReset();
    const armed = await armFault(suite.platform.server, path, 'large', app);
    await app.press(codeButton());
    await armed.play();
    await settle(counting, 'the countdown', app);
    armed.disarm();
    expectNothingEscaped(suite.lines());
  });
});

describe('the reset, fault at /resetnewpassword', () => {
  /** The reset screen with a sent code and a new password typed. */
  async function openFilled() {
    await openReset();
    await app.press(codeButton());
    await settle(counting, 'the countdown', app);
    await app.type(
      field('请输入验证码'),
      suite.platform.server.control.lastSmsCode(PHONE, 'USER_RESETPW') ?? '',
    );
    await app.type(field('输入新密码'), 'NewPass123');
    await app.type(field('确认新密码'), 'NewPass123');
  }

  async function expectReset(before: ReturnType<EntryProcess['stored']>) {
    await settle(() => app.top().name === '/loginPage', 'the login screen again', app);
    expect(app.toasts.at(-1)).toBe('密码修改成功!');
    expect(app.stored()).toEqual(before);
    expectNothingEscaped(suite.lines());
  }

  it.each(FAILING_FAULTS)(
    '%s: its message, the form as it was, then a retry',
    async (fault, message) => {
      await openFilled();
      const before = app.stored();
      const typed = texts();
      const armed = await armFault(suite.platform.server, '/resetnewpassword', fault, app);
      await app.press(app.screen.getByText('确认'));
      await armed.play();
      await settle(() => app.toasts.length > 0, 'the failure message', app);
      armed.disarm();
      expect(app.toasts).toEqual([message]);
      expect(app.top().name).toBe('ResetPwdVC');
      expect(texts()).toEqual(typed);
      expect(app.stored()).toEqual(before);
      expectNothingEscaped(suite.lines());

      await app.press(app.screen.getByText('确认'));
      await expectReset(before);
    },
  );

  it('a large reply resets', async () => {
    await openFilled();
    const before = app.stored();
    const armed = await armFault(suite.platform.server, '/resetnewpassword', 'large', app);
    await app.press(app.screen.getByText('确认'));
    await armed.play();
    armed.disarm();
    await expectReset(before);
  });
});
