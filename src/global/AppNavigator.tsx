/*
 * Builds the app's whole navigation tree: one stack inside one container, with table screens,
 * direct screens and the alert dialog as sibling routes. Because dialogs are routes too, a page
 * opened from a dialog lands above it and the dialog stays underneath. The container hands itself
 * out through `navigationRef`, runs the queue flush once it is ready, and reports state changes to
 * `settleRemovedRoutes`.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { isAlertDismissible, KVTAlertRoute } from './kvt_alert';
import {
  ALERT_ROUTE,
  DIRECT_ROUTE_NAMES,
  type DirectRouteName,
  flushNavigationQueue,
  navigationRef,
  settleRemovedRoutes,
  type RouteParamList,
} from './navigation';
import { keyPushedRoutesByPlace } from './routeKeys';
import { directScreens, tableScreens } from './routeScreens';
import { createStackNavigator } from './stackNavigator';

const Stack = createStackNavigator<RouteParamList>();

// The browser tab names the app, never the route on top.
const documentTitle = { formatter: () => 'VeloraAPP' };

/**
 * `colors` is spread again because the outer spread is shallow: a bare `{ background }` would drop
 * the other default colours.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF' },
};

/**
 * Passed straight to `map`, which also supplies an index and the array, so a second parameter
 * added here would receive the index.
 */
function directScreen<N extends DirectRouteName>(name: N) {
  return <Stack.Screen key={name} name={name} component={directScreens[name]} />;
}

/** The app's one navigator: the route table, the directly pushed screens and the dialogs. */
export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={documentTitle}
      onReady={flushNavigationQueue}
      onStateChange={settleRemovedRoutes}
    >
      <Stack.Navigator
        initialRouteName="/MyHomePage"
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={keyPushedRoutesByPlace}
      >
        {tableScreens.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        {DIRECT_ROUTE_NAMES.map(directScreen)}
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
