import type { ComponentType } from 'react';

import { LaunchImageVC } from './Controllers/Login/LaunchImageVC';
import { NativeWebVC } from './Controllers/Main/NativeWebVC';
import { lazyScreen } from './global/navigation/lazyScreen';
import { TABLE_ROUTE_NAMES, type TableRouteName } from './global/navigation/navigation';
import {
  navigatorScreens,
  type RouteScreens,
  type ScreenMaker,
} from './global/navigation/routeScreens';
import { MyHomePage } from './MyHomePage';

export { TABLE_ROUTE_NAMES } from './global/navigation/navigation';
export type { ScreenMaker } from './global/navigation/routeScreens';

// The screens that a start never shows load apart from it (on the web, each from its own chunk).
const UserinfoVC = lazyScreen(() =>
  import('./Controllers/Userinfo/UserinfoVC').then((m) => m.UserinfoVC),
);

/** Every route and its screen: a route's name and arguments are in global/navigation/. */
export const ROUTE_SCREENS = {
  '/MyHomePage': MyHomePage,
  // A start with a stored login never shows it.
  '/loginPage': lazyScreen(() => import('./Controllers/Login/LoginVC').then((m) => m.LoginVC)),
  '/userinfoVC': UserinfoVC,
  '/versionInfoVC': lazyScreen(() =>
    import('./Controllers/Userinfo/VersionInfoVC').then((m) => m.VersionInfoVC),
  ),
  '/changePwdVC': lazyScreen(() =>
    import('./Controllers/Userinfo/ChangePwdVC').then((m) => m.ChangePwdVC),
  ),
  '/blindPhoneVC': lazyScreen(() =>
    import('./Controllers/Userinfo/BlindPhone/BlindPhoneVC').then((m) => m.BlindPhoneVC),
  ),
  '/blindPhoneMainVC': lazyScreen(() =>
    import('./Controllers/Userinfo/BlindPhone/BlindPhoneMainVC').then((m) => m.BlindPhoneMainVC),
  ),
  '/blindPhoneSuccessVC': lazyScreen(() =>
    import('./Controllers/Userinfo/BlindPhone/BlindPhoneSuccessVC').then(
      (m) => m.BlindPhoneSuccessVC,
    ),
  ),
  '/complainVC': lazyScreen(() =>
    import('./Controllers/Userinfo/ComplainVC').then((m) => m.ComplainVC),
  ),
  '/launchImageVC': LaunchImageVC,
  NativeWebVC,
  WebDetailVC: lazyScreen(() =>
    import('./Controllers/Main/WebDetailVC').then((m) => m.WebDetailVC),
  ),
  AgreementWebVC: lazyScreen(() =>
    import('./Controllers/Userinfo/AgreementWebVC').then((m) => m.AgreementWebVC),
  ),
  ResetPwdVC: lazyScreen(() => import('./Controllers/Login/ResetPwdVC').then((m) => m.ResetPwdVC)),
  '/userinfo': UserinfoVC,
} satisfies RouteScreens;

let table: Readonly<Record<TableRouteName, ScreenMaker>> | undefined;

/** The route table: route name → the function that makes its screen. Built on first use. */
export function pageRouters(): Readonly<Record<TableRouteName, ScreenMaker>> {
  table ??= Object.freeze(
    Object.fromEntries(
      TABLE_ROUTE_NAMES.map((name) => {
        const Screen: ComponentType = ROUTE_SCREENS[name];
        return [name, () => <Screen />];
      }),
    ) as Record<TableRouteName, ScreenMaker>,
  );
  return table;
}

/** The maker of a named table screen, or undefined for a name outside the table. */
export function onGenerateRoute(name: string): ScreenMaker | undefined {
  const routers = pageRouters();
  return (TABLE_ROUTE_NAMES as readonly string[]).includes(name)
    ? routers[name as TableRouteName]
    : undefined;
}

/** The navigator's component for each route, the app's and the tests' alike. */
export const NAVIGATOR_SCREENS = navigatorScreens(ROUTE_SCREENS, onGenerateRoute);
