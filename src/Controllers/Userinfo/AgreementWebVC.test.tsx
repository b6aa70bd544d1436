import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '../../config';
import { push, routeNames } from '../../global/navigation/navigation';
import { openedURLs, resetLauncher } from '../../testing/doubles/launcher';
import { NAVIGATOR_SCREENS } from '../../kvt_router';
import { lastWebView } from '../../testing/doubles/WebView';
import { pressSystemBack } from '../../testing/doubles/systemBack';
import { TestNavigator } from '../../testing/TestNavigator';
import { pageScriptSource } from '../../WebContainer/pageScript';
import { testSuite } from '../../testing/suite';

const PAGE = `${config.agreementBase}/index/userxy/agreement.htm`;

testSuite();
beforeEach(() => resetLauncher());

async function openAgreement() {
  render(<TestNavigator screens={{ AgreementWebVC: NAVIGATOR_SCREENS.AgreementWebVC }} />);
  await act(async () => push('AgreementWebVC', { title: '用户协议', url: PAGE }));
}

describe('AgreementWebVC', () => {
  it('shows the title and loads the page with the page script', async () => {
    await openAgreement();
    expect(screen.getByText('用户协议')).toBeTruthy();
    const webView = lastWebView();
    expect(webView.props.initialUrl).toBe(PAGE);
    webView.loadPage();
    expect(webView.injected).toEqual([pageScriptSource]);
  });

  it.each(['https://elsewhere.example/terms', `${config.agreementBase}/index/userxy/other.htm`])(
    'loads every web link in place: %s',
    async (url) => {
      await openAgreement();
      expect(lastWebView().request(url)).toBe('load');
    },
  );

  it('hands a mail link of the agreement site to the system launcher', async () => {
    await openAgreement();
    const webView = lastWebView();
    webView.loadPage();
    expect(webView.request('mailto:legal@school.example')).toBe('cancel');
    await act(async () => undefined);
    expect(openedURLs()).toEqual(['mailto:legal@school.example']);
  });

  it('launches nothing for a page of another site', async () => {
    await openAgreement();
    const webView = lastWebView();
    webView.follow('https://elsewhere.example/terms');
    expect(webView.request('tel:10086')).toBe('cancel');
    await act(async () => undefined);
    expect(openedURLs()).toEqual([]);
  });

  it('launches for its own page from its first start (nothing else can speak then), never for a frame', async () => {
    await openAgreement();
    const webView = lastWebView();
    webView.startPage(PAGE);
    expect(webView.request('mailto:legal@school.example')).toBe('cancel');
    webView.finishPage(PAGE);
    expect(webView.request('tel:10086', { isMainFrame: false })).toBe('cancel');
    expect(webView.request('tel:10010')).toBe('cancel');
    await act(async () => undefined);
    expect(openedURLs()).toEqual(['mailto:legal@school.example', 'tel:10010']);
  });

  it.each([
    'weixin://wap/pay',
    'getiosparam:nativeBlindPhone:13800138000',
    'jsbridge://return/sendMsg/%5B%5D',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'data:text/html,x',
    'intent://x#Intent;end',
  ])('cancels a navigation to %s', async (url) => {
    await openAgreement();
    expect(lastWebView().request(url)).toBe('cancel');
    await act(async () => undefined);
    expect(openedURLs()).toEqual([]);
  });

  it('leaves at once with the back button, even with page history', async () => {
    await openAgreement();
    const webView = lastWebView();
    webView.loadPage();
    webView.follow('https://elsewhere.example/terms');
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(routeNames()).toEqual(['/MyHomePage']);
    expect(webView.goBackCount).toBe(0);
  });

  it('leaves with the system back key', async () => {
    await openAgreement();
    await act(async () => {
      expect(pressSystemBack()).toBe(true);
    });
    expect(routeNames()).toEqual(['/MyHomePage']);
  });
});
