/**
 * Test kit of the web screens: the payment screen and the detail screen on the shell's real
 * navigation wiring, with stand-ins for the screens they open, against the stand-in platform.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isAlertDismissible, KVTAlertRoute } from '../../global/kvt_alert';
import {
  ALERT_ROUTE,
  flushNavigationQueue,
  navigationRef,
  popWithResult,
  routeNames,
  settleRemovedRoutes,
  type RouteParamList,
  type WebPageArgs,
} from '../../global/navigation';
import { lastWebView, type WebViewDouble } from '../../testing/doubles/WebView';
import { flush, settle } from '../Userinfo/accountTestKit';
import { NativeWebVC } from './NativeWebVC';
import { WebDetailVC } from './WebDetailVC';

export {
  flush,
  logIn,
  quietConsole,
  settle,
  startPlatform,
  systemBack,
  topRoute,
  type Platform,
} from '../Userinfo/accountTestKit';

/** The routes above the login stand-in at the bottom, bottom first. */
export function stack(): string[] {
  return routeNames().slice(1);
}

const Stack = createNativeStackNavigator<RouteParamList>();

function StandIn({ route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>{`screen ${route.name}`}</Text>
    </View>
  );
}

function webArgs(params: Partial<WebPageArgs> | undefined): WebPageArgs {
  return { title: params?.title ?? '', url: params?.url ?? '' };
}

function PaymentRoute({ route }: NativeStackScreenProps<RouteParamList, 'NativeWebVC'>) {
  return <NativeWebVC {...webArgs(route.params)} />;
}

function DetailRoute({ route }: NativeStackScreenProps<RouteParamList, 'WebDetailVC'>) {
  return <WebDetailVC {...webArgs(route.params)} />;
}

const STAND_INS = ['/loginPage', '/userinfo', '/changePwdVC', 'AgreementWebVC'] as const;

/**
 * Renders the payment screen on `url` above a login stand-in (as after a login) and returns
 * its web view double once the screen is on top.
 */
export async function renderPaymentScreen(url: string): Promise<WebViewDouble> {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 777 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer
        ref={navigationRef}
        onReady={flushNavigationQueue}
        onStateChange={settleRemovedRoutes}
        initialState={{
          index: 1,
          routes: [
            { name: '/loginPage' },
            { name: 'NativeWebVC', params: { title: '在线缴费', url } },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {STAND_INS.map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn} />
          ))}
          <Stack.Screen name="NativeWebVC" component={PaymentRoute} />
          <Stack.Screen name="WebDetailVC" component={DetailRoute} />
          <Stack.Screen
            name={ALERT_ROUTE}
            component={KVTAlertRoute}
            options={({ route }) => ({
              presentation: 'transparentModal',
              gestureEnabled: isAlertDismissible(route.params.alertId),
            })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle(() => routeNames().at(-1) === 'NativeWebVC', 'the payment screen');
  const webView = lastWebView();
  webView.loadPage();
  return webView;
}

/** Presses the button with the accessible name and lets the work it starts run. */
export async function tap(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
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
