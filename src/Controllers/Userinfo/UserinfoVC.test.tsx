/*
 * Tests the account menu from its rows to the logout, by pressing what a user would press and
 * reading the route stack. Separate groups cover the result handed to the screen below, the page
 * behind each row, the phone row's choice of screen and what a logout removes. The phone test runs
 * one long path in which each stage needs the state left by the one before. The logout test
 * compares stored data and backend calls with what it set up itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Preferences, PrefKey } from '../../Common/Session/Preferences';
import { VLSession } from '../../Common/Session/VLSession';
import { config } from '../../config';
import { navigationRef, routeNames } from '../../global/navigation/navigation';
import { preferenceData } from '../../testing/doubles/preferences';
import { secureData } from '../../testing/doubles/secureStore';
import { resetWebData, webDataClears } from '../../testing/doubles/webData';
import { testSuite } from '../../testing/suite';
import { flush, settle } from '../../testing/settle';
import {
  renderAccountScreens,
  systemBack,
  tap,
  topRoute,
  userCentreResults,
} from '../../testing/screens';

const suite = testSuite({ platform: 'relay', login: { account: 'demo' } });

describe('closing the user centre', () => {
  it('hands true to the payment screen from the back arrow', async () => {
    await renderAccountScreens();
    await tap('返回');
    await settle(() => userCentreResults.length === 1);
    expect(userCentreResults).toEqual([true]);
    expect(topRoute()).toBe('NativeWebVC');
  });

  // The list must hold one undefined, not be empty: the closing is reported, but without the true
  // that the back arrow gives.
  it('hands nothing back after the system back', async () => {
    await renderAccountScreens();
    await systemBack();
    await settle(() => userCentreResults.length === 1);
    expect(userCentreResults).toEqual([undefined]);
  });
});

describe('rows', () => {
  it.each([
    ['版本信息', '/versionInfoVC'],
    ['修改密码', '/changePwdVC'],
    ['投诉建议', '/complainVC'],
  ])('%s opens %s above the user centre', async (label, route) => {
    await renderAccountScreens();
    await tap(label);
    expect(routeNames().slice(-2)).toEqual(['/userinfo', route]);
  });

  // Label and title are separate columns because the privacy row's label differs from the title of
  // the page it opens.
  it.each([
    ['用户协议', '用户协议', '/index/userxy/agreement.htm'],
    ['隐私协议', '隐私政策', '/index/userxy/service_secret.htm'],
  ])('%s opens the page titled %s', async (label, title, path) => {
    await renderAccountScreens();
    await tap(label);
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('AgreementWebVC');
    expect(route?.params).toEqual({ title, url: config.agreementBase + path });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it.each(['版本信息', '修改密码', '绑定手机号'])(
    '%s tapped twice before its screen is up opens it once',
    async (label) => {
      await renderAccountScreens();
      const row = screen.getByRole('button', { name: label });
      // Both presses share one act, so the second comes before the screen has settled after the
      // first, as in a quick double tap.
      act(() => {
        fireEvent.press(row);
        fireEvent.press(row);
      });
      await flush();
      // 'NativeWebVC', '/userinfo' and the opened screen make 3; a 4 would mean the second tap
      // opened it again.
      expect(routeNames()).toHaveLength(3);
    },
  );

  // The pattern is anchored at both ends, so only whole labels match, and the matches come in the
  // order they are rendered.
  it('lists the rows in their order, then the logout button', async () => {
    await renderAccountScreens();
    const texts = screen
      .getAllByText(/^(用户协议|隐私协议|版本信息|修改密码|绑定手机号|投诉建议|退出登录)$/)
      .map((node) => node.props.children as string);
    expect(texts).toEqual([
      '用户协议',
      '隐私协议',
      '版本信息',
      '修改密码',
      '绑定手机号',
      '投诉建议',
      '退出登录',
    ]);
  });

  it('shows no user data', async () => {
    await renderAccountScreens();
    // The signed-in account has this number, as the phone test below sees on its own screen, so
    // its absence here is meaningful.
    expect(screen.queryByText('13800138000')).toBeNull();
  });
});

describe('the phone row', () => {
  // Covers both branches of the row: a bound number leads to '/blindPhoneVC', an empty one to
  // '/blindPhoneMainVC'. The user centre stays mounted throughout, so a number remembered from its
  // first render would open the wrong screen.
  it('follows the number as it is unbound and bound again below it', async () => {
    const newNumber = '13900139000';
    await renderAccountScreens();
    await tap('绑定手机号');
    expect(topRoute()).toBe('/blindPhoneVC');
    expect(screen.getByText('13800138000')).toBeTruthy();

    await tap('解绑');
    await tap('确定');
    await settle(() => topRoute() === '/userinfo', 'back in the user centre');
    // Unbinding leaves an empty string, the value the row tests for on the next tap.
    expect(VLSession.instance.currentUser.mobile).toBe('');

    await tap('绑定手机号');
    expect(topRoute()).toBe('/blindPhoneMainVC');
    expect(screen.getByRole('header', { name: '绑定手机号' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('请输入您要绑定的新手机号码'), newNumber);
    await tap('获取验证码');
    // The code exists only once the server has handled the request, so reading it straight after
    // the tap could find none.
    await settle(() => suite.platform.server.control.lastSmsCode(newNumber) !== undefined);
    const code = suite.platform.server.control.lastSmsCode(newNumber, 'USER_BINDPHONE') ?? '';
    fireEvent.changeText(screen.getByLabelText('请输入验证码'), code);
    await tap('确 定');
    await settle(() => topRoute() === '/blindPhoneSuccessVC', 'the confirmation');

    await tap('返回');
    await settle(() => topRoute() === '/userinfo');
    // Back from the confirmation skips the binding form: nothing is left above the user centre.
    expect(routeNames()).toEqual(['NativeWebVC', '/userinfo']);
    await tap('绑定手机号');
    expect(topRoute()).toBe('/blindPhoneVC');
    expect(screen.getByText(newNumber)).toBeTruthy();
  });
});

describe('logout', () => {
  it('leaves only the login screen and forgets only the access token', async () => {
    const prefs = Preferences.instance;
    // Stores all three values first, so that the checks below can tell a value that was kept from
    // one that was never there.
    await prefs.setString(PrefKey.lastAccount, 'demo');
    await prefs.setString(PrefKey.lastAccountPWD, 'Velora2024');
    await prefs.setString(PrefKey.lastUserToken, VLSession.instance.currentUser.access_token);
    await renderAccountScreens();
    // Counted after rendering, so requests made while the screens open are not blamed on the
    // logout.
    const callsBefore = suite.platform.calls.length;
    // Empties the record of web data clears, so the one found at the end comes from this logout.
    resetWebData();

    await tap('退出登录');
    await settle(() => routeNames().length === 1);
    expect(routeNames()).toEqual(['/loginPage']);
    // Waited for separately, because the login screen can be up before the removal from secure
    // storage has finished.
    await settle(() => !secureData.has(PrefKey.lastUserToken), 'the token removed');
    expect(prefs.getString(PrefKey.lastUserToken)).toBeUndefined();
    // The password is looked up in the secure store and the account name in the plain preferences;
    // both must survive, unlike the token.
    expect(secureData.get(PrefKey.lastAccountPWD)).toBe('Velora2024');
    expect(preferenceData.get(PrefKey.lastAccount)).toBe('demo');
    expect(VLSession.instance.hasUser).toBe(false);
    expect(suite.platform.calls).toHaveLength(callsBefore); // logout asks the backend nothing
    // The web views' store, HttpOnly cookies included, goes with the login.
    expect(webDataClears()).toEqual([`${config.servers['正式'][1]}/menu/signout`]);
  });
});
