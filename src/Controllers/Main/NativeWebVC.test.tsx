import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VLSession } from '../../Common/Session/VLSession';
import { config } from '../../config';
import { tokenRefreshFail } from '../../global/messages/DioFollowUpDialogs';
import { navigationRef } from '../../global/navigation/navigation';
import { clearWebSession, clearWebSessionScript } from '../../global/flows/webSession';
import { exitCalls, resetExitCalls } from '../../testing/doubles/exit';
import { openedURLs, resetLauncher } from '../../testing/doubles/launcher';
import { emitLifecycle, lifecycleListenerCount } from '../../testing/doubles/lifecycle';
import { pressSystemBack } from '../../testing/doubles/systemBack';
import { resetToasts, shownToasts } from '../../testing/doubles/toast';
import { webViews, type WebViewDouble } from '../../testing/doubles/WebView';
import { contrastRatio } from '../../global/ui/colorLuminance';
import { webDataClears } from '../../testing/doubles/webData';
import { BAR_COLOUR, EXIT_HINT, FOREIGN_PAGE_KEPT, LIFECYCLE_LINES } from './NativeWebVC';
import { HAND_OFF_TEXTS } from '../../WebContainer/launchURL';
import { WEAK_PASSWORD_MESSAGE } from './PaymentStartChecks';
import { PAY_TYPE_PATH, REMOVE_WX_PAY_SCRIPT } from '../../WebContainer/webPageRules';
import { testSuite } from '../../testing/suite';
import { advance, fakeTheClock, flush, settle } from '../../testing/settle';
import { logIn } from '../../testing/standInPlatform';
import {
  popTopWith,
  popTopWithoutResult,
  renderPaymentScreen,
  stack,
  tap,
  topRoute,
} from '../../testing/screens';

const consoleLines = testSuite({ platform: 'relay', settleRequests: true });

beforeEach(() => {
  resetToasts();
  resetExitCalls();
  resetLauncher();
});

const WEB = 'http://127.0.0.1:9020';

/** Logs in, renders the payment screen on its menu URL and waits for the start-up checks. */
async function openAs(username: string, password = 'Velora2024'): Promise<WebViewDouble> {
  await logIn(username, password);
  const menu = `${WEB}/menu?token=${encodeURIComponent(VLSession.instance.currentToken())}`;
  const webView = await renderPaymentScreen(menu);
  await settle(
    () => consoleLines.platform.callsTo('/agreement/check').length === 1,
    'the agreement check',
  );
  return webView;
}

const paths = () => consoleLines.platform.calls.map((call) => call.path);

