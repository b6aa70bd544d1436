import {
  CommonActions,
  StackActions,
  StackRouter,
  type PartialState,
} from '@react-navigation/native';

import { keyPushedRoutesByPlace } from './routeKeys';

const options = {
  routeNames: ['Home', 'Detail', 'Dialog'],
  routeParamList: {},
  routeGetIdList: {},
};

function router() {
  const original = StackRouter({});
  // The override is spread last so that its `getStateForAction` replaces the router's own, which
  // it still calls through `original`.
  return { ...original, ...keyPushedRoutesByPlace(original) };
}

describe('keyPushedRoutesByPlace', () => {
  it('keys a pushed route by its name and place, again the same after it was popped', () => {
    const stack = router();
    let state = stack.getInitialState(options);
    const push = (name: string) => {
      state = stack.getStateForAction(state, StackActions.push(name), options) as typeof state;
    };
    push('Detail');
    push('Dialog');
    expect(state.routes.slice(1).map((r) => r.key)).toEqual(['Detail-1', 'Dialog-2']);
    const home = state.routes[0]!.key;

    state = stack.getStateForAction(state, StackActions.pop(2), options) as typeof state;
    push('Detail');
    expect(state.routes.map((r) => r.key)).toEqual([home, 'Detail-1']);
    expect(state.index).toBe(1);
  });

  it('keeps the random key when the place key is taken, and leaves other actions alone', () => {
    const stack = router();
    const base = stack.getInitialState(options);
    // A stack whose second route already carries the key a push to the third place would take.
    const second = { name: 'Detail', key: ['Detail', 2].join('-') };
    const state = { ...base, index: 1, routes: [...base.routes, second] };
    const pushed = stack.getStateForAction(state, StackActions.push('Detail'), options)!;
    const keys = pushed.routes.map((r) => r.key);
    expect(new Set(keys).size).toBe(3);
    // At least five characters after the dash rule out `Detail-2`, the key already taken, so the
    // random one stayed.
    expect(keys[2]).toMatch(/^Detail-.{5,}$/);

    // A replace is no push, so its route keeps the router's random key even at place 1.
    const replaced = stack.getStateForAction(state, StackActions.replace('Dialog'), options)!;
    expect(replaced.routes[1]!.key).not.toBe('Dialog-1');
  });

  it('keys the routes of each reset in turn with one of two keys, never the one in the stack', () => {
    const stack = router();
    let state = stack.getInitialState(options);
    const reset = (...names: string[]) => {
      const routes = names.map((name) => ({ name }));
      const action = CommonActions.reset({ index: routes.length - 1, routes });
      // The navigator makes a full state of what a reset gives, keeping the keys it has.
      const partial = stack.getStateForAction(state, action, options) as PartialState<typeof state>;
      state = stack.getRehydratedState(partial, options);
      return state.routes.map((r) => r.key);
    };
    expect(reset('Home')).toEqual(['Home-0']);
    state = stack.getStateForAction(state, StackActions.push('Detail'), options) as typeof state;
    // Home-0 is in the stack: a reset to it again mounts a new screen under the other key.
    expect(reset('Home')).toEqual(['Home-0-again']);
    expect(reset('Home')).toEqual(['Home-0']);
    expect(reset('Home', 'Detail')).toEqual(['Home-0-again', 'Detail-1']);
    // A key the reset brings itself is kept, and no other route takes it.
    const action = CommonActions.reset({
      index: 0,
      routes: [{ name: 'Home', key: 'Home-0' }, { name: 'Home' }],
    });
    const next = stack.getStateForAction(state, action, options)!;
    expect(next.routes.map((r) => r.key)).toEqual(['Home-0', 'Home-1']);
  });
});
