// The payment screen fed what each platform's web view really sends (the event contract),
// situation by situation: what keeps its page commands, what loses them, and what the error
// view may cover.
import { screen } from '@testing-library/react-native';

import { VLSession } from '../../Common/Session/VLSession';
import { config } from '../../config';
import { openedURLs, resetLauncher } from '../../testing/doubles/launcher';
import {
  PLATFORMS,
  SITUATIONS,
  type Platform,
  type Situation,
  type UrlRole,
} from '../../testing/doubles/webViewContract';
import { webViews, type WebViewDouble } from '../../testing/doubles/WebView';
import { renderPaymentScreen, stack, tap, topRoute } from '../../testing/screens';
import { advance, fakeTheClock, flush, settle } from '../../testing/settle';
import { logIn } from '../../testing/standInPlatform';
import { testSuite } from '../../testing/suite';
import { HAND_OFF_QUESTION } from '../../WebContainer/useWebPage';
import { PAGE_TIMEOUT_MS } from '../../WebContainer/WebPageArea';

const suite = testSuite({ platform: 'relay' });

beforeEach(() => resetLauncher());

const WEB = 'http://127.0.0.1:9020';
const FOREIGN = 'https://news.example/article';
const CASHIER = 'https://cashier.provider.example';

async function openPayment(): Promise<{ webView: WebViewDouble; menu: string }> {
  await logIn('demo', 'Velora2024');
  const menu = `${WEB}/menu?token=${encodeURIComponent(VLSession.instance.currentToken())}`;
  const webView = await renderPaymentScreen(menu);
  // The start checks are done: nothing is on its way when a test ends.
  await settle(() => suite.platform.callsTo('/strengthpwd').length === 1, 'the start checks');
  await flush();
  return { webView, menu };
}

/** The platform page's own URLs for every role of a row. */
function platformUrls(menu: string): Record<UrlRole, string> {
  return {
    shown: menu,
    target: `${WEB}/menu/bills`,
    redirected: `${WEB}/menu/detail?step=2`,
    next: `${WEB}/menu/bills?page=2`,
    fragment: `${menu}#bill-2`,
    route: `${WEB}/menu/app/bills`,
    frame: 'https://ads.example/banner',
    frameCommand: 'getiosparam:nativeBlindPhone:13800000009',
  };
}

/** Asks for a page command as the main frame; whether it changed the bound number. */
function commandWorks(webView: WebViewDouble, mobile: string): boolean {
  webView.request(`getiosparam:nativeBlindPhone:${mobile}`, { isMainFrame: true });
  return VLSession.instance.currentUser.mobile === mobile;
}

const CASES = PLATFORMS.flatMap((platform) =>
  SITUATIONS.map((situation) => [platform, situation] as [Platform, Situation]),
);

// A failed load shows the error view, with the page below it (if any) refused: the only row
// after which a platform page's commands are not at once there.
const LOSES_THE_PAGE: ReadonlySet<Situation> = new Set(['failed load']);

describe('a platform page, in every situation of the contract', () => {
  it.each(CASES)(
    '%s, %s: keeps its commands and needpop links; the error view never covers it',
    async (platform, situation) => {
      const { webView, menu } = await openPayment();
      fakeTheClock();
      webView.replay(situation, platform, platformUrls(menu));
      await advance(PAGE_TIMEOUT_MS + 1);
      if (LOSES_THE_PAGE.has(situation)) {
        expect(screen.getByText('网页加载失败')).toBeTruthy();
        return;
      }
      expect(screen.queryByText('网页加载失败')).toBeNull();
      // A frame's own command is never the main frame's.
      expect(VLSession.instance.currentUser.mobile).not.toBe('13800000009');
      expect(commandWorks(webView, '13800000001')).toBe(true);
      webView.request(`${WEB}/menu/detail?needpop=true&title=x`);
      await settle(() => topRoute() === 'WebDetailVC', 'the detail screen', { clock: true });
    },
  );

  // On iOS a 204, a download and a frame loading the top URL start with no finish to follow
  // (WebKit drops the end, or it is the frame's): only the time-out ends the bar there.
  const STILL_LOADING: ReadonlySet<string> = new Set([
    'ios, no content (204)',
    'ios, download',
    'ios, frame loads the top URL',
  ]);

  it.each(CASES)(
    '%s, %s: the progress bar runs only while a page is on its way',
    async (platform, situation) => {
      const { webView, menu } = await openPayment();
      await settle(() => screen.queryByTestId('webLoadProgress') === null, 'the first page');
      fakeTheClock();
      webView.replay(situation, platform, platformUrls(menu));
      // The bar's last stretch to its end.
      await advance(500);
      const running = screen.queryByTestId('webLoadProgress') !== null;
      expect(running).toBe(STILL_LOADING.has(`${platform}, ${situation}`));
    },
  );

  it.each(PLATFORMS)(
    '%s: a first load and a reload take commands from the moment the contract says the page is there',
    async (platform) => {
      const { webView, menu } = await openPayment();
      const seen: string[] = [];
      // A tap right after the start: while the page still loads its pictures.
      webView.replay('reload', platform, platformUrls(menu), (event) => {
        if (event.on === 'start') seen.push(commandWorks(webView, '13800000002') ? 'works' : 'no');
      });
      expect(seen).toEqual(['works']);
    },
  );
});

