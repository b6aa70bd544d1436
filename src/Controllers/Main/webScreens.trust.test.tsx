import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VLSession } from '../../Common/Session/VLSession';
import { config } from '../../config';
import { HAND_OFF_QUESTION } from '../../WebContainer/useWebPage';
import { resetGallery, savedPictures } from '../../testing/doubles/gallery';
import { openedURLs, resetLauncher, setCanOpen } from '../../testing/doubles/launcher';
import { webViews, type WebViewDouble } from '../../testing/doubles/WebView';
import { testSuite } from '../../testing/suite';
import { getRaw } from '../../testing/testServer';
import { flush, settle } from '../../testing/settle';
import { logIn } from '../../testing/standInPlatform';
import { renderPaymentScreen, stack, tap, topRoute } from '../../testing/screens';

const suite = testSuite({ platform: 'relay', settleRequests: true });

beforeEach(() => {
  resetLauncher();
  resetGallery();
});

const WEB = 'http://127.0.0.1:9020';
const FOREIGN = 'https://ads.example/landing?token=abc123secret';
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const SAVE_PIC = `getiosparam:nativeSavePic:data:image/png;base64,${PIXEL}`;
const DETAIL = `${WEB}/menu/detail?needpop=true&title=%E8%AF%A6%E6%83%85`;

async function openPayment(): Promise<WebViewDouble> {
  await logIn('demo', 'Velora2024');
  const menu = `${WEB}/menu?token=${encodeURIComponent(VLSession.instance.currentToken())}`;
  return renderPaymentScreen(menu);
}

async function openDetail(): Promise<WebViewDouble> {
  const payment = await openPayment();
  payment.request(DETAIL);
  await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
  const detail = webViews().at(-1);
  if (detail === undefined || detail === payment) throw new Error('no detail web view');
  detail.loadPage(DETAIL);
  return detail;
}

/** What native power a run of requests used. */
function powerUsed(mobileBefore: string) {
  return {
    opened: openedURLs(),
    saved: savedPictures().length,
    mobileChanged: VLSession.instance.currentUser.mobile !== mobileBefore,
  };
}

const NO_POWER = { opened: [], saved: 0, mobileChanged: false };
const HAND_OFFS = ['alipays://platformapi/startapp?saId=10000007', 'weixin://wap/pay?prepayid=wx1'];
const POWER_REQUESTS = ['getiosparam:nativeBlindPhone:13911112222', 'tel:10086'];

const SOURCES = [
  'a foreign page in the main frame',
  'a frame inside the trusted page',
  'a foreign page that started with no request (a form post, a redirect)',
  'the trusted page once a foreign page has started in the main frame',
] as const;
type Source = (typeof SOURCES)[number];

/** Puts the web view in the state of the source; returns the request options to use. */
function arrange(webView: WebViewDouble, source: Source) {
  switch (source) {
    case 'a foreign page in the main frame':
      expect(webView.follow(FOREIGN)).toBe('load');
      return { isMainFrame: true };
    case 'a frame inside the trusted page':
      return { isMainFrame: false };
    case 'a foreign page that started with no request (a form post, a redirect)':
      webView.loadPage(FOREIGN);
      return { isMainFrame: true };
    case 'the trusted page once a foreign page has started in the main frame':
      // Allowing the request changes nothing; the foreign page's start does.
      expect(webView.request(FOREIGN)).toBe('load');
      webView.startPage(FOREIGN);
      return { isMainFrame: true };
  }
}

const refusals = () => suite.lines().filter((line) => line.startsWith('NativeWebVC 已取消'));

