import { fireEvent, render, screen } from '@testing-library/react-native';

import { DioManager } from '../../Common/Manager/DioManager';
import { main } from '../../main';
import { seedPreferences, preferenceData } from '../../testing/doubles/preferences';
import { flush, settle } from '../../testing/settle';
import { askedURLs, openedURLs, resetLauncher, setCanOpen } from '../../testing/doubles/launcher';
import { resetWebData, webDataClears } from '../../testing/doubles/webData';
import { secureData } from '../../testing/doubles/secureStore';
import { pressSystemBack } from '../../testing/doubles/systemBack';
import { routeNames } from '../navigation/navigation';
import { testSuite, VERSION_REPLY } from '../../testing/suite';

beforeEach(() => resetLauncher());

beforeAll(() => {
  seedPreferences({ hasShowPolicy: 'true', lastAccount: 'parent01', isfirstInApp: '1' });
});

// The launch screen stays still under the fake clock: its countdown never runs.
const app = testSuite({ appBackend: true, fakeTimers: true });

/** Sends a request from no screen at all, as a background call would. */
function sendRequest(path: string): Promise<string> {
  return new Promise((resolve) => {
    DioManager.instance.get(
      app.backend.url + path,
      null,
      () => resolve('success'),
      (message) => resolve(message),
    );
  });
}

async function startApp() {
  const Root = main();
  render(<Root />);
  await settle(() => routeNames().includes('/launchImageVC'), 'the launch screen');
}

const SIGN_OUT = expect.stringMatching(/^http.*\/menu\/signout$/);

const shown = (text: string) => () => screen.queryByText(text, { normalizer: (t) => t }) !== null;

describe('forced re-login', () => {
  it('"S3" on a request sent before any screen is laid out: the dialog, then only the login screen', async () => {
    app.backend.reply('/fees', { kind: 'json', body: { code: 'S3', msg: '' } });
    resetWebData();
    const Root = main();
    // Nothing is cleared before the gate knows of consent.
    expect(webDataClears()).toEqual([]);
    const failure = sendRequest('/fees');
    render(<Root />);
    await settle(shown('您的密码已被修改，请重新登录'), 'the re-login dialog');
    expect(await failure).toBe('您的密码已被修改，请重新登录');
    expect(screen.getByText('提示')).toBeTruthy();
    await settle(() => routeNames().includes('/launchImageVC'), 'the launch screen');
    // The gate, past consent, cleared what the stored login's run may have left.
    expect(webDataClears()).toEqual([SIGN_OUT]);
    secureData.set('lastUserToken', 'token-of-the-old-login');

    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle(() => routeNames().join() === '/loginPage', 'the login screen alone');
    await settle(() => !secureData.has('lastUserToken'), 'the token removed');
    expect(preferenceData.get('lastAccount')).toBe('parent01');
    expect(webDataClears()).toEqual([SIGN_OUT, SIGN_OUT]);
  });

  it('"S2": the system back key closes the dialog and nothing else happens', async () => {
    app.backend.reply('/fees', { kind: 'json', body: { code: 'S2', msg: '' } });
    await startApp();
    resetWebData();
    secureData.set('lastUserToken', 'token-still-valid');
    const before = routeNames();
    void sendRequest('/fees');
    await settle(shown('同一账号已在其他设备登录'), 'the re-login dialog');
    pressSystemBack();
    await flush(20);
    expect(screen.queryByText('同一账号已在其他设备登录')).toBeNull();
    expect(routeNames()).toEqual(before);
    expect(secureData.get('lastUserToken')).toBe('token-still-valid');
    expect(webDataClears()).toEqual([]);
  });
});

