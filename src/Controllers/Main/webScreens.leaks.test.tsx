// The payment and detail screens, once closed, leave none of their timers, lifecycle
// listeners or back handlers behind.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLSession } from '../../Common/Session/VLSession';
import { emitLifecycle, lifecycleListenerCount } from '../../testing/doubles/lifecycle';
import { pressSystemBack } from '../../testing/doubles/systemBack';
import { webViews } from '../../testing/doubles/WebView';
import { handlerCounts, requestsSettled } from '../../testing/leakCounts';
import { testSuite } from '../../testing/suite';
import { logIn } from '../../testing/standInPlatform';
import { renderPaymentScreen, topRoute } from '../../testing/screens';
import { fakeTheClock, settle } from '../../testing/settle';

/**
 * Kept for the whole suite because settled() reads its lines to tell when requests are done.
 */
const output = testSuite({ platform: 'relay' });

beforeEach(() => {
  fakeTheClock();
});
// Puts the real timers back so the faked clock does not reach beyond a test.
afterEach(() => jest.useRealTimers());

const WEB = 'http://127.0.0.1:9020';
const DETAIL = `${WEB}/pay/detail?needpop=true&title=%E7%BC%B4%E8%B4%B9%E8%AF%A6%E6%83%85`;

const counts = handlerCounts;
const settled = () => requestsSettled(output.lines);

/**
 * Logs in first, since the menu URL carries the session's current token, encoded to survive as a
 * query value.
 */
async function openPayment() {
  await logIn('demo', 'Velora2024');
  const menu = `${WEB}/menu?token=${encodeURIComponent(VLSession.instance.currentToken())}`;
  const payment = await renderPaymentScreen(menu);
  await settled();
  return payment;
}

it('the payment screen leaves nothing once it has gone, after a return to the foreground', async () => {
  // Taken before login and rendering, so the final comparison covers everything the screen adds.
  const before = counts();
  await openPayment();
  // Proves that something was registered; otherwise the equality at the end could hold without any
  // clean-up.
  expect(lifecycleListenerCount()).toBeGreaterThan(before.lifecycle);
  act(() => {
    emitLifecycle('paused');
    emitLifecycle('resumed');
  });
  // A back press opens the 2-second exit window, a time comparison and no timer.
  act(() => {
    pressSystemBack();
  });
  await settled();
  screen.unmount();
  // Lets work still under way at unmounting finish before the count.
  await settled();
  expect(counts()).toEqual(before);
});

it.each([
  ['its close button', 'close'],
  ['the system back key', 'system'],
])('the detail screen leaves nothing once closed by %s', async (_how, how) => {
  const payment = await openPayment();
  // The payment screen stays open underneath, so its own handlers belong to this baseline.
  const below = counts();
  // needpop=true makes the payment rules open the detail screen instead of loading the link.
  payment.request(DETAIL);
  await settle(() => topRoute() === 'WebDetailVC', 'the detail screen');
  // The newest web view belongs to the detail screen, the one opened last.
  const detail = webViews().at(-1);
  detail?.loadPage(DETAIL);
  await settled();
  await act(async () => {
    if (how === 'system') pressSystemBack();
    else fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  });
  await settle(() => topRoute() === 'NativeWebVC', 'the payment screen again');
  await settled();
  // Exact equality works both ways: the detail screen may leave nothing behind, nor take away
  // handlers of the payment screen.
  expect(counts()).toEqual(below);
});
