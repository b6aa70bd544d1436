import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  flushNavigationQueue,
  navigationRef,
  push,
  routeNames,
  settleRemovedRoutes,
  type RouteParamList,
} from '../../global/navigation';
import { lastWebView } from '../../testing/doubles/WebView';
import { pressSystemBack } from '../../testing/doubles/systemBack';
import { pageScriptSource } from '../Main/pageScript';
import { AgreementWebVC } from './AgreementWebVC';

const Stack = createNativeStackNavigator<RouteParamList>();
const PAGE = 'https://agreements.example/index/userxy/agreement.htm';

function AgreementRoute({ route }: NativeStackScreenProps<RouteParamList, 'AgreementWebVC'>) {
  return <AgreementWebVC title={route.params?.title ?? ''} url={route.params?.url ?? ''} />;
}

function Home() {
  return <Text>home</Text>;
}

async function openAgreement() {
  render(
    <NavigationContainer
      ref={navigationRef}
      onReady={flushNavigationQueue}
      onStateChange={settleRemovedRoutes}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/MyHomePage" component={Home} />
        <Stack.Screen name="AgreementWebVC" component={AgreementRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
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

  it.each([
    'https://elsewhere.example/terms',
    'weixin://wap/pay',
    'getiosparam:nativeBlindPhone:13800138000',
    'jsbridge://return/sendMsg/%5B%5D',
  ])('loads every navigation in place: %s', async (url) => {
    await openAgreement();
    expect(lastWebView().request(url)).toBe('load');
  });

  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'data:text/html,x',
    'intent://x#Intent;end',
  ])('cancels a navigation to %s', async (url) => {
    await openAgreement();
    expect(lastWebView().request(url)).toBe('cancel');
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