describe('update prompt', () => {
  const MESSAGE = '当前版本：2.0.9\n最新版本：2.1.0';

  it('"S1": the versions on two lines; back does not close it; "前往下载" opens the address', async () => {
    app.backend.reply('/fees', { kind: 'json', body: { code: 'S1', msg: '' } });
    await startApp();
    const before = routeNames();
    void sendRequest('/fees');
    await settle(shown(MESSAGE), 'the update dialog');
    expect(screen.getByText('新版本提示')).toBeTruthy();
    expect(preferenceData.get('serviceVersion')).toBe('2.1.0');

    expect(pressSystemBack()).toBe(true);
    await flush(20);
    expect(screen.getByText(MESSAGE, { normalizer: (t) => t })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '前往下载' }));
    await settle(() => openedURLs().includes(VERSION_REPLY.versioninfo.url), 'the download');
    expect(screen.queryByText('新版本提示')).toBeNull();
    expect(routeNames()).toEqual(before);
  });

  it('"前往下载" with an address the phone cannot open: asked, nothing opened', async () => {
    app.backend.reply('/fees', { kind: 'json', body: { code: 'S1', msg: '' } });
    setCanOpen((url) => url !== VERSION_REPLY.versioninfo.url);
    await startApp();
    void sendRequest('/fees');
    await settle(shown(MESSAGE), 'the update dialog');
    const openedBefore = openedURLs().length;

    fireEvent.press(screen.getByRole('button', { name: '前往下载' }));
    await settle(() => screen.queryByText('新版本提示') === null, 'the dialog closed');
    await flush(20);
    expect(openedURLs()).toHaveLength(openedBefore);
    expect(askedURLs()).toContain(VERSION_REPLY.versioninfo.url);
  });

  it('a version reply without "versioninfo" ends the flow without a dialog', async () => {
    app.backend.reply('/fees', { kind: 'json', body: { code: 'S1', msg: '' } });
    app.backend.reply('/getnewversion', { kind: 'json', body: { code: '0', msg: 'ok' } });
    await startApp();
    void sendRequest('/fees');
    await settle(
      () => app.backend.requests.filter((r) => r.path === '/getnewversion').length >= 2,
      'the version query',
    );
    await flush(20);
    expect(screen.queryByText('新版本提示')).toBeNull();
    expect(routeNames()).not.toContain('KVTAlert');
  });
});

describe('special replies that arrive together', () => {
  const alerts = () => routeNames().filter((name) => name === 'KVTAlert').length;

  it('three "S2"/"S3" raise one forced re-login dialog; once closed, the next raises one', async () => {
    app.backend.reply('/s2', { kind: 'json', body: { code: 'S2', msg: '' } });
    app.backend.reply('/s3', { kind: 'json', body: { code: 'S3', msg: '' } });
    await startApp();
    const failures = await Promise.all([
      sendRequest('/s2'),
      sendRequest('/s3'),
      sendRequest('/s2'),
    ]);
    expect(failures).toEqual([
      '同一账号已在其他设备登录',
      '您的密码已被修改，请重新登录',
      '同一账号已在其他设备登录',
    ]);
    await settle(shown('同一账号已在其他设备登录'), 'the re-login dialog');
    await flush(20);
    expect(alerts()).toBe(1);

    pressSystemBack();
    await settle(() => alerts() === 0, 'the dialog closed');
    void sendRequest('/s3');
    await settle(shown('您的密码已被修改，请重新登录'), 'the next re-login dialog');
    expect(alerts()).toBe(1);
  });

  it('three "S1" run one version query and one dialog, which opens the download once', async () => {
    app.backend.reply('/s1', { kind: 'json', body: { code: 'S1', msg: '' } });
    await startApp();
    const queriesBefore = app.backend.requests.filter((r) => r.path === '/getnewversion').length;
    await Promise.all([sendRequest('/s1'), sendRequest('/s1'), sendRequest('/s1')]);
    await settle(shown('当前版本：2.0.9\n最新版本：2.1.0'), 'the update dialog');
    await flush(20);
    expect(alerts()).toBe(1);
    expect(app.backend.requests.filter((r) => r.path === '/getnewversion').length).toBe(
      queriesBefore + 1,
    );

    const opened = () => openedURLs().filter((url) => url === VERSION_REPLY.versioninfo.url);
    const openedBefore = opened().length;
    fireEvent.press(screen.getByRole('button', { name: '前往下载' }));
    await settle(() => alerts() === 0, 'the dialog closed');
    await flush(20);
    expect(opened()).toHaveLength(openedBefore + 1);
  });
});
