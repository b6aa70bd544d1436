// After the login flows, the preference store (AsyncStorage) holds no credential in the
// clear: the password and the access token live only in the protected store.
import { config } from '../../config';
import { findCredentials } from '../../testing/credentialPatterns';
import {
  emptyDisk,
  laterStartDisk,
  startEntryProcess,
  type Disk,
  type EntryProcess,
} from '../../testing/entryProcess';
import { settle } from '../../testing/settle';
import { testSuite } from '../../testing/suite';

let app: EntryProcess;
const suite = testSuite({ platform: 'direct', entry: { current: () => app, warmUp: false } });

jest.setTimeout(20_000);

const PASSWORD = 'Velora2024';

/** Every credential the flows produced, in any form, is absent from the preference store. */
function expectClearOfCredentials(disk: Disk) {
  const token = disk.secure.get('lastUserToken') ?? '';
  expect(token).not.toBe('');
  expect(disk.secure.get('lastAccountPWD')).toBe(PASSWORD);
  const plain = [...disk.prefs].map(([key, value]) => `${key}=${value}`).join('\n');
  expect(plain).not.toContain(PASSWORD);
  expect(plain).not.toContain(token);
  expect(findCredentials(plain, { cipherKey: config.cipherKey, literals: [PASSWORD] })).toEqual([]);
  expect([...disk.prefs.keys()].filter((key) => /pwd|token/i.test(key))).toEqual([]);
}

it('manual login, then automatic login at the next start: credentials only in the protected store', async () => {
  app = startEntryProcess(suite.platform.server.url, emptyDisk());
  app.show('/loginPage');
  await settle(() => app.screen.queryByText('登录') !== null, 'the login screen', app);
  await app.type(app.screen.getByPlaceholderText('请输入账号'), 'demo');
  await app.type(app.screen.getByPlaceholderText('请输入您的密码'), PASSWORD);
  await app.press(app.screen.getByLabelText('同意用户协议和隐私政策'));
  await app.press(app.screen.getByRole('button', { name: '登录' }));
  await settle(() => app.disk.secure.has('lastUserToken'), 'the stored login', app);
  expectClearOfCredentials(app.disk);
  const first = app.disk.secure.get('lastUserToken');
  const disk = laterStartDisk({ from: app.disk });
  await app.end();

  app = startEntryProcess(suite.platform.server.url, disk);
  app.show('/launchImageVC');
  await settle(() => app.screen.queryByText(/^跳过/) !== null, 'the skip button', app);
  await app.press(app.screen.getByText(/^跳过/));
  await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
  await settle(() => app.disk.secure.get('lastUserToken') !== first, 'the new token', app);
  expectClearOfCredentials(app.disk);
});
