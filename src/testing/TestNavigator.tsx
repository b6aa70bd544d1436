/**
 * The shell's navigation wiring (root ref, result settling, the dialog route) with the screens
 * a test needs: stand-ins that show their route, and whatever real screens the test passes as
 * `TestRoutes.Screen` children.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentProps, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isAlertDismissible, KVTAlertRoute } from '../global/kvt_alert';
import {
  ALERT_ROUTE,
  flushNavigationQueue,
  navigationRef,
  settleRemovedRoutes,
  type RouteParamList,
} from '../global/navigation';

export const TestRoutes = createNativeStackNavigator<RouteParamList>();

/** A phone-sized window with no insets. */
const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 777 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A stand-in screen that shows its route name and the params it was given. */
function StandInScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>{`screen ${route.name}`}</Text>
      <Text testID="params">{`params ${JSON.stringify(route.params ?? {})}`}</Text>
    </View>
  );
}

interface TestNavigatorProps {
  /** Routes drawn by a stand-in. */
  standIns?: readonly (keyof RouteParamList)[];
  initialRoute?: keyof RouteParamList;
  /** Routes already stacked when the navigator appears, instead of `initialRoute`. */
  initialState?: ComponentProps<typeof NavigationContainer>['initialState'];
  /** `TestRoutes.Screen` elements for the real screens. */
  children?: ReactNode;
}

export function TestNavigator(props: TestNavigatorProps) {
  const { standIns = [], initialRoute, initialState, children } = props;
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <NavigationContainer
        ref={navigationRef}
        onReady={flushNavigationQueue}
        onStateChange={settleRemovedRoutes}
        initialState={initialState}
      >
        <TestRoutes.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {standIns.map((name) => (
            <TestRoutes.Screen key={name} name={name} component={StandInScreen} />
          ))}
          {children}
          <TestRoutes.Screen
            name={ALERT_ROUTE}
            component={KVTAlertRoute}
            options={({ route }) => ({
              presentation: 'transparentModal',
              gestureEnabled: isAlertDismissible(route.params.alertId),
            })}
          />
        </TestRoutes.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
