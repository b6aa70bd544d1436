/*
 * Exercises the bound-number screen through its visible texts and buttons, against a test platform
 * that records the calls made to it. Every test starts on '/blindPhoneVC' with the demo account's
 * number bound. The results are checked on the route stack, in the session and, for the unbinding,
 * in the server's own account data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLSession } from '../../../Common/Session/VLSession';
import { shownToasts } from '../../../testing/doubles/toast';
import { testSuite } from '../../../testing/suite';
import { flush, settle } from '../../../testing/settle';
import { openScreen, renderAccountScreens, tap, topRoute } from '../../../testing/screens';
import { routeNames } from '../../../global/navigation/navigation';

const suite = testSuite({ platform: 'relay', login: { account: 'demo' } });

// Needs the login that testSuite is given above; the screen reads its number from that session.
beforeEach(async () => {
  await renderAccountScreens();
  await openScreen('/blindPhoneVC');
});

it('shows the bound number in full', () => {
  expect(screen.getByRole('header', { name: '绑定手机号' })).toBeTruthy();
  expect(screen.getByText('您已绑定手机号码')).toBeTruthy();
  expect(screen.getByText('13800138000')).toBeTruthy();
});

it('asks before unbinding, and 取消 changes nothing', async () => {
  await tap('解绑');
  expect(screen.getByRole('header', { name: '提示' })).toBeTruthy();
  expect(screen.getByText('解除后下次登录需重新绑定手机号码')).toBeTruthy();
  await tap('取消');
  expect(topRoute()).toBe('/blindPhoneVC');
  // Zero calls shows that the request belongs to 确定 and not to opening the dialog.
  expect(suite.platform.callsTo('/unbindphone')).toHaveLength(0);
  expect(VLSession.instance.currentUser.mobile).toBe('13800138000');
});

it('unbinds with a fresh request token and returns to the user centre', async () => {
  await tap('解绑');
  await tap('确定');
  await settle(() => topRoute() === '/userinfo');
  const params = suite.platform.callsTo('/unbindphone')[0]?.params;
  expect(params?.get('userid')).toBe('10001');
  expect(params?.get('token')).toBeTruthy();
  expect(VLSession.instance.currentUser.mobile).toBe('');
  // Checks the server's account as well, because the session is emptied locally and would not
  // prove that the right user was unbound.
  expect(suite.platform.server.control.accounts().find((a) => a.userid === '10001')?.mobile).toBe(
    '',
  );
});

it('stays with the number and shows the message when the unbind fails', async () => {
  // Queued before the taps so that the unbind request meets this refusal; its msg is the text
  // expected in the toast.
  suite.platform.server.control.nextReply('/unbindphone', {
    code: '6',
    msg: '解绑失败，请稍后再试',
  });
  await tap('解绑');
  await tap('确定');
  await settle(() => shownToasts.length === 1);
  expect(shownToasts).toEqual(['解绑失败，请稍后再试']);
  expect(topRoute()).toBe('/blindPhoneVC');
  expect(screen.getByText('13800138000')).toBeTruthy();
  expect(VLSession.instance.currentUser.mobile).toBe('13800138000');
});

it('opens the bind screen above itself for a change', async () => {
  await tap('更换手机号');
  await settle(() => topRoute() === '/blindPhoneMainVC');
  expect(routeNames().slice(-2)).toEqual(['/blindPhoneVC', '/blindPhoneMainVC']);
});

// Both presses happen inside one act, before the screen can render again between them. The slice
// picks the entry just below the top: had 更换手机号 opened two screens, the stack would end in
// '/blindPhoneMainVC' twice and the slice would give that instead of '/blindPhoneVC'.
it.each(['更换手机号', '解绑'])('%s tapped twice opens one screen above', async (label) => {
  const button = screen.getByRole('button', { name: label });
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await flush();
  expect(routeNames().slice(-2, -1)).toEqual(['/blindPhoneVC']);
});
