// Every account screen, once closed, leaves none of its timers, lifecycle listeners or back
// handlers behind.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, push, type TableRouteName } from '../../global/navigation/navigation';
import { handlerCounts, requestsSettled } from '../../testing/leakCounts';
import { testSuite } from '../../testing/suite';
import { fakeTheClock, flush, settle } from '../../testing/settle';
import { logIn } from '../../testing/standInPlatform';
import { renderAccountScreens, topRoute } from '../../testing/screens';

const output = testSuite({ platform: 'relay' });
afterEach(() => jest.useRealTimers());

const counts = handlerCounts;
/**
 * Awaited ahead of each count, so that a request still under way is not mistaken for something
 * left behind.
 */
const settled = () => requestsSettled(output.lines);

const tapButton = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};

type Use = () => Promise<void>;
/**
 * For screens that need no more than to be opened and closed.
 */
const nothing: Use = async () => undefined;

describe.each<[string, TableRouteName, Use]>([
  ['the change password screen', '/changePwdVC', nothing],
  ['the feedback screen', '/complainVC', nothing],
  ['the version screen', '/versionInfoVC', nothing],
  ['the bound-number screen', '/blindPhoneVC', () => tapButton('解绑')],
  [
    'the binding screen with its countdown running',
    '/blindPhoneMainVC',
    async () => {
      fireEvent.changeText(screen.getByLabelText('请输入您要绑定的新手机号码'), '13900139000');
      await tapButton('获取验证码');
      await settle(() => screen.queryByText('重新获取60秒') !== null, 'the countdown');
      // The check below would see a countdown left running.
      expect(jest.getTimerCount()).toBeGreaterThan(0);
    },
  ],
  ['the binding success screen', '/blindPhoneSuccessVC', nothing],
])('%s', (_name, route, use) => {
  it('leaves nothing behind once closed', async () => {
    // Faked before the login and the render, because `jest.getTimerCount` sees fake timers and no
    // others.
    fakeTheClock();
    await logIn(route === '/blindPhoneMainVC' ? 'nophone' : 'demo', 'Velora2024');
    await renderAccountScreens();
    await settled();
    // The baseline is taken with the user centre open and its requests finished. What the user
    // centre itself holds is thus in both counts, and a difference comes from the screen pushed
    // next.
    const below = counts();
    await act(async () => push(route));
    await settle(() => topRoute() === route, route);
    await use();
    await settled();
    // Closed as its own way out or the system back would: the whole stack above the user centre.
    await act(async () => {
      // One action removes all that lies above the user centre, including whatever `use` opened on
      // top of the tested screen.
      navigationRef.dispatch({ type: 'POP_TO', payload: { name: '/userinfo' } });
    });
    await settle(() => topRoute() === '/userinfo', 'the user centre again');
    await settled();
    // Compared for equality, so a count that falls below the baseline fails as well: closing a
    // screen must not take away what the user centre still holds.
    expect(counts()).toEqual(below);
  });
});

it('the user centre and everything below leave nothing once unmounted', async () => {
  fakeTheClock();
  await logIn('demo', 'Velora2024');
  // Counted after the login but before the render, so what the login set up is not charged to the
  // screens.
  const before = counts();
  await renderAccountScreens();
  await settled();
  // Takes down the whole tree at once, the user centre included, where the tests above leave it
  // mounted.
  screen.unmount();
  await settled();
  expect(counts()).toEqual(before);
});
