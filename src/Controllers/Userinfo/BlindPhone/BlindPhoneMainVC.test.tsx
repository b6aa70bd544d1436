import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLSession } from '../../../Common/Session/VLSession';
import { resetToasts, shownToasts } from '../../../testing/doubles/toast';
import { testSuite } from '../../../testing/suite';
import { flush, settle } from '../../../testing/settle';
import { logIn } from '../../../testing/standInPlatform';
import { openScreen, renderAccountScreens, systemBack, topRoute } from '../../../testing/screens';
import { routeNames } from '../../../global/navigation/navigation';

const NEW_NUMBER = '13900139000';
const GREEN = '#1eb877';
const GREY = '#999999';

const suite = testSuite({ platform: 'relay' });

beforeEach(async () => {
  resetToasts();
});
afterEach(() => jest.useRealTimers());

/** The user centre with the bind screen pushed on it, as the phone row does. */
async function openBindScreen(username = 'nophone') {
  await logIn(username, 'Velora2024');
  await renderAccountScreens();
  await openScreen('/blindPhoneMainVC');
}

const phoneInput = () => screen.getByLabelText('请输入您要绑定的新手机号码');
const codeInput = () => screen.getByLabelText('请输入验证码');
const codeText = () =>
  screen.getByText(/^(获取验证码|重新获取\d+秒)$/, { exact: true }) as {
    props: { children: string; style: unknown };
  };
const codeLabel = () => codeText().props.children;
const codeColour = () => {
  const styles = [codeText().props.style].flat(3) as { color?: string }[];
  return styles.reduce<string | undefined>((colour, style) => style?.color ?? colour, undefined);
};
const tapCode = async () => {
  fireEvent.press(screen.getByRole('button', { name: codeLabel() }));
  await flush();
};
const tapSure = async () => {
  fireEvent.press(screen.getByRole('button', { name: '确 定' }));
  await flush();
};
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
/** Taps the code text twice in a row, before any answer can arrive. */
const tapCodeTwice = async () => {
  const button = screen.getByRole('button', { name: codeLabel() });
  fireEvent.press(button);
  fireEvent.press(button);
  await flush();
};
/** No timer is left a second on, well before a countdown would end by itself. */
const noTimerLeft = async () => {
  await seconds(1);
  return jest.getTimerCount() === 0;
};
const codeRequests = () => suite.platform.callsTo('/sendvcode');
/** A countdown just started at 60 ticks once a second and ends with no timer left. */
async function expectOneMinuteRun() {
  await seconds(1);
  expect(codeLabel()).toBe('重新获取59秒');
  await seconds(59);
  expect(codeLabel()).toBe('获取验证码');
  expect(await noTimerLeft()).toBe(true);
}

describe('title and notice strip', () => {
  it('reads 绑定手机号 without a strip when no number is bound', async () => {
    await openBindScreen('nophone');
    expect(screen.getByRole('header', { name: '绑定手机号' })).toBeTruthy();
    expect(screen.queryByText(/当前已绑定的手机号/)).toBeNull();
  });

  it('reads 更换手机号 with the bound number in the strip', async () => {
    await openBindScreen('demo');
    expect(screen.getByRole('header', { name: '更换手机号' })).toBeTruthy();
    expect(screen.getByText('当前已绑定的手机号:13800138000')).toBeTruthy();
  });

  it('treats the new number as bound after a system back from the confirmation', async () => {
    await openBindScreen('nophone');
    fireEvent.changeText(phoneInput(), NEW_NUMBER);
    await tapCode();
    await settle(() => suite.platform.server.control.lastSmsCode(NEW_NUMBER) !== undefined);
    fireEvent.changeText(codeInput(), suite.platform.server.control.lastSmsCode(NEW_NUMBER) ?? '');
    await tapSure();
    await settle(() => topRoute() === '/blindPhoneSuccessVC', 'the confirmation');
    expect(screen.getByRole('header', { name: '更换手机号' })).toBeTruthy();
    expect(screen.getByText('您已成功更换手机号')).toBeTruthy();
    expect(screen.getByText(`新绑定的号码为:${NEW_NUMBER}`)).toBeTruthy();

    await systemBack();
    expect(topRoute()).toBe('/blindPhoneMainVC');
    expect(screen.getByRole('header', { name: '更换手机号' })).toBeTruthy();
    expect(screen.getByText(`当前已绑定的手机号:${NEW_NUMBER}`)).toBeTruthy();
  });
});

describe('tests before a request', () => {
  it.each([
    ['empty', '', '请输入您的手机号'],
    ['10 characters', '1380013800', '请输入正确的手机号'],
  ])('a phone input that is %s stops both actions', async (_case, phone, message) => {
    await openBindScreen();
    fireEvent.changeText(phoneInput(), phone);
    fireEvent.changeText(codeInput(), '123456');
    await tapCode();
    await tapSure();
    expect(shownToasts).toEqual([message, message]);
    expect(codeRequests()).toHaveLength(0);
    expect(suite.platform.callsTo('/changebindphone')).toHaveLength(0);
  });

  it('asks for the code before a bind, even when none was requested', async () => {
    await openBindScreen();
    fireEvent.changeText(phoneInput(), NEW_NUMBER);
    await tapSure();
    expect(shownToasts).toEqual(['请输入验证码']);
    expect(suite.platform.callsTo('/changebindphone')).toHaveLength(0);
  });

  it('sends eleven characters that are not all digits as they are', async () => {
    await openBindScreen();
    fireEvent.changeText(phoneInput(), '139-0013-90');
    await tapCode();
    await settle(() => shownToasts.length === 1, "the stand-in's answer");
    expect(codeRequests()[0]?.params.get('phone')).toBe('139-0013-90');
    expect(codeRequests()[0]?.params.get('vcodetype')).toBe('USER_BINDPHONE');
    expect(codeLabel()).toBe('获取验证码');
  });

  it('sends a code that was never requested and shows the refusal', async () => {
    await openBindScreen();
    fireEvent.changeText(phoneInput(), NEW_NUMBER);
    fireEvent.changeText(codeInput(), '000000');
    await tapSure();
    await settle(() => shownToasts.length === 1, 'the refusal');
    expect(suite.platform.callsTo('/changebindphone')[0]?.params.get('vcode')).toBe('000000');
    expect(topRoute()).toBe('/blindPhoneMainVC');
    expect(VLSession.instance.currentUser.mobile).toBe('');
  });
});