describe('start-up checks', () => {
  it('checks the agreement, then the password, and shows nothing for a good account', async () => {
    await openAs('demo');
    await settle(
      () => consoleLines.platform.callsTo('/strengthpwd').length === 1,
      'the password check',
    );
    await flush();
    expect(paths().filter((path) => path !== '/newlogin')).toEqual([
      '/agreement/check',
      '/strengthpwd',
    ]);
    expect(stack()).toEqual(['NativeWebVC']);
    const check = consoleLines.platform.callsTo('/agreement/check')[0];
    expect(check?.params.get('userid')).toBe('10001');
    expect(check?.params.get('token')).toBeTruthy();
  });

  it('asks for consent; "同意" records it at the backend and then checks the password', async () => {
    await openAs('newbie');
    await settle(() => screen.queryByText('用户协议与隐私政策') !== null, 'the consent dialog');
    expect(consoleLines.platform.callsTo('/strengthpwd')).toHaveLength(0);
    await tap('同意');
    await settle(
      () => consoleLines.platform.callsTo('/strengthpwd').length === 1,
      'the password check',
    );
    expect(consoleLines.platform.callsTo('/agreement/read')).toHaveLength(1);
    const account = consoleLines.platform.server.control
      .accounts()
      .find((a) => a.username === 'newbie');
    expect(account?.agreementRead).toBe(true);
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
  });

  it('"不同意,退出" ends the app with code 0 and records nothing', async () => {
    await openAs('newbie');
    await settle(() => screen.queryByText('用户协议与隐私政策') !== null, 'the consent dialog');
    await tap('不同意,退出');
    expect(exitCalls).toEqual([0]);
    expect(consoleLines.platform.callsTo('/agreement/read')).toHaveLength(0);
  });

  it.each([
    ['no status', { code: '0', msg: 'ok', members: {} }],
    ['another status', { code: '0', msg: 'ok', members: { status: 'UNREAD' } }],
    ['a status that is no text', { code: '0', msg: 'ok', members: { status: 1 } }],
  ])('shows the consent dialog for an answer with %s', async (_name, shot) => {
    consoleLines.platform.server.control.nextReply('/agreement/check', shot);
    await openAs('demo');
    await settle(() => screen.queryByText('用户协议与隐私政策') !== null, 'the consent dialog');
  });

  it('skips the consent question when the agreement check fails', async () => {
    consoleLines.platform.server.control.nextReply('/agreement/check', {
      code: '500',
      msg: '系统繁忙',
    });
    await openAs('newbie');
    await settle(
      () => consoleLines.platform.callsTo('/strengthpwd').length === 1,
      'the password check',
    );
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
    expect(shownToasts).toEqual([]);
  });

  it('toasts a failed consent record and does not check the password', async () => {
    consoleLines.platform.server.control.nextReply('/agreement/read', {
      code: '500',
      msg: '记录失败',
    });
    await openAs('newbie');
    await settle(() => screen.queryByText('用户协议与隐私政策') !== null, 'the consent dialog');
    await tap('同意');
    await settle(() => shownToasts.includes('记录失败'), 'the failure toast');
    expect(consoleLines.platform.callsTo('/strengthpwd')).toHaveLength(0);
  });

  it('urges a weak password to be changed, and asks again when the change screen closes', async () => {
    await openAs('weak', '12345678');
    await settle(() => screen.queryByText(WEAK_PASSWORD_MESSAGE) !== null, 'the weak password');
    // The title is set in regular weight, not the dialog's default bold.
    expect(StyleSheet.flatten(screen.getByText('提示').props.style)).toMatchObject({
      fontWeight: '400',
    });
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await tap('修改密码');
    expect(topRoute()).toBe('/changePwdVC');
    expect(screen.queryByText(WEAK_PASSWORD_MESSAGE)).toBeNull();
    await popTopWithoutResult();
    await settle(
      () => consoleLines.platform.callsTo('/strengthpwd').length === 2,
      'the second check',
    );
    await settle(() => screen.queryByText(WEAK_PASSWORD_MESSAGE) !== null, 'the prompt again');
  });

  it('asks no more once the password is strong when the change screen closes', async () => {
    await openAs('weak', '12345678');
    await settle(() => screen.queryByText(WEAK_PASSWORD_MESSAGE) !== null, 'the weak password');
    await tap('修改密码');
    consoleLines.platform.server.control.nextReply('/strengthpwd', {
      code: '0',
      msg: 'ok',
      members: { data: true },
    });
    await popTopWith(true);
    await settle(
      () => consoleLines.platform.callsTo('/strengthpwd').length === 2,
      'the second check',
    );
    await flush();
    expect(screen.queryByText(WEAK_PASSWORD_MESSAGE)).toBeNull();
    expect(topRoute()).toBe('NativeWebVC');
  });
});

