/**
 * Test kit of the web screens: the payment screen and the detail screen on the shell's real
 * navigation wiring, with stand-ins for the screens they open, against the stand-in platform.
 */
import { act, render } from '@testing-library/react-native';

import { navigationRef, popWithResult, routeNames } from '../global/navigation';
import { NativeWebVCRoute, WebDetailVCRoute } from '../global/routeScreens';
import { lastWebView, type WebViewDouble } from './doubles/WebView';
import { flush, settle } from './settle';
import { TestNavigator, TestRoutes } from './TestNavigator';

export { flush, settle };
export { quietConsole } from './consoleCapture';
export { systemBack, tap, topRoute } from './screenActions';
export { logIn, type Platform } from './standInPlatform';

/** The routes above the login stand-in at the bottom, bottom first. */
export function stack(): string[] {
  return routeNames().slice(1);
}

const STAND_INS = ['/loginPage', '/userinfo', '/changePwdVC', 'AgreementWebVC'] as const;

/**
 * Renders the payment screen on `url` above a login stand-in (as after a login) and returns
 * its web view double once the screen is on top.
 */
export async function renderPaymentScreen(url: string): Promise<WebViewDouble> {
  render(
    <TestNavigator
      standIns={STAND_INS}
      initialState={{
        index: 1,
        routes: [
          { name: '/loginPage' },
          { name: 'NativeWebVC', params: { title: '在线缴费', url } },
        ],
      }}
    >
      <TestRoutes.Screen name="NativeWebVC" component={NativeWebVCRoute} />
      <TestRoutes.Screen name="WebDetailVC" component={WebDetailVCRoute} />
    </TestNavigator>,
  );
  await settle(() => routeNames().at(-1) === 'NativeWebVC', 'the payment screen');
  const webView = lastWebView();
  webView.loadPage();
  return webView;
}

/** Closes the top route with a result, as its own back arrow does. */
export async function popTopWith(value: unknown): Promise<void> {
  await act(async () => {
    popWithResult(value);
  });
  await flush();
}

/** Closes the top route without a result (system back on a screen that lets it go). */
export async function popTopWithoutResult(): Promise<void> {
  await act(async () => {
    navigationRef.goBack();
  });
  await flush();
}