describe('payment screen', () => {
  it.each(SOURCES)('%s gets no command, dial or detail screen', async (source) => {
    const webView = await openPayment();
    const mobile = VLSession.instance.currentUser.mobile;
    const options = arrange(webView, source);
    for (const url of [...POWER_REQUESTS, DETAIL]) {
      expect(webView.request(url, options)).toBe('cancel');
    }
    await flush();
    expect(powerUsed(mobile)).toEqual(NO_POWER);
    expect(stack()).toEqual(['NativeWebVC']);
    expect(refusals()).toHaveLength(POWER_REQUESTS.length + 1);
    expect(suite.lines().join('\n')).not.toContain('abc123secret');
  });

  it('hands off for no frame and no window, and for a foreign page only once asked', async () => {
    const webView = await openPayment();
    webView.follow(FOREIGN);
    for (const url of HAND_OFFS) {
      expect(webView.request(url, { isMainFrame: false })).toBe('cancel');
      expect(webView.request(url, { opensWindow: true })).toBe('cancel');
    }
    await flush();
    expect(openedURLs()).toEqual([]);
    expect(refusals()).toHaveLength(2 * HAND_OFFS.length);
    expect(webView.request(HAND_OFFS[0] ?? '')).toBe('cancel');
    await settle(() => screen.queryByText(HAND_OFF_QUESTION.message) !== null, 'the question');
  });

  it('opens a needpop new window of its own page on the detail screen, and runs no command', async () => {
    const webView = await openPayment();
    const mobile = VLSession.instance.currentUser.mobile;
    expect(webView.request(POWER_REQUESTS[0] ?? '', { opensWindow: true })).toBe('cancel');
    expect(webView.request('https://ads.example/x?needpop=true', { opensWindow: true })).toBe(
      'load',
    );
    expect(webView.request(DETAIL, { opensWindow: true })).toBe('cancel');
    await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
    expect(powerUsed(mobile)).toEqual(NO_POWER);
  });

  it('still loads the links of a foreign page in place', async () => {
    const webView = await openPayment();
    webView.follow(FOREIGN);
    expect(webView.request('https://ads.example/next')).toBe('load');
    expect(webView.request(`${WEB}/menu/bills`)).toBe('load');
    expect(stack()).toEqual(['NativeWebVC']);
  });

  it('gives the native services back once a trusted page has finished loading', async () => {
    const webView = await openPayment();
    webView.follow(FOREIGN);
    webView.startPage(`${WEB}/menu/bills`);
    webView.request('getiosparam:nativeBlindPhone:13900000001');
    expect(VLSession.instance.currentUser.mobile).not.toBe('13900000001');
    webView.finishPage(`${WEB}/menu/bills`);
    webView.request('getiosparam:nativeBlindPhone:13911112222');
    expect(VLSession.instance.currentUser.mobile).toBe('13911112222');
  });

  it('keeps every rule for its own page: hand-off, command, dial and detail screen', async () => {
    const webView = await openPayment();
    for (const url of [...HAND_OFFS, ...POWER_REQUESTS]) {
      expect(webView.request(url)).toBe('cancel');
    }
    await flush();
    expect(openedURLs()).toEqual([...HAND_OFFS, 'tel:10086']);
    expect(VLSession.instance.currentUser.mobile).toBe('13911112222');
    webView.request(DETAIL);
    await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
  });

  it('opens a detail screen for a link to another site, whose page gets no power there', async () => {
    const webView = await openPayment();
    const mobile = VLSession.instance.currentUser.mobile;
    const other = 'https://help.example/pay?needpop=true&title=%E5%B8%AE%E5%8A%A9';
    expect(webView.request(other)).toBe('cancel');
    await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
    expect(screen.getByText('帮助')).toBeTruthy();
    const detail = webViews().at(-1);
    if (detail === undefined || detail === webView) throw new Error('no detail web view');
    expect(detail.props.initialUrl).toBe(other);
    detail.loadPage(other);
    for (const url of [...POWER_REQUESTS, SAVE_PIC]) expect(detail.request(url)).toBe('cancel');
    await flush();
    expect(powerUsed(mobile)).toEqual(NO_POWER);
  });

  it('opens messages only when the launcher can, and loads nothing either way', async () => {
    setCanOpen((url) => !url.startsWith('sms:'));
    const webView = await openPayment();
    expect(webView.request('sms:10086')).toBe('cancel');
    expect(webView.request('geo:39.9,116.4')).toBe('cancel');
    await flush();
    expect(openedURLs()).toEqual([]);
    expect(suite.lines()).toContain('Could not launch sms:10086');
  });
});