describe('navigation rules through the web view', () => {
  it.each([
    ['a plain web link', `${WEB}/pay/list`, 'load'],
    ['the jsbridge message', 'jsbridge://return/sendMsg/%5B%5D', 'cancel'],
    ['a capital-W weixin link', 'Weixin://wap/pay?x=1', 'cancel'],
    ['nativeShowBack, not handled here', 'getiosparam:nativeShowBack:0', 'cancel'],
    [
      'nativeSavePic, not handled here',
      'getiosparam:nativeSavePic:data:image/png;base64,QUJD',
      'cancel',
    ],
    ['an unknown command', 'getiosparam:nativeFly', 'cancel'],
  ] as const)('%s: %s, nothing else happens', async (_name, url, decision) => {
    const webView = await openAs('demo');
    expect(webView.request(url)).toBe(decision);
    await flush();
    expect(stack()).toEqual(['NativeWebVC']);
    expect(openedURLs()).toEqual([]);
  });

  it('loads its own URL even with needpop=true in it', async () => {
    await logIn('demo', 'Velora2024');
    const own = `${WEB}/menu?needpop=true&token=${encodeURIComponent(VLSession.instance.currentToken())}`;
    const webView = await renderPaymentScreen(own);
    expect(webView.request(own)).toBe('load');
    await flush();
    expect(stack()).toEqual(['NativeWebVC']);
  });

  it.each([
    'mbspay://pay',
    'uppaywallet://x',
    'alipay://x',
    'alipays://platformapi',
    'weixin://wap/pay?a=1',
    'upwrp://p',
  ])('hands %s to the payment app and keeps the page', async (url) => {
    const webView = await openAs('demo');
    expect(webView.request(url)).toBe('cancel');
    await flush();
    expect(openedURLs()).toEqual([url]);
    expect(stack()).toEqual(['NativeWebVC']);
  });

  it('logs a hand-off that no app opens and tells the parent, keeping the page', async () => {
    const { setCanOpen } = jest.requireActual<typeof import('../../testing/doubles/launcher')>(
      '../../testing/doubles/launcher',
    );
    setCanOpen(false);
    const webView = await openAs('demo');
    expect(webView.request('weixin://wap/pay')).toBe('cancel');
    await flush();
    expect(openedURLs()).toEqual([]);
    expect(
      consoleLines.lines().some((line) => line.includes('Could not launch weixin://wap/pay')),
    ).toBe(true);
    expect(shownToasts).toEqual([HAND_OFF_TEXTS.noApp]);
    expect(stack()).toEqual(['NativeWebVC']);
  });

  it('sets the mobile number on "nativeBlindPhone" and ignores it without the number', async () => {
    const webView = await openAs('demo');
    expect(webView.request('getiosparam:nativeBlindPhone')).toBe('cancel');
    expect(VLSession.instance.currentUser.mobile).toBe('13800138000');
    expect(webView.request('getiosparam:nativeBlindPhone:13911112222')).toBe('cancel');
    expect(VLSession.instance.currentUser.mobile).toBe('13911112222');
  });

  it.each([
    [
      'a Chinese title',
      `${WEB}/pay/detail?needpop=true&title=%E7%BC%B4%E8%B4%B9%E8%AF%A6%E6%83%85`,
      '缴费详情',
    ],
    ['no title', `${WEB}/pay/detail?needpop=true`, '在线缴费'],
    ['a repeated title', `${WEB}/pay/detail?needpop=true&title=A&title=B`, 'A'],
  ])('opens a needpop=true link with %s in the detail screen', async (_name, url, title) => {
    const webView = await openAs('demo');
    expect(webView.request(url)).toBe('cancel');
    await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
    expect(screen.getByText(title)).toBeTruthy();
    const detail = webViews().at(-1);
    expect(detail?.props.initialUrl).toBe(url);
  });

  it('reloads the page when the detail screen closes with true, not otherwise', async () => {
    const webView = await openAs('demo');
    webView.request(`${WEB}/pay/detail?needpop=true`);
    await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
    await popTopWithoutResult();
    expect(webView.reloadCount).toBe(0);
    webView.request(`${WEB}/pay/detail?needpop=true`);
    await settle(() => topRoute() === 'WebDetailVC', 'the detail screen again');
    await tap('关闭');
    await settle(() => webView.reloadCount === 1, 'the reload');
    expect(stack()).toEqual(['NativeWebVC']);
  });

  it('opens one detail screen for a link reported twice before it opens', async () => {
    const webView = await openAs('demo');
    act(() => {
      webView.props.onNavigationRequest?.({
        url: `${WEB}/a?needpop=true`,
        isMainFrame: true,
        opensWindow: false,
      });
      webView.props.onNavigationRequest?.({
        url: `${WEB}/a?needpop=true`,
        isMainFrame: true,
        opensWindow: false,
      });
    });
    await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
    expect(stack()).toEqual(['NativeWebVC', 'WebDetailVC']);
  });

  it('logs every navigation with the request token masked', async () => {
    const webView = await openAs('demo');
    const token = new URL(webView.props.initialUrl).searchParams.get('token') ?? '';
    webView.request(webView.props.initialUrl);
    const lines = consoleLines.lines().filter((line) => line.startsWith('NativeWebVC 导航'));
    expect(lines).toEqual([expect.stringContaining('/menu?token=***')]);
    expect(lines.join('\n')).not.toContain(token.slice(0, 20));
  });
});

