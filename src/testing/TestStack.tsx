import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { isAlertDismissible, KVTAlertRoute } from '../global/kvt_alert';
import {
  ALERT_ROUTE,
  flushNavigationQueue,
  navigationRef,
  settleRemovedRoutes,
  TABLE_ROUTE_NAMES,
  type RouteParamList,
} from '../global/navigation';

const Stack = createNativeStackNavigator<RouteParamList>();

/** A stand-in screen that shows its route name and the params it was given. */
function NamedScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>{`screen ${route.name}`}</Text>
      <Text>{`params ${JSON.stringify(route.params ?? {})}`}</Text>
    </View>
  );
}

const DIRECT = ['NativeWebVC', 'WebDetailVC', 'AgreementWebVC', 'ResetPwdVC', '/userinfo'] as const;

/**
 * The shell's navigation wiring (root ref, result settling, the dialog route) over stand-in
 * screens, for tests of navigation helpers and dialogs without the app's screens.
 */
export function TestStack({ initialRoute = '/MyHomePage' }: { initialRoute?: string }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={flushNavigationQueue}
      onStateChange={settleRemovedRoutes}
    >
      <Stack.Navigator
        initialRouteName={initialRoute as keyof RouteParamList}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {[...TABLE_ROUTE_NAMES, ...DIRECT].map((name) => (
          <Stack.Screen key={name} name={name} component={NamedScreen} />
        ))}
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
  );
}
