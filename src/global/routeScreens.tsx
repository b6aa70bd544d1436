import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { NativeWebVC } from '../Controllers/Main/NativeWebVC';
import { onGenerateRoute } from './kvt_router';
import { AgreementWebVC, ResetPwdVC, UserinfoVC, WebDetailVC } from './lazyScreens';
import {
  TABLE_ROUTE_NAMES,
  type DirectRouteName,
  type RouteParamList,
  type TableRouteName,
  type WebPageArgs,
} from './navigation';

// One component per table route, made once: the table's maker runs with no arguments, so
// whatever params a push carried never reach the screen.
function tableScreen(name: TableRouteName): ComponentType {
  function TableScreen() {
    const make = onGenerateRoute(name);
    return make === undefined ? null : make();
  }
  TableScreen.displayName = `Route(${name})`;
  return TableScreen;
}

/** The screen of each route of the table, in the table's order. */
export const tableScreens: readonly (readonly [TableRouteName, ComponentType])[] =
  TABLE_ROUTE_NAMES.map((name) => [name, tableScreen(name)]);

type WebRouteName = 'NativeWebVC' | 'WebDetailVC' | 'AgreementWebVC';

function webArgs(params: Partial<WebPageArgs> | undefined): WebPageArgs {
  return { title: params?.title ?? '', url: params?.url ?? '' };
}

export function NativeWebVCRoute({ route }: NativeStackScreenProps<RouteParamList, WebRouteName>) {
  const { title, url } = webArgs(route.params);
  return <NativeWebVC title={title} url={url} />;
}

export function WebDetailVCRoute({ route }: NativeStackScreenProps<RouteParamList, WebRouteName>) {
  const { title, url } = webArgs(route.params);
  return <WebDetailVC title={title} url={url} />;
}

export function AgreementWebVCRoute({
  route,
}: NativeStackScreenProps<RouteParamList, WebRouteName>) {
  const { title, url } = webArgs(route.params);
  return <AgreementWebVC title={title} url={url} />;
}

export function ResetPwdVCRoute({ route }: NativeStackScreenProps<RouteParamList, 'ResetPwdVC'>) {
  return <ResetPwdVC account={route.params?.account ?? ''} />;
}

export function UserinfoRoute() {
  return <UserinfoVC />;
}

/** The screen of each directly pushed route. */
export const directScreens: {
  [N in DirectRouteName]: ComponentType<NativeStackScreenProps<RouteParamList, N>>;
} = {
  NativeWebVC: NativeWebVCRoute,
  WebDetailVC: WebDetailVCRoute,
  AgreementWebVC: AgreementWebVCRoute,
  ResetPwdVC: ResetPwdVCRoute,
  '/userinfo': UserinfoRoute,
};
