import { act, fireEvent, screen } from '@testing-library/react-native';
import { createDecipheriv, createHash } from 'node:crypto';
import { TextInput } from 'react-native';

import { DioMessages } from '../../Common/Manager/DioManager';
import { PrefKey } from '../../Common/Session/Preferences';
import { config } from '../../config';
import { pushForResult, routeNames } from '../../global/navigation/navigation';
import { cryptoChunk } from '../../testing/doubles/cryptoKit';
import { secureData } from '../../testing/doubles/secureStore';
import { resetToasts, shownToasts } from '../../testing/doubles/toast';
import { testSuite } from '../../testing/suite';
import { flush, settle } from '../../testing/settle';
import { logIn } from '../../testing/standInPlatform';
import {
  lastFocusedField,
  renderAccountScreens,
  systemBack,
  topRoute,
} from '../../testing/screens';

const suite = testSuite({ platform: 'relay', login: { account: 'demo' }, settleRequests: true });

beforeEach(() => {
  secureData.clear();
  resetToasts();
});

/** Opens the screen as the payment screen's prompt does, waiting for its result. */
async function openChangePwd(): Promise<{ result: () => unknown; settled: () => boolean }> {
  await renderAccountScreens();
  let settled = false;
  let result: unknown;
  await act(async () => {
    void pushForResult('/changePwdVC').then((value) => {
      settled = true;
      result = value;
    });
  });
  await settle(() => topRoute() === '/changePwdVC');
  return { result: () => result, settled: () => settled };
}

function fill(oldPwd: string, newPwd: string, confirmPwd: string) {
  fireEvent.changeText(screen.getByLabelText('输入旧密码'), oldPwd);
  fireEvent.changeText(screen.getByLabelText('输入新密码'), newPwd);
  fireEvent.changeText(screen.getByLabelText('确认新密码'), confirmPwd);
}

const confirm = async () => {
  fireEvent.press(screen.getByRole('button', { name: '确认' }));
  await flush();
};

/** AES-128-ECB/PKCS#7 with the shared key, as the backend reads a cipher text. */
function decrypt(cipherText: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(config.cipherKey, 'utf8'), null);
  return Buffer.concat([
    decipher.update(Buffer.from(cipherText, 'base64')),
    decipher.final(),
  ]).toString('utf8');
}

describe('changeAction checks', () => {
  it.each([
    ['everything empty', '', '', '', '请输入旧密码', '输入旧密码'],
    ['old empty, new fine', '', 'Velora2025', 'Velora2025', '请输入旧密码', '输入旧密码'],
    ['old of spaces passes, new empty', '   ', '', '', '密码8-20位', '输入新密码'],
    ['new 10, confirmation 7', 'x', 'Velora2025', 'Velora2', '密码8-20位', '确认新密码'],
    ['new 4', 'x', 'Ab12', 'Ab12', '密码8-20位', '输入新密码'],
    [
      'new 21, confirmation the same',
      'x',
      'A'.repeat(11) + '1'.repeat(10),
      'A'.repeat(11) + '1'.repeat(10),
      '密码8-20位',
      '输入新密码',
    ],
    [
      'differ, no capital either',
      'x',
      'velora2025',
      'velora2026',
      '两次输入的新密码不一致',
      '确认新密码',
    ],
    [
      'letters only with capitals',
      'x',
      'VeloraApp',
      'VeloraApp',
      '新密码只能是字母和数字！',
      '输入新密码',
    ],
    ['eight capitals', 'x', 'ABCDEFGH', 'ABCDEFGH', '新密码只能是字母和数字！', '输入新密码'],
    ['digits only', 'x', '12345678', '12345678', '新密码只能是字母和数字！', '输入新密码'],
    ['a space', 'x', 'Velora 2025', 'Velora 2025', '新密码只能是字母和数字！', '输入新密码'],
    ['a symbol', 'x', 'Velora#2025', 'Velora#2025', '新密码只能是字母和数字！', '输入新密码'],
    ['no capital', 'x', 'velora2025', 'velora2025', '新密码至少包含1位大写字母！', '输入新密码'],
  ])('%s', async (_case, oldPwd, newPwd, confirmPwd, message, fieldAtFault) => {
    await openChangePwd();
    fill(oldPwd, newPwd, confirmPwd);
    (TextInput.prototype.focus as jest.Mock).mockClear();
    await confirm();
    expect(shownToasts).toEqual([message]);
    // The user is taken to the field the message is about.
    expect(lastFocusedField()).toBe(fieldAtFault);
    expect(suite.platform.callsTo('/editpassword')).toHaveLength(0);
    expect(topRoute()).toBe('/changePwdVC');
  });
});

