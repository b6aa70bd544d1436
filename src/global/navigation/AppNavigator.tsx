import type { ComponentType } from 'react';

import { isAlertDismissible, KVTAlertRoute } from '../ui/kvt_alert';
import { AppContainer } from './AppContainer';
import { coverBelowDialogs } from './DialogCover';
import {
  ALERT_ROUTE,
  DIRECT_ROUTE_NAMES,
  TABLE_ROUTE_NAMES,
  type RouteParamList,
} from './navigation';
import { keyPushedRoutesByPlace } from './routeKeys';
import type { NavigatorScreens } from './routeScreens';
import { createStackNavigator } from './stackNavigator';

const Stack = createStackNavigator<RouteParamList>();

/** The app's one navigator: the route table, the directly pushed screens and the dialogs. */
export function AppNavigator({ screens }: { screens: NavigatorScreens }) {
  return (
    <AppContainer>
      <Stack.Navigator
        initialRouteName="/MyHomePage"
        // No native header: on phones metro.config.js leaves out the colour package that
        // only a native header's badges use.
        screenOptions={{ headerShown: false }}
        screenLayout={coverBelowDialogs}
        UNSTABLE_router={keyPushedRoutesByPlace}
      >
        {[...TABLE_ROUTE_NAMES, ...DIRECT_ROUTE_NAMES].map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
        ))}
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
    </AppContainer>
  );
}
