import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VLSession } from '../../Common/Session/VLSession';
import { SAVE_FAILED_TEXT, SAVE_SUCCEEDED_TEXT } from '../../Common/Tools/MediaSave';
import { config } from '../../config';
import { navigationRef } from '../../global/navigation/navigation';
import { overlayToastStore } from '../../global/messages/toast';
import { resetGallery, savedPictures, setPermission } from '../../testing/doubles/gallery';
import { openedURLs, resetLauncher } from '../../testing/doubles/launcher';
import { pressSystemBack } from '../../testing/doubles/systemBack';
import { webViews, type WebViewDouble } from '../../testing/doubles/WebView';
import { PAY_TYPE_PATH, REMOVE_WX_PAY_SCRIPT } from '../../WebContainer/webPageRules';
import { testSuite } from '../../testing/suite';
import { flush, settle } from '../../testing/settle';
import { logIn } from '../../testing/standInPlatform';
import { renderPaymentScreen, stack, tap, topRoute } from '../../testing/screens';

const consoleLines = testSuite({ platform: 'relay', settleRequests: true });

beforeEach(() => {
  resetLauncher();
  resetGallery();
});

const WEB = 'http://127.0.0.1:9020';
const DETAIL = `${WEB}/pay/detail?needpop=true&title=%E7%BC%B4%E8%B4%B9%E8%AF%A6%E6%83%85`;
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

interface Screens {
  payment: WebViewDouble;
  detail: WebViewDouble;
}

/** The payment screen with the detail screen opened from a needpop=true link on it. */
async function openDetail(url = DETAIL): Promise<Screens> {
  await logIn('demo', 'Velora2024');
  const menu = `${WEB}/menu?token=${encodeURIComponent(VLSession.instance.currentToken())}`;
  const payment = await renderPaymentScreen(menu);
  payment.request(url);
  await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
  const detail = webViews().at(-1);
  if (detail === undefined || detail === payment) throw new Error('no detail web view');
  detail.loadPage(url);
  return { payment, detail };
}

function barColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('kvtAppBarContent').props.style).backgroundColor;
}

const backButton = () => screen.queryByRole('button', { name: '返回' });

async function systemBackPress(): Promise<void> {
  act(() => {
    expect(pressSystemBack()).toBe(true);
  });
  await flush();
}

describe('bar', () => {
  it('shows the title with back and close buttons in the default colour', async () => {
    await openDetail();
    expect(screen.getByText('缴费详情')).toBeTruthy();
    expect(backButton()).toBeTruthy();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(barColour()).toBe('#1CB979');
  });

  it('hides the back button on "nativeShowBack" other than 1 and shows it again on 1', async () => {
    const { detail } = await openDetail();
    expect(detail.request('getiosparam:nativeShowBack:0')).toBe('cancel');
    expect(backButton()).toBeNull();
    expect(detail.request('getiosparam:nativeShowBack:1')).toBe('cancel');
    expect(backButton()).toBeTruthy();
    expect(detail.request('getiosparam:nativeShowBack:true')).toBe('cancel');
    expect(backButton()).toBeNull();
    expect(detail.request('getiosparam:nativeShowBack')).toBe('cancel');
    expect(backButton()).toBeNull();
  });

  it.each([
    ['six red digits', `${WEB}/p?navigationColor=FF0000`, '#FF0000'],
    ['the digits after an encoded #', `${WEB}/p?navigationColor=%23FF0000`, '#FF0000'],
    ['the name in capitals', `${WEB}/p?navigationColor=RED`, '#FF0000'],
    ['eight digits, alpha first', `${WEB}/p?a=1&navigationColor=80FF0000`, '#FF000080'],
  ])('turns the bar to %s at page start', async (_name, url, colour) => {
    const { detail } = await openDetail();
    detail.startPage(url);
    expect(barColour()).toBe(colour);
  });

  it('keeps the colour across pages until a page gives a new valid one', async () => {
    const { detail } = await openDetail(`${DETAIL}&navigationColor=navy`);
    expect(barColour()).toBe('#000080');
    detail.follow(`${WEB}/pay/next`);
    expect(barColour()).toBe('#000080');
    detail.follow(`${WEB}/pay/other?navigationColor=orange`);
    expect(barColour()).toBe('#000080');
    detail.follow(`${WEB}/pay/last?navigationColor=%23FFFFFF`);
    expect(barColour()).toBe('#FFFFFF');
  });
});

