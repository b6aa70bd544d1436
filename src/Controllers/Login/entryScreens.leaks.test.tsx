// The entry screens, once closed, leave none of their timers or back handlers behind.
/* eslint-disable @typescript-eslint/no-require-imports -- the doubles of the process's registry */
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

jest.setTimeout(20_000);

/** Starts the process under fake timers, so that every timer it sets can be counted. */
function start(disk: Disk): EntryProcess {
  fakeTheClock();
  app = startEntryProcess(suite.platform.server.url, disk);
  return app;
}

/** The seam doubles of the process's own module registry. */
function counts() {
  return { ...seamCounts(), timers: jest.getTimerCount() };
}

/**
 * What is left once the clock has run 5 seconds on: one-shot UI delays (navigation, layout)
 * have fired by then, while a countdown or any other interval left running is still there.
 */
async function leftOver() {
  await app.rntl.act(async () => {
    jest.advanceTimersByTime(5000);
  });
  // act's own zero-delay step after the work above.
  jest.advanceTimersByTime(0);
  return counts();
}

function seamCounts() {
  const back: typeof import('../../testing/doubles/systemBack') = require('../../testing/doubles/systemBack');
  const life: typeof import('../../testing/doubles/lifecycle') = require('../../testing/doubles/lifecycle');
  return {
    back: back.systemBackHandlerCount(),
    lifecycle: life.lifecycleListenerCount(),
  };
}

const nothing = { timers: 0, back: 0, lifecycle: 0 };

const linesOf = (kind: RegExp) => suite.lines().filter((line) => kind.test(line)).length;
async function settled() {
  await settle(
    () => linesOf(/^\[Dio\] request/) === linesOf(/^\[Dio\] (response|error)/),
    'every request answered',
    app,
  );
}

it('the home gate, closed before its consent delay ran out, leaves nothing', async () => {
  start(emptyDisk()).show('/MyHomePage');
  await settle(() => jest.getTimerCount() > 0, 'the consent delay', app);
  await settled();
  await app.end();
  expect(await leftOver()).toEqual(nothing);
});

it('the launch screen, closed while its countdown runs, leaves nothing', async () => {
  start(laterStartDisk()).show('/launchImageVC');
  await settle(() => app.screen.queryByText('跳过\n3S') !== null, 'the countdown', app);
  expect(counts().timers).toBeGreaterThan(0);
  expect(counts().back).toBe(1);
  await settled();
  await app.end();
  expect(await leftOver()).toEqual(nothing);
});

it("the reset screen, left while its countdown runs, leaves only the login screen's", async () => {
  const disk = laterStartDisk();
  disk.prefs.set('lastAccount', 'demo');
  start(disk).show('/loginPage');
  await settle(() => app.screen.queryByText('忘记密码') !== null, 'the login screen', app);
  await settled();
  const login = await leftOver();
  await app.press(app.screen.getByText('忘记密码'));
  await settle(() => app.screen.queryByText('重置密码') !== null, 'the reset screen', app);
  await app.type(app.screen.getByPlaceholderText('请输入您账号绑定的手机号码'), '13800138000');
  await app.press(app.screen.getByText('获取验证码'));
  await settle(() => app.screen.queryByText('重新获取60秒') !== null, 'the countdown', app);
  expect(counts().timers).toBeGreaterThan(login.timers);
  await settled();
  await app.press(app.screen.getByLabelText('返回'));
  await settle(() => app.top().name === '/loginPage', 'the login screen again', app);
  expect(await leftOver()).toEqual(login);
  await app.end();
  expect(await leftOver()).toEqual(nothing);
});
