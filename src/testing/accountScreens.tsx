/**
 * Test kit of the account screens: the stand-in platform in-process, a real login against it,
 * and the app's navigator set up as the payment screen leaves it (the user centre pushed on a
 * route named "/userinfo"), so that the screens run on the shell's real route helpers.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { push, pushForResult, routeNames, type TableRouteName } from '../global/navigation';
import { AgreementWebVCRoute, tableScreens, UserinfoRoute } from '../global/routeScreens';
import { Text } from '../global/text';
import { topRoute } from './screenActions';
import { settle } from './settle';
import { TestNavigator, TestRoutes } from './TestNavigator';

export { routeNames };
export { quietConsole } from './consoleCapture';
export { systemBack, tap, topRoute } from './screenActions';
export { flush, settle } from './settle';
export { logIn, type Platform } from './standInPlatform';

/** What the user centre's route was popped with, in order. */
export const userCentreResults: unknown[] = [];

/** The payment screen's part in these tests: it opens the user centre and keeps its result. */
function PaymentScreenStandIn({ open }: { open: boolean }) {
  useEffect(() => {
    if (open) void pushForResult('/userinfo').then((result) => userCentreResults.push(result));
  }, [open]);
  return (
    <View>
      <Text>{'在线缴费'}</Text>
    </View>
  );
}

/**
 * Renders the navigator with the payment screen at the bottom; with `openUserCentre` the
 * user centre is pushed on it at once, as its bar button does. Resolves when the user centre
 * (or the payment screen) is on top.
 */
export async function renderApp(openUserCentre = true) {
  userCentreResults.length = 0;
  const view = render(
    <TestNavigator initialRoute="NativeWebVC">
      <TestRoutes.Screen name="NativeWebVC">
        {() => <PaymentScreenStandIn open={openUserCentre} />}
      </TestRoutes.Screen>
      <TestRoutes.Screen name="/userinfo" component={UserinfoRoute} />
      <TestRoutes.Screen name="AgreementWebVC" component={AgreementWebVCRoute} />
      {tableScreens.map(([name, component]) => (
        <TestRoutes.Screen key={name} name={name} component={component} />
      ))}
    </TestNavigator>,
  );
  const top = openUserCentre ? '/userinfo' : 'NativeWebVC';
  await settle(() => routeNames().at(-1) === top, `${top} on top`);
  return view;
}

/** Pushes a screen on whatever is on top, as its row does; resolves once it is on top. */
export async function openScreen(route: TableRouteName): Promise<void> {
  await act(async () => push(route));
  await settle(() => topRoute() === route, route);
}