describe('back and close', () => {
  it('goes back in the page history, then closes with true and the payment page reloads', async () => {
    const { payment, detail } = await openDetail();
    detail.follow(`${WEB}/pay/next`);
    await tap('返回');
    expect(detail.goBackCount).toBe(1);
    expect(topRoute()).toBe('WebDetailVC');
    await systemBackPress();
    await settle(() => topRoute() === 'NativeWebVC', 'the payment screen');
    await settle(() => payment.reloadCount === 1, 'the payment reload');
    expect(detail.goBackCount).toBe(1);
  });

  it('reloads instead of leaving while the page says refresh=true; close still leaves', async () => {
    const { payment, detail } = await openDetail(`${DETAIL}&refresh=true`);
    detail.follow(`${WEB}/pay/next`);
    await tap('返回');
    await systemBackPress();
    await tap('返回');
    expect(detail.reloadCount).toBe(3);
    expect(detail.goBackCount).toBe(0);
    expect(topRoute()).toBe('WebDetailVC');
    expect(consoleLines.lines().filter((line) => line === 'refresh')).toHaveLength(3);
    await tap('关闭');
    await settle(() => payment.reloadCount === 1, 'the payment reload');
    expect(stack()).toEqual(['NativeWebVC']);
  });

  it('restores normal back on a later page with another refresh value, not with an empty one', async () => {
    const { detail } = await openDetail(`${DETAIL}&refresh=true`);
    detail.follow(`${WEB}/pay/next?refresh=&x=1`);
    await tap('返回');
    expect(detail.reloadCount).toBe(1);
    detail.follow(`${WEB}/pay/last?refresh=no`);
    await tap('返回');
    expect(detail.reloadCount).toBe(1);
    expect(detail.goBackCount).toBe(1);
  });

  it('keeps the back behaviour for a page URL without "?"', async () => {
    const { detail } = await openDetail(`${DETAIL}&refresh=true`);
    detail.follow(`${WEB}/pay/plain#refresh=false`);
    await tap('返回');
    expect(detail.reloadCount).toBe(1);
  });

  it('closes once for a double tap on close, leaving the payment screen in place', async () => {
    const { payment } = await openDetail();
    const close = screen.getByRole('button', { name: '关闭' });
    fireEvent.press(close);
    fireEvent.press(close);
    await flush();
    expect(stack()).toEqual(['NativeWebVC']);
    await settle(() => payment.reloadCount === 1, 'one payment reload');
  });

  it('cannot be swiped away', async () => {
    await openDetail();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
  });

  it('closes once for a double back press at the start of the history', async () => {
    await openDetail();
    act(() => {
      pressSystemBack();
      pressSystemBack();
    });
    await flush();
    expect(stack()).toEqual(['NativeWebVC']);
  });
});

describe('navigation rules through the web view', () => {
  it.each([
    ['its own URL', DETAIL, 'load'],
    ['a needpop=true link, in place', `${WEB}/a?needpop=true&title=x`, 'load'],
    ['a plain link', `${WEB}/a`, 'load'],
    ['a jsbridge message', 'jsbridge://return/sendMsg/%5B%5D', 'cancel'],
    ['an unknown command', 'getiosparam:nativeFly:1', 'cancel'],
    ['a short save command', 'getiosparam:nativeSavePic:data', 'cancel'],
  ] as const)('%s: %s', async (_name, url, decision) => {
    const { detail } = await openDetail();
    expect(detail.request(url)).toBe(decision);
    await flush();
    expect(stack()).toEqual(['NativeWebVC', 'WebDetailVC']);
    expect(savedPictures()).toEqual([]);
  });

  it('hands a payment-app URL off and stays', async () => {
    const { detail } = await openDetail();
    expect(detail.request('weixin://wap/pay?prepayid=9')).toBe('cancel');
    await flush();
    expect(openedURLs()).toEqual(['weixin://wap/pay?prepayid=9']);
    expect(topRoute()).toBe('WebDetailVC');
  });

  it('sets the mobile number on "nativeBlindPhone"', async () => {
    const { detail } = await openDetail();
    expect(detail.request('getiosparam:nativeBlindPhone:13722223333')).toBe('cancel');
    expect(VLSession.instance.currentUser.mobile).toBe('13722223333');
  });

  it('hides the WeChat option on the payment-type page', async () => {
    const { detail } = await openDetail();
    detail.follow(`http://${config.payTypeHost}${PAY_TYPE_PATH}`);
    await flush();
    expect(detail.injected).toContain(REMOVE_WX_PAY_SCRIPT);
  });
});

describe('a page that answers with an HTTP error', () => {
  it('shows the error view with the status, and retries', async () => {
    const { detail } = await openDetail();
    detail.httpErrorPage(`${WEB}/a`, 404);
    expect(screen.getByText('错误代码：404')).toBeTruthy();
    await tap('重新加载');
    expect(detail.reloadCount).toBe(1);
  });

  it.each([
    ['a platform page', `${WEB}/a`, true],
    ['another site', 'https://news.example/a', false],
  ])(
    'answering 401 on %s: the way back to the login only for the platform',
    async (_what, page, ends) => {
      const { detail } = await openDetail();
      detail.follow(page);
      detail.httpErrorPage(page, 401);
      expect(screen.queryByText('登录已失效') !== null).toBe(ends);
      expect(screen.queryByText('错误代码：401') !== null).toBe(!ends);
      await tap(ends ? '重新登录' : '重新加载');
      if (ends) await settle(() => topRoute() === '/loginPage', 'the login screen');
      expect(stack()).toEqual(ends ? [] : ['NativeWebVC', 'WebDetailVC']);
    },
  );
});

describe('saving a picture', () => {
  const overlay = () => overlayToastStore.current()?.text;

  it('saves the picture under the time in microseconds and says so', async () => {
    const { detail } = await openDetail();
    const before = Date.now() * 1000;
    expect(detail.request(`getiosparam:nativeSavePic:data:image/png;base64,${PIXEL}`)).toBe(
      'cancel',
    );
    await settle(() => savedPictures().length === 1, 'the saved picture');
    const [picture] = savedPictures();
    expect(picture?.base64).toBe(PIXEL);
    expect(picture?.fileName).toMatch(/^\d{16}\.png$/);
    const micros = Number(picture?.fileName.slice(0, -4));
    expect(micros).toBeGreaterThanOrEqual(before);
    expect(micros).toBeLessThan(before + 60_000_000);
    await settle(() => overlay() === SAVE_SUCCEEDED_TEXT, 'the success message');
  });

  it('shows the failure and saves nothing when the permission is refused', async () => {
    setPermission(false);
    const { detail } = await openDetail();
    detail.request(`getiosparam:nativeSavePic:data:image/png;base64,${PIXEL}`);
    await settle(() => overlay() === SAVE_FAILED_TEXT, 'the failure message');
    expect(savedPictures()).toEqual([]);
    expect(topRoute()).toBe('WebDetailVC');
  });
});
