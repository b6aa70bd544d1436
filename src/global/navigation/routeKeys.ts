import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * The stack's router with pushed routes keyed by their name and place in the stack rather
 * than by a new random key each time. React Navigation keeps an emptied listener entry under
 * every route key it has seen, for good; with keys that recur, a screen opened and closed a
 * thousand times leaves one entry, not a thousand. A route pushed at place n stays there
 * (routes leave from the top, or all at once by a reset, whose routes keep random keys), so
 * the key is free whenever such a push happens; when it is not, the random key stays.
 */
export function keyPushedRoutesByPlace<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (action.type !== 'PUSH' || next === null || !('routes' in next)) return next;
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
