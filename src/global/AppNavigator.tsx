import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ResetPwdVC } from '../Controllers/Login/ResetPwdVC';
import { NativeWebVC } from '../Controllers/Main/NativeWebVC';
import { WebDetailVC } from '../Controllers/Main/WebDetailVC';
import { AgreementWebVC } from '../Controllers/Userinfo/AgreementWebVC';
import { UserinfoVC } from '../Controllers/Userinfo/UserinfoVC';
import { isAlertDismissible, KVTAlertRoute } from './kvt_alert';
import { onGenerateRoute } from './kvt_router';
import {
  ALERT_ROUTE,
  flushNavigationQueue,
  navigationRef,
  settleRemovedRoutes,
  TABLE_ROUTE_NAMES,
  type RouteParamList,
  type TableRouteName,
  type WebPageArgs,
} from './navigation';

const Stack = createNativeStackNavigator<RouteParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF' },
};

// One component per table route, made once: the table's maker runs with no arguments, so
// whatever params a push carried never reach the screen.
function tableScreen(name: TableRouteName): ComponentType {
  function TableScreen() {
    const make = onGenerateRoute(name);
    return make === undefined ? null : make();
  }
  TableScreen.displayName = `Route(${name})`;
  return TableScreen;
}

const tableScreens = new Map<TableRouteName, ComponentType>(
  TABLE_ROUTE_NAMES.map((name) => [name, tableScreen(name)]),
);

type WebRouteName = 'NativeWebVC' | 'WebDetailVC' | 'AgreementWebVC';

function webArgs(params: Partial<WebPageArgs> | undefined): WebPageArgs {
  return { title: params?.title ?? '', url: params?.url ?? '' };
}

function NativeWebVCRoute({ route }: NativeStackScreenProps<RouteParamList, WebRouteName>) {
  const { title, url } = webArgs(route.params);
  return <NativeWebVC title={title} url={url} />;
}

function WebDetailVCRoute({ route }: NativeStackScreenProps<RouteParamList, WebRouteName>) {
  const { title, url } = webArgs(route.params);
  return <WebDetailVC title={title} url={url} />;
}

function AgreementWebVCRoute({ route }: NativeStackScreenProps<RouteParamList, WebRouteName>) {
  const { title, url } = webArgs(route.params);
  return <AgreementWebVC title={title} url={url} />;
}

function ResetPwdVCRoute({ route }: NativeStackScreenProps<RouteParamList, 'ResetPwdVC'>) {
  return <ResetPwdVC account={route.params?.account ?? ''} />;
}

function UserinfoRoute() {
  return <UserinfoVC />;
}

/** The app's one navigator: the route table, the directly pushed screens and the dialogs. */
export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={flushNavigationQueue}
      onStateChange={settleRemovedRoutes}
    >
      <Stack.Navigator initialRouteName="/MyHomePage" screenOptions={{ headerShown: false }}>
        {TABLE_ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={tableScreens.get(name) ?? tableScreen(name)}
          />
        ))}
        <Stack.Screen name="NativeWebVC" component={NativeWebVCRoute} />
        <Stack.Screen name="WebDetailVC" component={WebDetailVCRoute} />
        <Stack.Screen name="AgreementWebVC" component={AgreementWebVCRoute} />
        <Stack.Screen name="ResetPwdVC" component={ResetPwdVCRoute} />
        <Stack.Screen name="/userinfo" component={UserinfoRoute} />
        <Stack.Screen
          name={ALERT_ROUTE}
          component={KVTAlertRoute}
          options={({ route }) => ({
            presentation: 'transparentModal',
            animation: 'fade',
            gestureEnabled: isAlertDismissible(route.params.alertId),
            contentStyle: { backgroundColor: 'transparent' },
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
