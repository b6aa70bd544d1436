import type { ReactElement } from 'react';

import { LaunchImageVC } from '../Controllers/Login/LaunchImageVC';
import { LoginVC } from '../Controllers/Login/LoginVC';
import { MyHomePage } from '../MyHomePage';
import {
  BlindPhoneMainVC,
  BlindPhoneSuccessVC,
  BlindPhoneVC,
  ChangePwdVC,
  ComplainVC,
  UserinfoVC,
  VersionInfoVC,
} from './lazyScreens';
import { TABLE_ROUTE_NAMES, type TableRouteName } from './navigation';

export { TABLE_ROUTE_NAMES } from './navigation';

/** Makes a table screen, without arguments. */
export type ScreenMaker = () => ReactElement;

let table: Readonly<Record<TableRouteName, ScreenMaker>> | undefined;

/** The route table: route name → the function that makes its screen. Built on first use. */
export function pageRouters(): Readonly<Record<TableRouteName, ScreenMaker>> {
  table ??= Object.freeze({
    '/MyHomePage': () => <MyHomePage />,
    '/loginPage': () => <LoginVC />,
    '/userinfoVC': () => <UserinfoVC />,
    '/versionInfoVC': () => <VersionInfoVC />,
    '/changePwdVC': () => <ChangePwdVC />,
    '/blindPhoneVC': () => <BlindPhoneVC />,
    '/blindPhoneMainVC': () => <BlindPhoneMainVC />,
    '/blindPhoneSuccessVC': () => <BlindPhoneSuccessVC />,
    '/complainVC': () => <ComplainVC />,
    '/launchImageVC': () => <LaunchImageVC />,
  });
  return table;
}

/** The maker of a named table screen, or undefined for a name outside the table. */
export function onGenerateRoute(name: string): ScreenMaker | undefined {
  const routers = pageRouters();
  return (TABLE_ROUTE_NAMES as readonly string[]).includes(name)
    ? routers[name as TableRouteName]
    : undefined;
}
