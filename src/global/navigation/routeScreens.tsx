import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';

import {
  DIRECT_ROUTES,
  TABLE_ROUTE_NAMES,
  type DirectArgs,
  type DirectRouteName,
  type DirectRouteParams,
  type PushableRouteName,
  type RouteParamList,
  type TableRouteName,
} from './navigation';

/** Makes a table screen, without arguments. */
export type ScreenMaker = () => ReactElement;

/** The screen of every route: a table screen takes nothing, a direct one its route's arguments. */
export type RouteScreens = Record<TableRouteName, ComponentType> & {
  [N in DirectRouteName]: ComponentType<
    DirectRouteParams[N] extends undefined ? object : DirectRouteParams[N]
  >;
};

/** The navigator's component for each route. */
export type NavigatorScreens = {
  [N in PushableRouteName]: ComponentType<NativeStackScreenProps<RouteParamList, N>>;
};

// One component per table route, made once: the table's maker runs with no arguments, so
// whatever params a push carried never reach the screen.
function tableScreen(
  name: TableRouteName,
  onGenerateRoute: (name: string) => ScreenMaker | undefined,
): ComponentType {
  function TableScreen() {
    const make = onGenerateRoute(name);
    return make === undefined ? null : make();
  }
  TableScreen.displayName = `Route(${name})`;
  return TableScreen;
}

type Params = Record<string, unknown> | undefined;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

// A direct screen's arguments from its route's params: each one there, none of the shell's.
const ARGS_FROM_PARAMS: { [K in keyof DirectArgs]: (params: Params) => DirectArgs[K] } = {
  webPage: (params) => ({ title: text(params?.title), url: text(params?.url) }),
  account: (params) => ({ account: text(params?.account) }),
  none: () => undefined,
};

function directScreen(name: DirectRouteName, Screen: ComponentType<object>): ComponentType {
  const argsOf = ARGS_FROM_PARAMS[DIRECT_ROUTES[name]];
  function DirectScreen({ route }: { route: { params?: object } }) {
    return <Screen {...argsOf(route.params as Params)} />;
  }
  DirectScreen.displayName = `Route(${name})`;
  return DirectScreen as ComponentType;
}

/** The navigator's screens of the route table: table routes through its `onGenerateRoute`. */
export function navigatorScreens(
  screens: RouteScreens,
  onGenerateRoute: (name: string) => ScreenMaker | undefined,
): NavigatorScreens {
  const made: Partial<Record<PushableRouteName, ComponentType>> = {};
  for (const name of TABLE_ROUTE_NAMES) made[name] = tableScreen(name, onGenerateRoute);
  for (const name of Object.keys(DIRECT_ROUTES) as DirectRouteName[]) {
    made[name] = directScreen(name, screens[name] as ComponentType<object>);
  }
  // Every name was filled above; each component reads the params of its own route.
  return made as NavigatorScreens;
}
