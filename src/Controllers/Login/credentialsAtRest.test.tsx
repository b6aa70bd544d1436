// After the login flows, the preference store (AsyncStorage) holds no credential in the
// clear: the password and the access token live only in the protected store.
import { startDevServer, type DevServer } from '../../../devserver';
import { config } from '../../config';
import { captureConsole, type ConsoleCapture } from '../../testing/consoleCapture';
import { findCredentials } from '../../testing/credentialPatterns';
import {
  emptyDisk,
  startEntryProcess,
  type Disk,
  type EntryProcess,
} from '../../testing/entryProcess';

let server: DevServer;
let output: ConsoleCapture;
let app: EntryProcess;

jest.setTimeout(20_000);

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  output = captureConsole();
  await server.control.reseed();
});
afterEach(async () => {
  await app?.end();
  output.restore();
});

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

const copy = (disk: Disk): Disk => ({ prefs: new Map(disk.prefs), secure: new Map(disk.secure) });

it('manual login, then automatic login at the next start: credentials only in the protected store', async () => {
  app = startEntryProcess(server.url, emptyDisk());
  app.show('/loginPage');
  await app.until(() => app.screen.queryByText('登录') !== null, 'the login screen');
  await app.type(app.screen.getByPlaceholderText('请输入账号'), 'demo');
  await app.type(app.screen.getByPlaceholderText('请输入您的密码'), PASSWORD);
  await app.press(app.screen.getByLabelText('同意用户协议和隐私政策'));
  await app.press(app.screen.getByRole('button', { name: '登录' }));
  await app.until(() => app.disk.secure.has('lastUserToken'), 'the stored login');
  expectClearOfCredentials(app.disk);
  const first = app.disk.secure.get('lastUserToken');
  const disk = copy(app.disk);
  disk.prefs.set('hasShowPolicy', 'true');
  disk.prefs.set('isfirstInApp', '1');
  disk.prefs.set('loginPictureLists', 'http://127.0.0.1:1/a.png');
  await app.end();

  app = startEntryProcess(server.url, disk);
  app.show('/launchImageVC');
  await app.until(() => app.screen.queryByText(/^跳过/) !== null, 'the skip button');
  await app.press(app.screen.getByText(/^跳过/));
  await app.until(() => app.top().name === 'NativeWebVC', 'the payment screen');
  await app.until(() => app.disk.secure.get('lastUserToken') !== first, 'the new token');
  expectClearOfCredentials(app.disk);
});
