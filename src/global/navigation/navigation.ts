import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { onNewRun } from '../../Common/newRun';

/** The screens of the route table; they are made without arguments. */
export const TABLE_ROUTE_NAMES = [
  '/MyHomePage',
  '/loginPage',
  '/userinfoVC',
  '/versionInfoVC',
  '/changePwdVC',
  '/blindPhoneVC',
  '/blindPhoneMainVC',
  '/blindPhoneSuccessVC',
  '/complainVC',
  '/launchImageVC',
] as const;

export type TableRouteName = (typeof TABLE_ROUTE_NAMES)[number];

/** The payment screen's title, also a detail screen's when its link names none. */
export const PAYMENT_TITLE = '在线缴费';

/** The arguments of the web screens. */
export interface WebPageArgs {
  title: string;
  url: string;
}

/** The kinds of arguments a directly pushed screen takes. */
export interface DirectArgs {
  webPage: WebPageArgs;
  account: { account: string };
  none: undefined;
}

/** The screens pushed directly, each with the kind of its arguments: the one list of them. */
export const DIRECT_ROUTES = {
  NativeWebVC: 'webPage',
  WebDetailVC: 'webPage',
  AgreementWebVC: 'webPage',
  ResetPwdVC: 'account',
  /** The user centre as the payment screen opens it. */
  '/userinfo': 'none',
} as const satisfies Record<string, keyof DirectArgs>;

export type DirectRouteName = keyof typeof DIRECT_ROUTES;

/** Screens pushed directly, with their arguments. */
export type DirectRouteParams = {
  [N in DirectRouteName]: DirectArgs[(typeof DIRECT_ROUTES)[N]];
};

export const DIRECT_ROUTE_NAMES = Object.keys(DIRECT_ROUTES) as readonly DirectRouteName[];

/** Name of the dialog route that shows a `KVTAlert`. */
export const ALERT_ROUTE = 'KVTAlert';

/** Bookkeeping the shell adds to every route's params; screens never see it. */
export interface ShellParams {
  _resultId?: string;
}

export type RouteParamList = { [N in TableRouteName]: ShellParams | undefined } & {
  [N in DirectRouteName]: (DirectRouteParams[N] & ShellParams) | undefined;
} & { [ALERT_ROUTE]: { alertId: string } };

/** Every name that `push` accepts. */
export type PushableRouteName = TableRouteName | DirectRouteName;

export type PushArgs<N extends PushableRouteName> = N extends DirectRouteName
  ? DirectRouteParams[N] extends undefined
    ? []
    : [params: DirectRouteParams[N]]
  : [];

/** The root navigator; the request manager raises its dialogs through it. */
export const navigationRef = createNavigationContainerRef<RouteParamList>();

const pushableNames = new Set<string>([...TABLE_ROUTE_NAMES, ...DIRECT_ROUTE_NAMES]);

export function isPushableRouteName(name: string): name is PushableRouteName {
  return pushableNames.has(name);
}

function isTableRouteName(name: string): name is TableRouteName {
  return (TABLE_ROUTE_NAMES as readonly string[]).includes(name);
}

// Work asked for before the navigator is mounted runs once it is ready.
const waiting: (() => void)[] = [];

/** Runs `work` now when the navigator is ready, else as soon as it is. */
export function whenNavigationReady(work: () => void): void {
  if (navigationRef.isReady()) work();
  else waiting.push(work);
}

/** Called by the navigation container when it has mounted. */
export function flushNavigationQueue(): void {
  while (waiting.length > 0 && navigationRef.isReady()) waiting.shift()?.();
}

// Work bound to a route by an id in its params: it runs once the route has left the stack.
interface RouteBinding {
  onGone: () => void;
  /** False until the route has been seen on the stack. */
  seen: boolean;
}
const bindings = new Map<string, RouteBinding>();
// Values routes were popped with, by result id.
const results = new Map<string, unknown>();
let nextId = 0;

// Work and results of the last run's routes die with its screens.
onNewRun('navigation', () => {
  waiting.length = 0;
  bindings.clear();
  results.clear();
  nextId = 0;
});

/** Runs `onGone` once the route that carries `id` (as `_resultId` or `alertId`) has gone. */
export function bindToRoute(id: string, onGone: () => void): void {
  bindings.set(id, { onGone, seen: false });
}

/** A process-unique id for route bookkeeping. */
export function makeRouteId(prefix: string): string {
  nextId += 1;
  return `${prefix}-${nextId}`;
}

