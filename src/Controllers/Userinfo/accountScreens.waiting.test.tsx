import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TableRouteName } from '../../global/navigation/navigation';
import { WAITING_AFTER_MS } from '../../global/navigation/useScreenAction';
import { resetToasts, shownToasts } from '../../testing/doubles/toast';
import { openScreen, renderAccountScreens, tap, topRoute } from '../../testing/screens';
import { fakeTheClock, flush, settle } from '../../testing/settle';
import { testSuite } from '../../testing/suite';

const suite = testSuite({ platform: 'relay', login: { account: 'demo' }, settleRequests: true });

beforeEach(async () => {
  resetToasts();
  await renderAccountScreens();
});
afterEach(() => jest.useRealTimers());

const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const button = (label: string) => screen.getByRole('button', { name: label });
const spinnerIn = (label: string) => within(button(label)).queryByTestId('waiting-spinner');
const press = async (label: string) => {
  fireEvent.press(button(label));
  await flush();
};

interface WaitingCase {
  route: TableRouteName;
  fill: () => void;
  /** The button that sends, and the one that shows the spinner (the same but for the unbind). */
  label: string;
  send: () => Promise<void>;
  path: string;
  /** A tap while waiting that sends again, as the bind screen's code text does. */
  secondTapSends: boolean;
  /** The reply has arrived and been dealt with. */
  answered: () => boolean;
}

const NEW_NUMBER = '13900139000';

const CASES: [string, WaitingCase][] = [
  [
    'the password change',
    {
      route: '/changePwdVC',
      fill: () => {
        typeInto('输入旧密码', 'Velora2024');
        typeInto('输入新密码', 'NewPass123');
        typeInto('确认新密码', 'NewPass123');
      },
      label: '确认',
      send: () => press('确认'),
      path: '/editpassword',
      secondTapSends: false,
      answered: () => topRoute() === '/userinfo',
    },
  ],
  [
    'the feedback',
    {
      route: '/complainVC',
      fill: () => typeInto('意见与反馈', '意见'),
      label: '提交',
      send: () => press('提交'),
      path: '/complain',
      secondTapSends: false,
      answered: () => topRoute() === '/userinfo',
    },
  ],
  [
    'the binding',
    {
      route: '/blindPhoneMainVC',
      fill: () => {
        typeInto('请输入您要绑定的新手机号码', NEW_NUMBER);
        typeInto('请输入验证码', '123456');
      },
      label: '确 定',
      send: () => press('确 定'),
      path: '/changebindphone',
      secondTapSends: false,
      // The code was never sent: the stand-in refuses it.
      answered: () => shownToasts.length > 0,
    },
  ],
  [
    'the bind code request',
    {
      route: '/blindPhoneMainVC',
      fill: () => typeInto('请输入您要绑定的新手机号码', NEW_NUMBER),
      label: '获取验证码',
      send: () => press('获取验证码'),
      path: '/sendvcode',
      secondTapSends: true,
      answered: () => screen.queryByText('重新获取60秒') !== null,
    },
  ],
  [
    'the unbinding',
    {
      route: '/blindPhoneVC',
      fill: () => undefined,
      label: '解绑',
      send: async () => {
        await tap('解绑');
        await tap('确定');
      },
      path: '/unbindphone',
      secondTapSends: false,
      answered: () => topRoute() === '/userinfo',
    },
  ],
];

describe('a slow reply', () => {
  it.each(CASES)('to %s shows a spinner in its button until it arrives', async (_name, c) => {
    await openScreen(c.route);
    c.fill();
    suite.platform.server.control.nextReply(c.path, { fault: 'delay', ms: 1000 });
    fakeTheClock();
    await c.send();
    await settle(() => suite.platform.callsTo(c.path).length === 1, `the request to ${c.path}`);
    // The stand-in has taken the one-shot: its delay runs on the fake clock from now on.
    await settle(() => suite.platform.server.control.pendingReplies().length === 0, 'the stand-in');
    await act(async () => jest.advanceTimersByTime(WAITING_AFTER_MS - 1));
    expect(spinnerIn(c.label)).toBeNull();

    await act(async () => jest.advanceTimersByTime(1));
    const spinner = spinnerIn(c.label);
    expect(spinner).not.toBeNull();
    // Laid over the button: its text stays, its size does not change.
    expect(within(button(c.label)).getByText(c.label)).toBeTruthy();
    expect(StyleSheet.flatten(spinner?.props.style)).toMatchObject({
      position: 'absolute',
    });

    fireEvent.press(button(c.label));
    await flush();
    expect(suite.platform.callsTo(c.path)).toHaveLength(c.secondTapSends ? 2 : 1);

    // Every answer in (the bind code text's two), the spinner is gone.
    await settle(
      () => c.answered() && screen.queryByTestId('waiting-spinner') === null,
      'the answers, and the spinner gone',
      { clock: true },
    );
  });

  it('shows no spinner, then or later, for a reply within the waiting time', async () => {
    await openScreen('/complainVC');
    typeInto('意见与反馈', '意见');
    suite.platform.server.control.nextReply('/complain', { code: '9', msg: '系统繁忙' });
    fakeTheClock();
    await press('提交');
    // Answered with the clock standing still, so well within the waiting time.
    await settle(() => shownToasts.length > 0, 'the answer');
    await act(async () => jest.advanceTimersByTime(WAITING_AFTER_MS * 2));
    expect(shownToasts).toEqual(['系统繁忙']);
    expect(screen.queryByTestId('waiting-spinner')).toBeNull();
  });
});
