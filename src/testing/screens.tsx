/**
 * The app's screens on the test navigator, against the stand-in platform: the account area
 * as the payment screen leaves it, or the payment screen itself; and what a user does there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { TextInput, View } from 'react-native';

import {
  navigationRef,
  popWithResult,
  push,
  pushForResult,
  routeNames,
  TABLE_ROUTE_NAMES,
  type TableRouteName,
} from '../global/navigation/navigation';
import { Text } from '../global/ui/text';
import { NAVIGATOR_SCREENS } from '../kvt_router';
import { pressSystemBack } from './doubles/systemBack';
import { lastWebView, type WebViewDouble } from './doubles/WebView';
import { flush, settle } from './settle';
import { TestNavigator, type TestScreens } from './TestNavigator';

export function topRoute(): string | undefined {
  return routeNames().at(-1);
}

/** What the user centre's route was popped with, in order. */
export const userCentreResults: unknown[] = [];

/** The payment screen's part in the account tests. */
function PaymentStandIn() {
  return (
    <View>
      <Text>{'在线缴费'}</Text>
    </View>
  );
}

/** The payment screen that opens the user centre at once, as its bar button does. */
function PaymentOpeningUserCentre() {
  useEffect(() => {
    void pushForResult('/userinfo').then((result) => userCentreResults.push(result));
  }, []);
  return <PaymentStandIn />;
}

const ACCOUNT_SCREENS: TestScreens = {
  ...Object.fromEntries(TABLE_ROUTE_NAMES.map((name) => [name, NAVIGATOR_SCREENS[name]])),
  '/userinfo': NAVIGATOR_SCREENS['/userinfo'],
  AgreementWebVC: NAVIGATOR_SCREENS.AgreementWebVC,
};

/**
 * Renders the account screens on the shell's real route helpers with the payment screen at
 * the bottom; with `openUserCentre` the user centre (route "/userinfo") is pushed on it at
 * once. Resolves when the user centre (or the payment screen) is on top.
 */
export async function renderAccountScreens(openUserCentre = true) {
  userCentreResults.length = 0;
  const view = render(
    <TestNavigator
      initialRoute="NativeWebVC"
      screens={{
        ...ACCOUNT_SCREENS,
        NativeWebVC: openUserCentre ? PaymentOpeningUserCentre : PaymentStandIn,
      }}
    />,
  );
  const top = openUserCentre ? '/userinfo' : 'NativeWebVC';
  await settle(() => topRoute() === top, `${top} on top`);
  return view;
}

/** Pushes a screen on whatever is on top, as its row does; resolves once it is on top. */
export async function openScreen(route: TableRouteName): Promise<void> {
  await act(async () => push(route));
  await settle(() => topRoute() === route, route);
}

/**
 * Renders the payment screen on `url` above a login stand-in (as after a login) and returns
 * its web view double, page loaded, once the screen is on top.
 */
export async function renderPaymentScreen(url: string): Promise<WebViewDouble> {
  render(
    <TestNavigator
      screens={{
        NativeWebVC: NAVIGATOR_SCREENS.NativeWebVC,
        WebDetailVC: NAVIGATOR_SCREENS.WebDetailVC,
      }}
      initialState={{
        index: 1,
        routes: [
          { name: '/loginPage' },
          { name: 'NativeWebVC', params: { title: '在线缴费', url } },
        ],
      }}
    />,
  );
  await settle(() => topRoute() === 'NativeWebVC', 'the payment screen');
  const webView = lastWebView();
  webView.loadPage();
  return webView;
}

/** The routes above the login stand-in at the bottom, bottom first. */
export function stack(): string[] {
  return routeNames().slice(1);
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

/** The user presses the system back key: a screen's handler, else the navigator pops. */
export async function systemBack(): Promise<void> {
  await act(async () => {
    if (!pressSystemBack() && navigationRef.canGoBack()) navigationRef.goBack();
  });
  await flush();
}

/** Presses the button with the accessible name and lets the work it starts run. */
export async function tap(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
}

/** The name of the field last sent focus (React Native's jest mock of TextInput records each). */
export function lastFocusedField(): unknown {
  return (TextInput.prototype.focus as jest.Mock).mock.contexts.at(-1)?.props.accessibilityLabel;
}
