/**
 * The one navigator harness: the shell's navigation wiring (root ref, result settling, the
 * dialog route) with every route of the app. The routes in `screens` show their real screen;
 * every other route is a stand-in that shows its name and the params it was given.
 */
import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isAlertDismissible, KVTAlertRoute } from '../global/ui/kvt_alert';
import { AppContainer } from '../global/navigation/AppContainer';
import { coverBelowDialogs } from '../global/navigation/DialogCover';
import {
  ALERT_ROUTE,
  DIRECT_ROUTE_NAMES,
  TABLE_ROUTE_NAMES,
  type PushableRouteName,
  type RouteParamList,
} from '../global/navigation/navigation';

const Routes = createNativeStackNavigator<RouteParamList>();

/** A phone-sized window with no insets. */
const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 777 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The first route is the initial one when neither `initialRoute` nor `initialState` is given. */
const ROUTE_NAMES: readonly PushableRouteName[] = [...TABLE_ROUTE_NAMES, ...DIRECT_ROUTE_NAMES];

/** A stand-in screen that shows its route name and the params it was given. */
function StandInScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>{`screen ${route.name}`}</Text>
      <Text testID="params">{`params ${JSON.stringify(route.params ?? {})}`}</Text>
    </View>
  );
}

/** Real screens by route: a route screen of the app, or any component for a stand-in of its own. */
export type TestScreens = {
  [N in PushableRouteName]?:
    ComponentType<NativeStackScreenProps<RouteParamList, N>> | ComponentType<Record<string, never>>;
};

interface TestNavigatorProps {
  screens?: TestScreens;
  initialRoute?: PushableRouteName;
  /** Routes already stacked when the navigator appears, instead of `initialRoute`. */
  initialState?: ComponentProps<typeof AppContainer>['initialState'];
}

export function TestNavigator({ screens = {}, initialRoute, initialState }: TestNavigatorProps) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AppContainer initialState={initialState}>
        <Routes.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={coverBelowDialogs}
        >
          {ROUTE_NAMES.map((name) => (
            <Routes.Screen
              key={name}
              name={name}
              component={(screens[name] ?? StandInScreen) as ComponentType}
            />
          ))}
          <Routes.Screen
            name={ALERT_ROUTE}
            component={KVTAlertRoute}
            options={({ route }) => ({
              presentation: 'transparentModal',
              gestureEnabled: isAlertDismissible(route.params.alertId),
            })}
          />
        </Routes.Navigator>
      </AppContainer>
    </SafeAreaProvider>
  );
}