function paramsFor(name: string, params: object | undefined, resultId?: string): object {
  // Table screens take no arguments: whatever a caller passes is dropped.
  const base = isTableRouteName(name) ? {} : (params ?? {});
  return resultId === undefined ? { ...base } : { ...base, _resultId: resultId };
}

function dispatchPush(name: string, params: object): void {
  if (!isPushableRouteName(name)) {
    console.error(`push: no route named "${name}"`);
    return;
  }
  whenNavigationReady(() => navigationRef.dispatch(StackActions.push(name, params)));
}

/** Pushes the dialog route of an alert whose options the alert registry holds. */
export function pushAlertRoute(alertId: string): void {
  whenNavigationReady(() => navigationRef.dispatch(StackActions.push(ALERT_ROUTE, { alertId })));
}

/** Pushes a screen of the route table, or a direct screen with its arguments. */
export function push<N extends PushableRouteName>(name: N, ...args: PushArgs<N>): void {
  dispatchPush(name, paramsFor(name, args[0]));
}

/**
 * Pushes a screen and resolves with the value it is popped with (`popWithResult`), or with
 * undefined when the route goes any other way.
 */
export function pushForResult<N extends PushableRouteName>(
  name: N,
  ...args: PushArgs<N>
): Promise<unknown> {
  if (!isPushableRouteName(name)) {
    console.error(`push: no route named "${name}"`);
    return Promise.resolve(undefined);
  }
  const resultId = makeRouteId('result');
  return new Promise((resolve) => {
    bindToRoute(resultId, () => {
      const value = results.get(resultId);
      results.delete(resultId);
      resolve(value);
    });
    dispatchPush(name, paramsFor(name, args[0], resultId));
  });
}

function rootRoutes(): NavigationState['routes'] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

function resultIdOf(route: { params?: object }): string | undefined {
  const params = route.params as ShellParams | undefined;
  return typeof params?._resultId === 'string' ? params._resultId : undefined;
}

function boundIdsOf(route: { params?: object }): string[] {
  const params = route.params as (ShellParams & { alertId?: unknown }) | undefined;
  const ids: string[] = [];
  if (typeof params?._resultId === 'string') ids.push(params._resultId);
  if (typeof params?.alertId === 'string') ids.push(params.alertId);
  return ids;
}

/** Pops the topmost route; a caller waiting through `pushForResult` receives the value. */
export function popWithResult(value: unknown): void {
  whenNavigationReady(() => {
    const routes = rootRoutes();
    const top = routes[routes.length - 1];
    if (top === undefined || routes.length < 2) return;
    const resultId = resultIdOf(top);
    if (resultId !== undefined && bindings.has(resultId)) results.set(resultId, value);
    navigationRef.dispatch(StackActions.pop());
  });
}

/** Pops the topmost route (no result). */
export function pop(): void {
  popWithResult(undefined);
}

/** Pushes a screen and removes every route below it, so that it is the only one. */
export function pushAndRemoveAll<N extends PushableRouteName>(name: N, ...args: PushArgs<N>): void {
  if (!isPushableRouteName(name)) {
    console.error(`push: no route named "${name}"`);
    return;
  }
  const params = paramsFor(name, args[0]);
  whenNavigationReady(() =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
  );
}

/**
 * Pops routes until the newest route of that name is on top. Screens of the route table carry
 * no name of their own and are passed over. Without such a route it stops at the bottom
 * route: the stack is never emptied.
 */
export function popUntil(name: string): void {
  whenNavigationReady(() => {
    const routes = rootRoutes();
    let target = 0;
    for (let i = routes.length - 1; i >= 0; i -= 1) {
      if (routes[i]?.name === name && !isTableRouteName(name)) {
        target = i;
        break;
      }
    }
    const count = routes.length - 1 - target;
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  });
}

function collectBoundIds(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into: Set<string>,
): void {
  for (const route of state?.routes ?? []) {
    for (const id of boundIdsOf(route)) into.add(id);
    collectBoundIds(route.state, into);
  }
}

/** Called on every change of the navigation state: settles the routes that have gone. */
export function settleRemovedRoutes(state: NavigationState | undefined): void {
  const present = new Set<string>();
  collectBoundIds(state, present);
  for (const [id, binding] of [...bindings]) {
    if (present.has(id)) {
      binding.seen = true;
    } else if (binding.seen) {
      bindings.delete(id);
      binding.onGone();
    }
  }
}

/** Names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return rootRoutes().map((route) => route.name);
}