describe('binding', () => {
  it('keeps the number and shows the message when the bind fails', async () => {
    await openBindScreen('demo');
    fireEvent.changeText(phoneInput(), NEW_NUMBER);
    fireEvent.changeText(codeInput(), '123456');
    suite.platform.server.control.nextReply('/changebindphone', { code: '5', msg: '验证码错误' });
    await tapSure();
    await settle(() => shownToasts.length === 1);
    expect(shownToasts).toEqual(['验证码错误']);
    expect(VLSession.instance.currentUser.mobile).toBe('13800138000');
    expect(topRoute()).toBe('/blindPhoneMainVC');
  });

  it('returns from the confirmation to the user centre in one step', async () => {
    await logIn('demo', 'Velora2024');
    await renderAccountScreens();
    await openScreen('/blindPhoneVC');
    fireEvent.press(screen.getByRole('button', { name: '更换手机号' }));
    await settle(() => topRoute() === '/blindPhoneMainVC');

    fireEvent.changeText(phoneInput(), NEW_NUMBER);
    await tapCode();
    await settle(() => suite.platform.server.control.lastSmsCode(NEW_NUMBER) !== undefined);
    fireEvent.changeText(codeInput(), suite.platform.server.control.lastSmsCode(NEW_NUMBER) ?? '');
    await tapSure();
    await settle(() => topRoute() === '/blindPhoneSuccessVC');
    expect(suite.platform.callsTo('/changebindphone')[0]?.params.get('userid')).toBe('10001');

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle(() => topRoute() === '/userinfo');
    expect(routeNames()).toEqual(['NativeWebVC', '/userinfo']);
    expect(VLSession.instance.currentUser.mobile).toBe(NEW_NUMBER);
  });
});

// Last in the file: these run on fake timers.
describe('the code countdown', () => {
  it('goes idle, requesting, counting, run out and idle again', async () => {
    jest.useFakeTimers();
    await openBindScreen();
    fireEvent.changeText(phoneInput(), NEW_NUMBER);
    expect([codeLabel(), codeColour()]).toEqual(['获取验证码', GREEN]);

    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    // Requesting: nothing changes until the backend confirms.
    expect([codeLabel(), codeColour()]).toEqual(['获取验证码', GREEN]);
    await settle(() => codeLabel() === '重新获取60秒', 'the countdown');
    expect(codeColour()).toBe(GREY);

    await tapCode();
    await seconds(30);
    await tapCode();
    expect(codeRequests()).toHaveLength(1);
    expect(codeLabel()).toBe('重新获取30秒');

    await seconds(29);
    expect(codeLabel()).toBe('重新获取1秒');
    await seconds(1);
    expect([codeLabel(), codeColour()]).toEqual(['获取验证码', GREEN]);

    // Run out, the old timer not yet gone: a new code starts a fresh 60 that ticks once a second.
    await tapCode();
    await settle(() => codeLabel() === '重新获取60秒', 'the second countdown');
    expect(codeRequests()).toHaveLength(2);
    await expectOneMinuteRun();
  });

  it('sends two requests for two taps before the first answer, and runs one timer', async () => {
    jest.useFakeTimers();
    await openBindScreen();
    fireEvent.changeText(phoneInput(), NEW_NUMBER);
    await tapCodeTwice();
    await settle(() => codeRequests().length === 2, 'both code requests');
    await settle(() => codeLabel() === '重新获取60秒');
    await flush();
    expect(codeRequests()).toHaveLength(2);
    // One tick a second: the second success replaced the first timer.
    await expectOneMinuteRun();
  });

  it('stays idle after a failed request and can be tapped again at once', async () => {
    jest.useFakeTimers();
    await openBindScreen();
    fireEvent.changeText(phoneInput(), NEW_NUMBER);
    suite.platform.server.control.nextReply('/sendvcode', { code: '7', msg: '短信发送过于频繁' });
    await tapCode();
    await settle(() => shownToasts.length === 1);
    expect(shownToasts).toEqual(['短信发送过于频繁']);
    expect(codeLabel()).toBe('获取验证码');
    await tapCode();
    await settle(() => codeLabel() === '重新获取60秒');
    expect(codeRequests()).toHaveLength(2);
  });

  it('is gone after leaving the screen during a countdown', async () => {
    jest.useFakeTimers();
    await openBindScreen();
    fireEvent.changeText(phoneInput(), NEW_NUMBER);
    await tapCode();
    await settle(() => codeLabel() === '重新获取60秒');
    await seconds(5);

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle(() => topRoute() === '/userinfo');
    expect(await noTimerLeft()).toBe(true);

    await openScreen('/blindPhoneMainVC');
    expect([codeLabel(), codeColour()]).toEqual(['获取验证码', GREEN]);
  });
});