describe('a change', () => {
  it('sends the digest and the two cipher texts, stores the new password and closes with true', async () => {
    const screenResult = await openChangePwd();
    fill('Velora2024', 'Velora2025', 'Velora2025');
    await confirm();
    await settle(() => screenResult.settled(), 'the screen closed');

    expect(screenResult.result()).toBe(true);
    expect(shownToasts).toEqual([]);
    const [sent] = suite.platform.callsTo('/editpassword');
    const params = sent?.params;
    expect(params?.get('userid')).toBe('10001');
    expect(params?.get('oldpwd')).toBe(createHash('md5').update('Velora2024').digest('hex'));
    expect(params?.get('oldpwd')).toMatch(/^[0-9a-f]{32}$/);
    expect(decrypt(params?.get('newpwd') ?? '')).toBe('Velora2025');
    expect(decrypt(params?.get('connewpwd') ?? '')).toBe('Velora2025');
    expect(params?.get('token')).toBeTruthy();

    await settle(() => suite.platform.callsTo('/setusereditpasswordlogstatus').length === 1);
    expect(suite.platform.callsTo('/setusereditpasswordlogstatus')[0]?.params.get('userid')).toBe(
      '10001',
    );
    await settle(() => secureData.get(PrefKey.lastAccountPWD) === 'Velora2025', 'stored');
    // The stand-in now takes the new password.
    await expect(logIn('demo', 'Velora2025')).resolves.toBeTruthy();
  });

  it('is not held up by a failed log status request', async () => {
    suite.platform.server.control.nextReply('/setusereditpasswordlogstatus', {
      code: '9',
      msg: '记录失败',
    });
    const screenResult = await openChangePwd();
    fill('Velora2024', 'Velora2025', 'Velora2025');
    await confirm();
    await settle(() => screenResult.settled());
    await settle(() => suite.platform.callsTo('/setusereditpasswordlogstatus').length === 1);
    await flush();
    expect(screenResult.result()).toBe(true);
    expect(shownToasts).toEqual([]);
    await settle(() => secureData.get(PrefKey.lastAccountPWD) === 'Velora2025');
  });

  it('shows a refusal, keeps the inputs and stores nothing', async () => {
    await openChangePwd();
    fill('Wrong2024', 'Velora2025', 'Velora2025');
    await confirm();
    await settle(() => shownToasts.length === 1, 'the message');
    expect(shownToasts).toEqual(['旧密码错误']);
    expect(topRoute()).toBe('/changePwdVC');
    expect(screen.getByLabelText('输入旧密码').props.value).toBe('Wrong2024');
    expect(secureData.has(PrefKey.lastAccountPWD)).toBe(false);
  });

  it('sends one change for taps made while it is on its way', async () => {
    suite.platform.server.control.nextReply('/editpassword', { fault: 'delay', ms: 300 });
    const screenResult = await openChangePwd();
    fill('Velora2024', 'Velora2025', 'Velora2025');
    await confirm();
    await confirm();
    await settle(() => screenResult.settled());
    expect(suite.platform.callsTo('/editpassword')).toHaveLength(1);
    expect(shownToasts).toEqual([]);
  });
});

describe('a cipher still on its way (a browser fetches it apart)', () => {
  it('holds the change, taps made meanwhile included, and sends it once when it comes', async () => {
    const screenResult = await openChangePwd();
    cryptoChunk.takeOut();
    fill('Velora2024', 'Velora2025', 'Velora2025');
    await confirm();
    await confirm();
    expect(suite.platform.callsTo('/editpassword')).toHaveLength(0);
    expect(cryptoChunk.waiting()).toBe(1);

    await act(async () => cryptoChunk.arrive());
    await settle(() => screenResult.settled(), 'the screen closed');
    const sent = suite.platform.callsTo('/editpassword');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.params.get('oldpwd')).toBe(
      createHash('md5').update('Velora2024').digest('hex'),
    );
    expect(decrypt(sent[0]?.params.get('newpwd') ?? '')).toBe('Velora2025');
  });

  it('that did not come fails as a network failure; the screen stays and asks again', async () => {
    const screenResult = await openChangePwd();
    cryptoChunk.takeOut();
    fill('Velora2024', 'Velora2025', 'Velora2025');
    await confirm();
    await act(async () => cryptoChunk.fail());
    await settle(() => shownToasts.length === 1, 'the message');
    expect(shownToasts).toEqual([DioMessages.socket]);
    expect(topRoute()).toBe('/changePwdVC');

    await confirm();
    expect(cryptoChunk.waiting()).toBe(1);
    await act(async () => cryptoChunk.arrive());
    await settle(() => screenResult.settled(), 'the screen closed');
    expect(suite.platform.callsTo('/editpassword')).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('keeps the screens below when the change succeeds after the user left', async () => {
    suite.platform.server.control.nextReply('/editpassword', { fault: 'delay', ms: 300 });
    const screenResult = await openChangePwd();
    fill('Velora2024', 'Velora2025', 'Velora2025');
    await confirm();
    await systemBack();
    await settle(() => screenResult.settled());
    await settle(() => secureData.get(PrefKey.lastAccountPWD) === 'Velora2025', 'stored anyway');
    expect(routeNames()).toEqual(['NativeWebVC', '/userinfo']);
  });

  it.each([
    ['the back arrow', true],
    ['the system back', undefined],
  ])('%s closes with %s', async (how, expected) => {
    const screenResult = await openChangePwd();
    if (how === 'the back arrow') {
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await flush();
    } else {
      await systemBack();
    }
    await settle(() => screenResult.settled());
    expect(screenResult.result()).toBe(expected);
    expect(suite.platform.callsTo('/editpassword')).toHaveLength(0);
  });
});
