import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VLSession } from '../../Common/Session/VLSession';
import { resetGallery, savedPictures } from '../../testing/doubles/gallery';
import { openedURLs, resetLauncher, setCanOpen } from '../../testing/doubles/launcher';
import { webViews, type WebViewDouble } from '../../testing/doubles/WebView';
import { testSuite } from '../../testing/suite';
import { flush, settle } from '../../testing/settle';
import { logIn } from '../../testing/standInPlatform';
import { renderPaymentScreen, stack, topRoute } from '../../testing/screens';

const suite = testSuite({ platform: 'relay' });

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
const POWER_REQUESTS = [
  'alipays://platformapi/startapp?saId=10000007',
  'weixin://wap/pay?prepayid=wx1',
  'getiosparam:nativeBlindPhone:13911112222',
  'tel:10086',
];

const SOURCES = [
  'a foreign page in the main frame',
  'a frame inside the trusted page',
  'a foreign page that started with no request (a form post, a redirect)',
  'the trusted page once the main frame is leaving for a foreign one',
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
    case 'the trusted page once the main frame is leaving for a foreign one':
      expect(webView.request(FOREIGN)).toBe('load');
      return { isMainFrame: true };
  }
}

describe('payment screen', () => {
  it.each(SOURCES)('%s gets no hand-off, command, dial or detail screen', async (source) => {
    const webView = await openPayment();
    const mobile = VLSession.instance.currentUser.mobile;
    const options = arrange(webView, source);
    for (const url of [...POWER_REQUESTS, DETAIL]) {
      expect(webView.request(url, options)).toBe('cancel');
    }
    await flush();
    expect(powerUsed(mobile)).toEqual(NO_POWER);
    expect(stack()).toEqual(['NativeWebVC']);
    const refusals = suite.lines().filter((line) => line.startsWith('NativeWebVC 已取消'));
    expect(refusals).toHaveLength(POWER_REQUESTS.length + 1);
    expect(suite.lines().join('\n')).not.toContain('abc123secret');
  });

  it('still loads the links of a foreign page in place', async () => {
    const webView = await openPayment();
    webView.follow(FOREIGN);
    expect(webView.request('https://ads.example/next')).toBe('load');
    expect(webView.request(`${WEB}/menu/bills`)).toBe('load');
    expect(stack()).toEqual(['NativeWebVC']);
  });

  it('gives the native services back once a trusted page is shown again', async () => {
    const webView = await openPayment();
    webView.follow(FOREIGN);
    webView.follow(`${WEB}/menu/bills`);
    webView.request('getiosparam:nativeBlindPhone:13911112222');
    expect(VLSession.instance.currentUser.mobile).toBe('13911112222');
  });

  it('keeps every rule for its own page: hand-off, command, dial and detail screen', async () => {
    const webView = await openPayment();
    for (const url of POWER_REQUESTS) expect(webView.request(url)).toBe('cancel');
    await flush();
    expect(openedURLs()).toEqual([POWER_REQUESTS[0], POWER_REQUESTS[1], 'tel:10086']);
    expect(VLSession.instance.currentUser.mobile).toBe('13911112222');
    webView.request(DETAIL);
    await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
  });

  it('opens no detail screen on a foreign URL, even from its own page', async () => {
    const webView = await openPayment();
    expect(webView.request('https://evil.example/pay?needpop=true&title=x')).toBe('cancel');
    expect(webView.request('http://127.0.0.1:9021/pay?needpop=true')).toBe('cancel');
    await flush();
    expect(stack()).toEqual(['NativeWebVC']);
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