describe('page rules and the bar', () => {
  it('hides the WeChat option after each load of the payment-type page', async () => {
    const webView = await openAs('demo');
    const payType = `http://${config.payTypeHost}${PAY_TYPE_PATH}?order=1`;
    webView.loadPage(payType);
    await flush();
    webView.loadPage(payType);
    await flush();
    expect(webView.injected.filter((js) => js === REMOVE_WX_PAY_SCRIPT)).toHaveLength(2);
    webView.loadPage(`http://other.example${PAY_TYPE_PATH}`);
    await flush();
    expect(webView.injected.filter((js) => js === REMOVE_WX_PAY_SCRIPT)).toHaveLength(2);
  });

  it('puts the page script into the web view once', async () => {
    const webView = await openAs('demo');
    webView.loadPage(`${WEB}/pay/list`);
    expect(webView.injected.filter((js) => js.includes('WebViewJavascriptBridge'))).toHaveLength(1);
  });

  it('shows the bar title and opens the user centre; its result true reloads the page', async () => {
    const webView = await openAs('demo');
    expect(screen.getByText('在线缴费')).toBeTruthy();
    await tap('个人中心');
    expect(topRoute()).toBe('/userinfo');
    await popTopWithoutResult();
    expect(webView.reloadCount).toBe(0);
    await tap('个人中心');
    await popTopWith(true);
    await settle(() => webView.reloadCount === 1, 'the reload');
    await tap('个人中心');
    await popTopWith(false);
    expect(webView.reloadCount).toBe(1);
  });

  it('shows a progress bar named "正在加载" with its value while a page loads', async () => {
    const webView = await openAs('demo');
    fakeTheClock();
    webView.startPage(`${WEB}/pay/list`);
    expect(screen.getByTestId('webLoadProgress')).toBeTruthy();
    const bar = screen.getByRole('progressbar', { name: '正在加载' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 10 });
    await advance(4000);
    const now = screen.getByRole('progressbar').props.accessibilityValue.now;
    expect(now).toBeGreaterThan(10);
    expect(now).toBeLessThanOrEqual(90);
    webView.finishPage(`${WEB}/pay/list`);
    await advance(500);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('draws the progress bar so that it shows against the bar above and a white page', async () => {
    const webView = await openAs('demo');
    webView.startPage(`${WEB}/pay/list`);
    const { backgroundColor, height } = StyleSheet.flatten(
      screen.getByRole('progressbar', { name: '正在加载' }).props.style,
    );
    // Non-text contrast of at least 3 : 1 on either side.
    for (const behind of [BAR_COLOUR, '#FFFFFF']) {
      expect(contrastRatio(String(backgroundColor), behind)).toBeGreaterThanOrEqual(3);
    }
    expect(height).toBeGreaterThanOrEqual(3);
  });

  it('keeps the page behind the error view out of reach until it is back', async () => {
    const webView = await openAs('demo');
    const page = () => screen.getByTestId('webview', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(page())).toBe(false);
    webView.failPage(`${WEB}/pay/list`);
    expect(isHiddenFromAccessibility(page())).toBe(true);
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    await tap('重新加载');
    webView.loadPage(`${WEB}/pay/list`);
    expect(isHiddenFromAccessibility(page())).toBe(false);
  });

  it('shows an error view for a page that cannot load, and retries', async () => {
    const webView = await openAs('demo');
    webView.failPage(`${WEB}/pay/list`);
    expect(screen.getByText('网页加载失败')).toBeTruthy();
    await tap('重新加载');
    expect(webView.reloadCount).toBe(1);
    webView.loadPage(`${WEB}/pay/list`);
    expect(screen.queryByText('网页加载失败')).toBeNull();
  });

  it('says the service is down, not the network, for a page that answers with an HTTP error', async () => {
    const webView = await openAs('demo');
    webView.httpErrorPage(`${WEB}/menu`, 500);
    expect(screen.getByText('服务暂时不可用')).toBeTruthy();
    expect(screen.getByText('请稍后再试')).toBeTruthy();
    expect(screen.getByText('错误代码：500')).toBeTruthy();
    expect(screen.queryByText('请检查网络连接后重试')).toBeNull();
    await tap('重新加载');
    expect(webView.reloadCount).toBe(1);
    webView.loadPage(`${WEB}/menu`);
    expect(screen.queryByText('服务暂时不可用')).toBeNull();
    webView.failPage(`${WEB}/pay/list`);
    expect(screen.getByText('网页加载失败')).toBeTruthy();
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
    expect(screen.queryByText(/错误代码/)).toBeNull();
  });

  it('says the login has ended when a platform page answers 401, and leads back to the login', async () => {
    const webView = await openAs('demo');
    webView.httpErrorPage(`${WEB}/menu`, 401);
    expect(screen.getByText('登录已失效')).toBeTruthy();
    expect(screen.queryByText('服务暂时不可用')).toBeNull();
    expect(screen.queryByText(/错误代码/)).toBeNull();
    expect(screen.queryByText('重新加载')).toBeNull();
    await tap('重新登录');
    await settle(() => topRoute() === '/loginPage', 'the login screen');
    // The forced re-login's way out: only the login screen, no user, no web session left.
    expect(stack()).toEqual([]);
    expect(webView.reloadCount).toBe(0);
    expect(webDataClears()).toHaveLength(1);
    expect(() => VLSession.instance.currentUser.access_token).toThrow(/unset/);
  });

  it("keeps a foreign page's 401 its own: the status, a retry, and the login untouched", async () => {
    const webView = await openAs('demo');
    webView.follow('https://news.example/article');
    webView.httpErrorPage('https://news.example/article', 401);
    expect(screen.getByText('服务暂时不可用')).toBeTruthy();
    expect(screen.getByText('错误代码：401')).toBeTruthy();
    expect(screen.queryByText('重新登录')).toBeNull();
    await tap('重新加载');
    expect(webView.reloadCount).toBe(1);
    expect(stack()).toEqual(['NativeWebVC']);
  });

  it('gives the first page of a detail screen 15 seconds, then the error view; a late page stays behind it', async () => {
    const payment = await openAs('demo');
    fakeTheClock();
    const page = `${WEB}/menu/detail?needpop=true&title=x`;
    payment.request(page);
    await settle(() => topRoute() === 'WebDetailVC', 'the detail screen', { clock: true });
    const webView = webViews().at(-1) ?? payment;
    expect(screen.getAllByTestId('webLoadProgress').length).toBeGreaterThan(0);
    await advance(14_999);
    expect(screen.queryByText('网页加载失败')).toBeNull();
    await advance(1);
    expect(screen.getByText('网页加载失败')).toBeTruthy();
    webView.loadPage(page);
    expect(screen.getByText('网页加载失败')).toBeTruthy();
    await tap('重新加载');
    expect(webView.reloadCount).toBe(1);
    webView.loadPage(page);
    expect(screen.queryByText('网页加载失败')).toBeNull();
  });

  it('never covers a page on screen when a later one does not come (a 204, a download)', async () => {
    const payment = await openAs('demo');
    fakeTheClock();
    payment.startPage(`${WEB}/menu/bills`);
    expect(screen.getAllByTestId('webLoadProgress').length).toBeGreaterThan(0);
    await advance(15_000);
    expect(screen.queryByText('网页加载失败')).toBeNull();
    expect(consoleLines.lines()).toContain('网页 15 秒内未加载完成，仍显示当前网页');
  });

  it('runs the web session clearing script in the live web view', async () => {
    const webView = await openAs('demo');
    clearWebSession();
    expect(webView.injected.at(-1)).toContain('document.cookie');
  });

  it('clears the web session at a forced re-login before the screen goes', async () => {
    const webView = await openAs('demo');
    act(() => tokenRefreshFail());
    await settle(() => topRoute() === '/loginPage', 'the login screen');
    expect(webView.injected.at(-1)).toBe(clearWebSessionScript());
    expect(webView.mounted).toBe(false);
  });
});

describe('foreground check', () => {
  it('writes a line for each state and reloads on return with a valid session', async () => {
    const webView = await openAs('demo');
    act(() => {
      emitLifecycle('inactive');
      emitLifecycle('hidden');
      emitLifecycle('paused');
    });
    expect(webView.reloadCount).toBe(0);
    act(() => emitLifecycle('resumed'));
    await settle(() => webView.reloadCount === 1, 'the reload');
    expect(consoleLines.platform.callsTo('/checktoken')).toHaveLength(1);
    const lines = consoleLines.lines();
    for (const state of ['inactive', 'paused', 'resumed'] as const) {
      expect(lines).toContain(LIFECYCLE_LINES[state]);
    }
    expect(LIFECYCLE_LINES.resumed).toBe('应用进入前台======');
  });

  it('does not reload when the backend rejects the session', async () => {
    const webView = await openAs('demo');
    consoleLines.platform.server.control.nextReply('/checktoken', { code: '500', msg: '令牌无效' });
    act(() => emitLifecycle('resumed'));
    await settle(
      () => consoleLines.platform.callsTo('/checktoken').length === 1,
      'the token check',
    );
    await flush();
    expect(webView.reloadCount).toBe(0);
    expect(shownToasts).toEqual([]);
  });

  // A provider's cashier page opens its app as it loads (the stand-in's does, as the
  // providers' H5 pages do): reloading it on the return would throw the parent back into the
  // app. Any page that is not the platform's is kept, a cashier's among them. The page events
  // are the ones both phones send for a main-frame page: a start (react-native-webview 17.1.0
  // apple/RNCWebViewImpl.m:1340-1348 at the navigation decision,
  // android/.../RNCWebViewClient.java:68-77 from doUpdateVisitedHistory at commit), then a
  // finish. Out to the payment app and back is "background" then "active" from AppState
  // (react-native 0.89 ReactAndroid/.../appstate/AppStateModule.kt:42-49, onHostPause and
  // onHostResume as the app's activity is covered and shown again; on iOS
  // React/CoreModules/RCTAppState.mm:118-121 with "inactive" first), which the lifecycle
  // service reports as paused and resumed.
  const CASHIER = 'https://cashier.provider.example/cashier/confirm?app=alipay&order=VL1';
  it.each([
    ['has loaded', (webView: WebViewDouble) => webView.follow(CASHIER)],
    [
      'is still loading',
      (webView: WebViewDouble) => {
        webView.request(CASHIER);
        webView.startPage(CASHIER);
      },
    ],
  ])(
    "keeps a page that is not the platform's (a cashier page) that %s on the return, and reloads the platform page again",
    async (_what, openCashier) => {
      const webView = await openAs('demo');
      webView.loadPage();
      openCashier(webView);
      act(() => {
        emitLifecycle('paused');
        emitLifecycle('resumed');
      });
      await settle(
        () => consoleLines.platform.callsTo('/checktoken').length === 1,
        'the token check',
      );
      await settle(() => consoleLines.lines().includes(FOREIGN_PAGE_KEPT), 'the page kept');
      expect(webView.reloadCount).toBe(0);

      webView.follow(`${WEB}/menu/bills`);
      act(() => emitLifecycle('resumed'));
      await settle(() => webView.reloadCount === 1, 'the reload');
    },
  );

  it('reloads underneath a screen that covers it', async () => {
    const webView = await openAs('demo');
    await tap('个人中心');
    act(() => emitLifecycle('resumed'));
    await settle(() => webView.reloadCount === 1, 'the reload');
    expect(topRoute()).toBe('/userinfo');
  });

  it('stops observing when the screen goes', async () => {
    await openAs('demo');
    const before = lifecycleListenerCount();
    screen.unmount();
    expect(lifecycleListenerCount()).toBe(before - 1);
  });
});

describe('back key', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    [1900, [EXIT_HINT], [0]],
    [2100, [EXIT_HINT, EXIT_HINT], []],
  ])('a second press %i ms after the first', async (gap, toasts, exits) => {
    await openAs('demo');
    await settle(
      () => consoleLines.platform.callsTo('/strengthpwd').length === 1,
      'the password check',
    );
    jest.useFakeTimers();
    act(() => {
      pressSystemBack();
    });
    act(() => jest.advanceTimersByTime(gap));
    act(() => {
      pressSystemBack();
    });
    expect(shownToasts).toEqual(toasts);
    expect(exitCalls).toEqual(exits);
    expect(stack()).toEqual(['NativeWebVC']);
  });

  it('leaves on a third press soon after a late second one, never popping the screen', async () => {
    await openAs('demo');
    await settle(
      () => consoleLines.platform.callsTo('/strengthpwd').length === 1,
      'the password check',
    );
    jest.useFakeTimers();
    const press = () =>
      act(() => {
        expect(pressSystemBack()).toBe(true);
      });
    press();
    act(() => jest.advanceTimersByTime(2100));
    press();
    expect(exitCalls).toEqual([]);
    act(() => jest.advanceTimersByTime(1000));
    press();
    expect(exitCalls).toEqual([0]);
    expect(stack()).toEqual(['NativeWebVC']);
  });

  it('cannot be swiped away', async () => {
    await openAs('demo');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
  });

  it('leaves the back key to the screen on top', async () => {
    await openAs('demo');
    await tap('个人中心');
    expect(pressSystemBack()).toBe(false);
    expect(shownToasts).toEqual([]);
  });
});

describe('user centre button', () => {
  it('opens one user centre for a double tap', async () => {
    await openAs('demo');
    const button = screen.getByRole('button', { name: '个人中心' });
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    expect(stack()).toEqual(['NativeWebVC', '/userinfo']);
  });
});
