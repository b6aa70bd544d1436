/*
 * Checks the navigation helpers against a real stack in a small test navigator, reading the
 * outcome from the route names, the current route and the results of awaited pushes. Navigation
 * calls are wrapped in act so that the stack has settled before it is read. The last test makes
 * its calls before anything is rendered, to see them queued.
 */
import { act, render, screen } from '@testing-library/react-native';

import { pressSystemBack, systemBack } from '../../testing/doubles/systemBack';
import { TestNavigator } from '../../testing/TestNavigator';
import {
  navigationRef,
  pop,
  popUntil,
  popWithResult,
  push,
  pushAndRemoveAll,
  pushForResult,
  routeNames,
  whenNavigationReady,
} from './navigation';

/**
 * Lets pending promise callbacks run, and with them the delivery of a route's result, before the
 * next check.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('navigation helpers', () => {
  it('starts with the initial route alone and pushes on top', async () => {
    render(<TestNavigator />);
    expect(routeNames()).toEqual(['/MyHomePage']);
    await act(async () => push('/launchImageVC'));
    await act(async () => push('/loginPage'));
    expect(routeNames()).toEqual(['/MyHomePage', '/launchImageVC', '/loginPage']);
    expect(screen.getByText('screen /loginPage')).toBeTruthy();
  });

  it('drops arguments on a table push but hands them to a direct screen', async () => {
    render(<TestNavigator />);
    // The cast gets arguments past the type of push, so that the dropping at run time can be seen.
    await act(async () => (push as (n: string, p: object) => void)('/loginPage', { a: 1 }));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({});
    await act(async () => push('NativeWebVC', { title: '在线缴费', url: 'http://x/menu' }));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      title: '在线缴费',
      url: 'http://x/menu',
    });
  });

  it('refuses a name that is not a route and keeps the current screen', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<TestNavigator />);
    // The cast is needed to pass an unknown name at all; console.error is replaced so that the
    // message can be checked without being printed.
    await act(async () => (push as (n: string) => void)('/nowhere'));
    expect(routeNames()).toEqual(['/MyHomePage']);
    expect(error).toHaveBeenCalledWith('push: no route named "/nowhere"');
    error.mockRestore();
  });

  it('pushes a fresh screen each time, even for the same name', async () => {
    render(<TestNavigator />);
    await act(async () => push('/loginPage'));
    const first = navigationRef.getCurrentRoute()?.key;
    await act(async () => push('/loginPage'));
    // The names are equal, so only the route key can tell a new screen from a reused one.
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(first);
    expect(routeNames()).toEqual(['/MyHomePage', '/loginPage', '/loginPage']);
  });

  describe('results', () => {
    // Each row closes the awaited screen in another way. Only popWithResult carries a value; the
    // other three must still resolve, with undefined, or the caller would wait for ever.
    it.each([
      ['popWithResult(true)', () => popWithResult(true), true],
      ['popWithResult with an object', () => popWithResult({ changed: 1 }), { changed: 1 }],
      ['a plain pop', () => pop(), undefined],
      ['the system back action', () => pressSystemBack(), undefined],
      ['a reset of the stack', () => pushAndRemoveAll('/loginPage'), undefined],
    ])('resolves after %s', async (_label, close, expected) => {
      // The app pops on an unclaimed system back; this harness has no app, so add it here.
      const remove = systemBack.addHandler(() => {
        // With only the first route left there is nothing to pop, so the press is left unclaimed.
        if (!navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      });
      render(<TestNavigator />);
      // A marker that differs from undefined, since undefined is itself a valid result: it tells
      // "not yet resolved" from "resolved without a value".
      let result: unknown = 'pending';
      await act(async () => {
        // Not awaited: the promise settles only when the screen closes, which happens further
        // down, so waiting here would never end.
        void pushForResult('/userinfo').then((value) => {
          result = value;
        });
      });
      expect(routeNames()).toEqual(['/MyHomePage', '/userinfo']);
      await flush();
      expect(result).toBe('pending');
      await act(async () => {
        close();
      });
      await flush();
      expect(result).toEqual(expected);
      // Takes the handler away again, so that the next row does not run with two of them.
      remove();
    });

    it('keeps waiting while a screen above the awaited one comes and goes', async () => {
      render(<TestNavigator />);
      let result: unknown = 'pending';
      await act(async () => {
        void pushForResult('/changePwdVC').then((value) => {
          result = value;
        });
      });
      await act(async () => push('/complainVC'));
      // This false belongs to the screen on top, which nobody awaits. A result goes with the route
      // that is removed, so the promise for the lower screen must stay open until that one is
      // popped with true.
      await act(async () => popWithResult(false));
      await flush();
      expect(result).toBe('pending');
      await act(async () => popWithResult(true));
      await flush();
      expect(result).toBe(true);
    });
  });

  it('pushAndRemoveAll leaves the pushed screen alone on the stack', async () => {
    render(<TestNavigator />);
    await act(async () => push('/launchImageVC'));
    await act(async () => push('NativeWebVC', { title: 't', url: 'u' }));
    // Even the initial route goes, unlike with popUntil, which keeps it.
    await act(async () => pushAndRemoveAll('/loginPage'));
    expect(routeNames()).toEqual(['/loginPage']);
  });

  describe('popUntil', () => {
    it('pops over every route above the newest one of the name', async () => {
      render(<TestNavigator />);
      await act(async () => push('NativeWebVC', { title: 't', url: 'u' }));
      await act(async () => push('/userinfo'));
      await act(async () => push('/blindPhoneVC'));
      await act(async () => push('/blindPhoneMainVC'));
      await act(async () => push('/blindPhoneSuccessVC'));
      // Of six routes the three above the named one are popped; the named route itself stays and
      // becomes the top.
      await act(async () => popUntil('/userinfo'));
      expect(routeNames()).toEqual(['/MyHomePage', 'NativeWebVC', '/userinfo']);
    });

    // In the second row a route of that name is on the stack, yet it is popped as well because it
    // does not count as a match. Both rows therefore run down to the first route, which is kept.
    it.each(['/userinfo', '/loginPage'])(
      'never empties the stack when no named route is "%s" (table screens have no name)',
      async (name) => {
        render(<TestNavigator />);
        await act(async () => push('/loginPage'));
        await act(async () => push('/blindPhoneVC'));
        await act(async () => popUntil(name));
        expect(routeNames()).toEqual(['/MyHomePage']);
      },
    );
  });

  it('holds work asked for before the navigator is ready until it is', async () => {
    const ran: string[] = [];
    whenNavigationReady(() => ran.push('early'));
    // No navigator exists yet, so the push is queued behind the callback above. The queue is
    // emptied when the container reports that it is ready, and neither call may be lost.
    push('/loginPage');
    expect(ran).toEqual([]);
    render(<TestNavigator />);
    await flush();
    expect(ran).toEqual(['early']);
    expect(routeNames()).toEqual(['/MyHomePage', '/loginPage']);
  });
});
