import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { TableRouteName } from '../../global/navigation/navigation';
import { announcements } from '../../testing/doubles/accessibility';
import { shownToasts } from '../../testing/doubles/toast';
import { settle } from '../../testing/settle';
import { testSuite } from '../../testing/suite';
import { lastFocusedField, openScreen, renderAccountScreens, tap } from '../../testing/screens';
import { CODE_SENT_ANNOUNCEMENT } from '../AccountParts/useVerifyCodeCountdown';

testSuite({ platform: 'relay', login: { account: 'demo' }, settleRequests: true });

type Node = ReturnType<typeof screen.getByText>;

const CHINESE = /[\u4e00-\u9fff]/;

function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map((child: Node | string) => textOf(child)).join('');
}

/** Every control that takes a tap, as a screen reader names it. */
function pressables(): { role: unknown; name: string }[] {
  return screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && typeof node.props.onClick === 'function',
  ).map((node: Node) => ({
    role: node.props.accessibilityRole ?? node.props.role,
    name: String(node.props.accessibilityLabel ?? textOf(node)),
  }));
}

it.each<[string, TableRouteName | null]>([
  ['the user centre', null],
  ['version information', '/versionInfoVC'],
  ['change password', '/changePwdVC'],
  ['feedback', '/complainVC'],
  ['the bound number', '/blindPhoneVC'],
  ['binding', '/blindPhoneMainVC'],
])('every control of %s has a role and a Chinese name', async (_screen, route) => {
  await renderAccountScreens();
  if (route !== null) await openScreen(route);
  const controls = pressables();
  expect(controls.length).toBeGreaterThan(0);
  for (const control of controls) {
    expect(control).toEqual({
      role: expect.stringMatching(/^(button|link|checkbox)$/),
      name: expect.stringMatching(CHINESE),
    });
  }
});

describe.each(['ios', 'android'])('a screen reader on %s', (os) => {
  const before = Platform.OS;
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: before, configurable: true }));

  it('hears the toasts and that a code was sent', async () => {
    await renderAccountScreens();
    await openScreen('/blindPhoneMainVC');
    await tap('获取验证码');
    expect(announcements).toEqual(['请输入您的手机号']);
    fireEvent.changeText(screen.getByLabelText('请输入您要绑定的新手机号码'), '13900139000');
    await tap('获取验证码');
    await settle(() => announcements.length === 2, 'the code sent');
    expect(announcements).toEqual(['请输入您的手机号', CODE_SENT_ANNOUNCEMENT]);
    // The button still takes focus, and says that it takes no tap.
    const counting = screen.getByRole('button', { name: '重新获取60秒' });
    expect(counting.props.accessibilityState).toEqual({ disabled: true });
    expect(counting.props.disabled).not.toBe(true);
  });
});

describe('the keyboard keys', () => {
  it.each<[TableRouteName, string[], string]>([
    ['/changePwdVC', ['输入旧密码', '输入新密码', '确认新密码'], '请输入旧密码'],
    ['/blindPhoneMainVC', ['请输入您要绑定的新手机号码', '请输入验证码'], '请输入您的手机号'],
    ['/complainVC', ['联系方式'], '请先输入建议'],
  ])('on %s: next moves to the next field, done runs the button', async (route, fields, first) => {
    await renderAccountScreens();
    await openScreen(route);
    for (const [index, name] of fields.slice(0, -1).entries()) {
      fireEvent(screen.getByLabelText(name), 'submitEditing');
      expect(lastFocusedField()).toBe(fields[index + 1]);
    }
    expect(shownToasts).toEqual([]);
    fireEvent(screen.getByLabelText(fields.at(-1) ?? ''), 'submitEditing');
    await settle(() => shownToasts.length > 0, 'the action');
    expect(shownToasts).toEqual([first]);
  });
});
