import { WAITING_AFTER_MS } from '../../global/navigation/useScreenAction';
import { DioMessages } from '../../Common/Manager/DioManager';
import {
  emptyDisk,
  laterStartDisk,
  startEntryProcess,
  type Disk,
  type EntryProcess,
} from '../../testing/entryProcess';
import { fakeTheClock, settle } from '../../testing/settle';
import { testSuite } from '../../testing/suite';

let app: EntryProcess;
const suite = testSuite({ platform: 'direct', entry: { current: () => app } });

const DEMO_PHONE = '13800138000';

const requestsTo = (path: string) =>
  suite.lines().filter((line) => line.startsWith('[Dio] request') && line.includes(`${path}?`));
const field = (hint: string) => app.screen.getByPlaceholderText(hint);
const codeButton = () => app.screen.getByText(/获取验证码|重新获取/);
const button = (label: string) => app.screen.getByRole('button', { name: label });
const spinnerIn = (label: string) =>
  app.rntl.within(button(label)).queryByTestId('waiting-spinner');
const anySpinner = () =>
  app.screen.queryByTestId('waiting-spinner', { includeHiddenElements: true });
/** The stand-in has taken the one-shot: its delay runs on the fake clock from now on. */
const takenByStandIn = () => suite.platform.server.control.pendingReplies().length === 0;
const moveClock = (ms: number) => app.rntl.act(async () => jest.advanceTimersByTime(ms));

function start(disk: Disk, route: '/loginPage' | '/launchImageVC') {
  app = startEntryProcess(suite.platform.server.url, disk);
  app.show(route);
}

/** The login screen with both fields filled and the agreement ticked. */
async function openFilledLogin() {
  start(emptyDisk(), '/loginPage');
  await settle(() => app.screen.queryByText('登录') !== null, 'the login screen', app);
  await app.press(app.screen.getByLabelText('同意用户协议和隐私政策'));
  await app.type(field('请输入账号'), 'demo');
  await app.type(field('请输入您的密码'), 'Velora2024');
}

/** The reset screen reached from the login screen, with the demo phone typed. */
async function openResetWithPhone() {
  const disk = emptyDisk();
  disk.prefs.set('lastAccount', 'demo');
  start(disk, '/loginPage');
  await settle(() => app.screen.queryByText('忘记密码') !== null, 'the login screen', app);
  await app.press(app.screen.getByText('忘记密码'));
  await settle(() => app.screen.queryByText('重置密码') !== null, 'the reset screen', app);
  await app.type(field('请输入您账号绑定的手机号码'), DEMO_PHONE);
}

/** The reset screen with a sent code and a valid new password filled in. */
async function openFilledReset() {
  await openResetWithPhone();
  await app.press(codeButton());
  await settle(() => codeButton().props.children === '重新获取60秒', 'the countdown', app);
  await app.type(
    field('请输入验证码'),
    suite.platform.server.control.lastSmsCode(DEMO_PHONE) ?? '',
  );
  await app.type(field('输入新密码'), 'NewPass123');
  await app.type(field('确认新密码'), 'NewPass123');
}

interface WaitingCase {
  open: () => Promise<void>;
  label: string;
  path: string;
  answered: () => boolean;
}

const CASES: [string, WaitingCase][] = [
  [
    'the login',
    {
      open: openFilledLogin,
      label: '登录',
      path: '/newlogin',
      answered: () => app.top().name === 'NativeWebVC',
    },
  ],
  [
    'the reset code request',
    {
      open: openResetWithPhone,
      label: '获取验证码',
      path: '/checkusernameandphone',
      answered: () => app.screen.queryByText('重新获取60秒') !== null,
    },
  ],
  [
    'the reset',
    {
      open: openFilledReset,
      label: '确认',
      path: '/resetnewpassword',
      answered: () => app.top().name === '/loginPage',
    },
  ],
];