describe('the stand-in’s payment provider, on a site of its own', () => {
  /** The provider's pages as a web view loads them: the cashier, its redirect, the app's URL. */
  async function cashier(app: string) {
    const start = `${suite.platform.server.providerUrl}/cashier?app=${app}&order=VL1`;
    const redirect = await getRaw(start);
    const confirm = new URL(redirect.location ?? '', start).href;
    const html = (await getRaw(confirm)).body;
    const appUrl = /id="open-app" href="([^"]*)"|href="([^"]*)" id="open-app"/.exec(html);
    const href = (appUrl?.[1] ?? appUrl?.[2] ?? '').replace(/&amp;/g, '&');
    return { start, confirm, appUrl: href };
  }

  it.each(
    (['ios', 'android'] as const).flatMap((platform) =>
      ['weixin', 'alipay', 'unionpay'].map((app) => [platform, app] as const),
    ),
  )('%s: the %s cashier hands its app’s URL to the launcher', async (platform, app) => {
    jest.replaceProperty(config, 'cashierOrigins', [suite.platform.server.providerUrl]);
    const webView = await openPayment();
    const { start, confirm, appUrl } = await cashier(app);
    expect(appUrl).toMatch(/^(weixin|alipays|upwrp):\/\//);
    webView.replay('redirect', platform, { target: start, redirected: confirm });
    expect(webView.request(appUrl)).toBe('cancel');
    await flush();
    expect(openedURLs()).toEqual([appUrl]);
  });
});

describe('detail screen', () => {
  const barColour = () =>
    StyleSheet.flatten(screen.getByTestId('kvtAppBarContent').props.style).backgroundColor;

  it.each(SOURCES)('%s saves no picture and changes neither bar nor back', async (source) => {
    const detail = await openDetail();
    const mobile = VLSession.instance.currentUser.mobile;
    const options = arrange(detail, source);
    for (const url of [...POWER_REQUESTS, SAVE_PIC, 'getiosparam:nativeShowBack:0']) {
      expect(detail.request(url, options)).toBe('cancel');
    }
    await flush();
    expect(powerUsed(mobile)).toEqual(NO_POWER);
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });

  it('takes no bar colour and no back behaviour from a foreign page', async () => {
    const detail = await openDetail();
    const before = barColour();
    detail.follow('https://ads.example/x?navigationColor=FF0000&refresh=true');
    expect(barColour()).toEqual(before);
    expect(detail.follow(`${WEB}/menu/bills`)).toBe('load');
    detail.follow(`${WEB}/menu/detail?navigationColor=FF0000`);
    expect(barColour()).not.toEqual(before);
  });

  it('honours refresh and navigationColor of its own URL on another site: the opener chose them', async () => {
    const payment = await openPayment();
    const own = 'https://help.example/pay?needpop=true&title=x&navigationColor=FF0000&refresh=true';
    payment.request(own);
    await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
    const detail = webViews().at(-1);
    if (detail === undefined || detail === payment) throw new Error('no detail web view');
    const before = barColour();
    detail.loadPage(own);
    expect(barColour()).not.toEqual(before);
    await tap('返回');
    expect(detail.reloadCount).toBe(1);
    detail.follow('https://help.example/next?navigationColor=0000FF');
    const red = barColour();
    detail.follow('https://help.example/other?navigationColor=00FF00');
    expect(barColour()).toEqual(red);
  });

  it('keeps every rule for its own page: picture, back button, hand-off', async () => {
    const detail = await openDetail();
    expect(detail.request(SAVE_PIC)).toBe('cancel');
    expect(detail.request('getiosparam:nativeShowBack:0')).toBe('cancel');
    expect(detail.request('weixin://wap/pay')).toBe('cancel');
    await settle(() => savedPictures().length === 1, 'the saved picture');
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(openedURLs()).toEqual(['weixin://wap/pay']);
  });
});
