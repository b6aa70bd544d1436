import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * The stack's router with pushed routes keyed by their name and place in the stack rather
 * than by a new random key each time. React Navigation keeps an emptied listener entry under
 * every route key it has seen, for good; with keys that recur, a screen opened and closed a
 * thousand times leaves one entry, not a thousand. A route pushed at place n stays there
 * (routes leave from the top, or all at once by a reset), so the key is free whenever such a
 * push happens; when it is not, the random key stays.
 *
 * The routes a reset brings (a logout's login screen) take one of two keys by name and place
 * in turn, the one the stack does not hold now: each reset still mounts its screens anew.
 */
export function keyPushedRoutesByPlace<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || !('routes' in next)) return next;
      if (action.type === 'RESET') return keyResetRoutes(state, next);
      if (action.type !== 'PUSH') return next;
      const known = new Set(state.routes.map((route) => route.key));
      const taken = new Set(next.routes.map((route) => route.key));
      const routes = next.routes.map((route, place) => {
        if (route.key === undefined || known.has(route.key)) return route;
        const key = `${route.name}-${place}`;
        return taken.has(key) ? route : { ...route, key };
      });
      return { ...next, routes } as typeof next;
    },
  };
}

function keyResetRoutes<State extends StackNavigationState<ParamListBase>>(
  state: State,
  next: State | PartialState<State>,
): State | PartialState<State> {
  // Keys of the stack now, and those the reset's routes bring themselves.
  const taken = new Set<string>(state.routes.map((route) => route.key));
  for (const route of next.routes) if (route.key !== undefined) taken.add(route.key);
  const routes = next.routes.map((route, place) => {
    if (route.key !== undefined) return route;
    const key = [`${route.name}-${place}`, `${route.name}-${place}-again`].find(
      (candidate) => !taken.has(candidate),
    );
    if (key === undefined) return route;
    taken.add(key);
    return { ...route, key };
  });
  return { ...next, routes } as typeof next;
}
