// Test helper: the entry screens on the shell's navigation wiring, with stand-ins for the
// screens they open.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { isAlertDismissible, KVTAlertRoute } from '../../global/kvt_alert';
import {
  ALERT_ROUTE,
  flushNavigationQueue,
  navigationRef,
  settleRemovedRoutes,
  type RouteParamList,
} from '../../global/navigation';
import { LaunchImageVC } from './LaunchImageVC';
import { LoginVC } from './LoginVC';
import { ResetPwdVC } from './ResetPwdVC';

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator<RouteParamList>();

/** A stand-in that shows its route name and params. */
function NamedScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  // Name and params are rendered as text, so a test can read what a screen was opened with; absent
  // params show as {}.
  return (
    <View>
      <Text>{`screen ${route.name}`}</Text>
      <Text testID="params">{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

/**
 * Turns the route's optional account param into the plain prop the screen takes; without params
 * the account is empty.
 */
function ResetRoute({ route }: NativeStackScreenProps<RouteParamList, 'ResetPwdVC'>) {
  return <ResetPwdVC account={route.params?.account ?? ''} />;
}

/**
 * The const assertion keeps the literal names, which lets the compiler check them against the
 * route list.
 */
const STAND_INS = ['/MyHomePage', 'NativeWebVC', 'AgreementWebVC', '/changePwdVC'] as const;

export function EntryTestStack({ initialRoute }: { initialRoute: keyof RouteParamList }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={flushNavigationQueue}
      onStateChange={settleRemovedRoutes}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {STAND_INS.map((name) => (
          <Stack.Screen key={name} name={name} component={NamedScreen} />
        ))}
        <Stack.Screen name="/launchImageVC" component={LaunchImageVC} />
        <Stack.Screen name="/loginPage" component={LoginVC} />
        <Stack.Screen name="ResetPwdVC" component={ResetRoute} />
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