describe('a slow reply', () => {
  it.each(CASES)('to %s shows a spinner in its button until it arrives', async (_name, c) => {
    await c.open();
    suite.platform.server.control.nextReply(c.path, { fault: 'delay', ms: 1000 });
    fakeTheClock();
    await app.press(button(c.label));
    await settle(() => requestsTo(c.path).length === 1, `the request to ${c.path}`, app);
    await settle(takenByStandIn, 'the stand-in taking the request', app);
    await moveClock(WAITING_AFTER_MS - 1);
    expect(spinnerIn(c.label)).toBeNull();

    await moveClock(1);
    expect(spinnerIn(c.label)).not.toBeNull();
    // Laid over the button: its text stays.
    expect(app.rntl.within(button(c.label)).getByText(c.label)).toBeTruthy();
    await app.press(button(c.label));
    expect(requestsTo(c.path)).toHaveLength(1);

    await settle(() => c.answered() && anySpinner() === null, 'the answer, and the spinner gone', {
      act: app.act,
      clock: true,
    });
  });

  it('to the automatic login shows from 300 ms on that the login is under way', async () => {
    const login = { account: 'demo', password: 'Velora2024', token: 'old-token' };
    start(laterStartDisk({ covers: '', login }), '/launchImageVC');
    await settle(() => app.screen.queryByText('跳过\n3S') !== null, 'the launch picture', app);
    suite.platform.server.control.nextReply('/newlogin', { fault: 'delay', ms: 1000 });
    fakeTheClock();
    await app.press(app.screen.getByText('跳过\n3S'));
    await settle(() => requestsTo('/newlogin').length === 1, 'the automatic login', app);
    await settle(takenByStandIn, 'the stand-in taking the request', app);
    await moveClock(WAITING_AFTER_MS - 1);
    expect(app.screen.queryByText('正在登录…')).toBeNull();
    await moveClock(1);
    expect(app.screen.getByText('正在登录…')).toBeTruthy();
    expect(app.announcements).toEqual(['正在登录…']);
    await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', {
      act: app.act,
      clock: true,
    });
  });
});

// A browser fetches the cipher's chunk apart from the start; a flow begun before it came waits.
const CIPHER_CASES = CASES.filter(([, c]) => c.path !== '/checkusernameandphone');

describe('a cipher still on its way', () => {
  it.each(CIPHER_CASES)(
    'holds %s, spinner and all, and sends it once when the cipher comes',
    async (_name, c) => {
      await c.open();
      app.cryptoChunk.takeOut();
      fakeTheClock();
      await app.press(button(c.label));
      await app.press(button(c.label));
      await moveClock(WAITING_AFTER_MS);
      expect(spinnerIn(c.label)).not.toBeNull();
      expect(requestsTo(c.path)).toHaveLength(0);
      expect(app.cryptoChunk.waiting()).toBe(1);

      await app.act(async () => app.cryptoChunk.arrive());
      // The stand-in takes only the right cipher text.
      await settle(() => c.answered() && anySpinner() === null, 'the answer', {
        act: app.act,
        clock: true,
      });
      expect(requestsTo(c.path)).toHaveLength(1);
    },
  );

  it.each(CIPHER_CASES)(
    'that did not come fails %s as a network failure, and the next tap asks again',
    async (_name, c) => {
      await c.open();
      app.cryptoChunk.takeOut();
      await app.press(button(c.label));
      await settle(() => app.cryptoChunk.waiting() === 1, 'the chunk asked for', app);
      await app.act(async () => app.cryptoChunk.fail());
      await settle(() => app.toasts.length > 0, 'the message', app);
      expect(app.toasts).toEqual([DioMessages.socket]);
      expect(anySpinner()).toBeNull();
      expect(requestsTo(c.path)).toHaveLength(0);

      await app.press(button(c.label));
      await settle(() => app.cryptoChunk.waiting() === 1, 'the chunk asked for again', app);
      await app.act(async () => app.cryptoChunk.arrive());
      await settle(c.answered, 'the answer', app);
    },
  );

  it.each([
    ['comes', 'NativeWebVC', []],
    ['does not come', '/loginPage', [DioMessages.socket]],
  ])(
    'holds the automatic login; when it %s, on to %s',
    async (outcome, route, toasts: string[]) => {
      const login = { account: 'demo', password: 'Velora2024', token: 'old-token' };
      start(laterStartDisk({ covers: '', login }), '/launchImageVC');
      await settle(() => app.screen.queryByText('跳过\n3S') !== null, 'the launch picture', app);
      app.cryptoChunk.takeOut();
      await app.press(app.screen.getByText('跳过\n3S'));
      await settle(() => app.cryptoChunk.waiting() === 1, 'the chunk asked for', app);
      expect(requestsTo('/newlogin')).toHaveLength(0);

      await app.act(async () =>
        outcome === 'comes' ? app.cryptoChunk.arrive() : app.cryptoChunk.fail(),
      );
      await settle(() => app.top().name === route, route, app);
      expect(app.toasts).toEqual(toasts);
    },
  );
});