/** The same rows, toward pages that are not the platform's. */
function foreignUrls(menu: string): Record<UrlRole, string> {
  return {
    ...platformUrls(menu),
    target: FOREIGN,
    redirected: `${FOREIGN}?redirected=1`,
    next: `${FOREIGN}?next=1`,
  };
}

describe('toward another site', () => {
  it.each(
    PLATFORMS.flatMap((platform) =>
      (['new document', 'redirect', 'interrupted load'] as const).map(
        (situation) => [platform, situation] as [Platform, Situation],
      ),
    ),
  )('%s, %s: commands are refused once the other page is on its way', async (p, situation) => {
    const { webView, menu } = await openPayment();
    const mobile = VLSession.instance.currentUser.mobile;
    webView.replay(situation, p, foreignUrls(menu));
    expect(commandWorks(webView, '13800000003')).toBe(false);
    expect(VLSession.instance.currentUser.mobile).toBe(mobile);
  });

  it.each(PLATFORMS)(
    '%s: a platform page whose load was aborted gives no trust to the page that came instead',
    async (platform) => {
      const { webView, menu } = await openPayment();
      const urls = { ...platformUrls(menu), next: FOREIGN };
      webView.replay('interrupted load', platform, urls);
      // Android's late finish of the aborted page names the platform's URL.
      webView.finishPage(urls.target);
      expect(commandWorks(webView, '13800000004')).toBe(false);
    },
  );

  it.each(PLATFORMS)(
    '%s: a foreign page asking for a platform page stays refused until that page is there',
    async (platform) => {
      const { webView, menu } = await openPayment();
      webView.replay('new document', platform, { ...platformUrls(menu), target: FOREIGN });
      const seen: boolean[] = [];
      webView.replay('new document', platform, { ...platformUrls(menu), shown: FOREIGN }, (e) => {
        if (e.on === 'start') seen.push(commandWorks(webView, '13800000006'));
      });
      // A start before the commit (iOS): the foreign page is still there and may still speak.
      // A start at the commit (Android, the web build): the platform page is there.
      expect(seen).toEqual([platform !== 'ios']);
      expect(commandWorks(webView, '13800000005')).toBe(true);
    },
  );
});

describe('payment hand-offs', () => {
  const APP = 'alipays://platformapi/startapp?saId=10000007&actionType=toAccount&amount=500';

  it.each(PLATFORMS)('%s: a foreign page asks the parent and opens only on 打开', async (p) => {
    const { webView, menu } = await openPayment();
    webView.replay('new document', p, { ...platformUrls(menu), target: FOREIGN });
    expect(webView.request(APP)).toBe('cancel');
    await settle(() => screen.queryByText(HAND_OFF_QUESTION.message) !== null, 'the question');
    // A second ask while the first is open adds no dialog.
    expect(webView.request(APP)).toBe('cancel');
    await tap(HAND_OFF_QUESTION.cancel);
    await flush();
    expect(openedURLs()).toEqual([]);
    expect(webView.request(APP)).toBe('cancel');
    await settle(() => screen.queryByText(HAND_OFF_QUESTION.message) !== null, 'the question');
    await tap(HAND_OFF_QUESTION.open);
    await settle(() => openedURLs().length === 1, 'the opened app');
    expect(openedURLs()).toEqual([APP]);
    expect(stack()).toEqual(['NativeWebVC']);
  });

  it.each(PLATFORMS)(
    '%s: the platform page and a cashier page hand off at once; frames never',
    async (platform) => {
      jest.replaceProperty(config, 'cashierOrigins', [CASHIER]);
      const { webView, menu } = await openPayment();
      expect(webView.request(APP)).toBe('cancel');
      expect(webView.request(APP, { isMainFrame: false })).toBe('cancel');
      webView.replay('redirect', platform, {
        ...platformUrls(menu),
        target: `${CASHIER}/cashier?order=1`,
        redirected: `${CASHIER}/cashier/confirm?order=1`,
      });
      expect(webView.request('weixin://wap/pay?prepayid=wx1')).toBe('cancel');
      await flush();
      expect(openedURLs()).toEqual([APP, 'weixin://wap/pay?prepayid=wx1']);
      expect(screen.queryByText(HAND_OFF_QUESTION.message)).toBeNull();
    },
  );

  it('asks for a cashier page that is not yet there', async () => {
    jest.replaceProperty(config, 'cashierOrigins', [CASHIER]);
    const { webView } = await openPayment();
    webView.startPage(`${CASHIER}/cashier?order=1`);
    expect(webView.request(APP)).toBe('cancel');
    await settle(() => screen.queryByText(HAND_OFF_QUESTION.message) !== null, 'the question');
  });
});

describe('new windows', () => {
  it.each(PLATFORMS)(
    '%s: a needpop link of the platform page opens the detail screen',
    async (platform) => {
      const { webView, menu } = await openPayment();
      const link = `${WEB}/menu/detail?needpop=true&title=%E6%96%B0%E7%AA%97%E5%8F%A3`;
      webView.replay('new window', platform, { ...platformUrls(menu), target: link });
      await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
      expect(screen.getByText('新窗口')).toBeTruthy();
      expect(webViews().filter((view) => view.mounted)).toHaveLength(2);
    },
  );
});
