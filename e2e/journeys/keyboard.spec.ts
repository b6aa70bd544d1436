// The app with the keyboard alone: every step by Tab, Shift+Tab, Enter and Space, with a check
// of where focus is after each screen change and each dialog.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures/journey';
import { button, field, heading, inPhone, liveRegion, tabTo } from '../helpers/keyboard';

/** Whether focus is on something of the app's screens other than the open dialog. */
function focusOutsideDialogInApp(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused.closest('[data-app-root]') === null) return false;
    return focused.closest('[role="dialog"]') === null;
  });
}

test('login, reset, feedback, a dialog and logout with the keyboard alone', async ({
  page,
  app,
  platform,
}) => {
  test.setTimeout(120_000);
  await app.start();

  // The consent dialog: focus on its title, never on the button that leaves; Tab goes round
  // inside it.
  await expect(heading(page, '用户协议与隐私政策')).toBeFocused();
  await tabTo(page, button(page, '同意'));
  await page.keyboard.press('Enter');

  // The guide: its first page has focus, the arrow keys page it, Tab goes on to 进入应用.
  const firstPage = inPhone(page).getByRole('img', { name: /^第1页，共3页：在线缴费/ });
  await expect(firstPage).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(inPhone(page).getByTestId('page-dot-current')).toHaveCount(1);
  await tabTo(page, button(page, '进入应用'));
  await page.keyboard.press('Enter');

  // Login: its heading has focus; Space ticks the box.
  await expect(heading(page, '登录')).toBeFocused();
  await tabTo(page, button(page, '忘记密码'));
  await page.keyboard.press('Enter');

  // Reset: Enter moves from field to field; the code button keeps focus while it counts.
  await expect(heading(page, '重置密码')).toBeFocused();
  await tabTo(page, field(page, '请输入您的账号'));
  await page.keyboard.type('demo');
  await page.keyboard.press('Enter');
  await expect(field(page, '请输入您账号绑定的手机号码')).toBeFocused();
  await page.keyboard.type('13800138000');
  await page.keyboard.press('Enter');
  await expect(field(page, '请输入验证码')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(page, '获取验证码')).toBeFocused();
  await page.keyboard.press('Enter');
  const counting = inPhone(page).getByRole('button', { name: /^重新获取\d+秒$/ });
  await expect(counting).toBeFocused();
  await expect(counting).toBeDisabled();
  await expect(liveRegion(page)).toHaveText('验证码已发送，60秒后可重新获取');
  await page.keyboard.press('Shift+Tab');
  await expect(field(page, '请输入验证码')).toBeFocused();
  await page.keyboard.type(platform.control.lastSmsCode('13800138000') ?? '');
  await page.keyboard.press('Enter');
  await expect(field(page, '输入新密码')).toBeFocused();
  await page.keyboard.type('Keyboard123');
  await page.keyboard.press('Enter');
  await expect(field(page, '确认新密码')).toBeFocused();
  await page.keyboard.type('Keyboard123');
  await page.keyboard.press('Enter');
  await expect(liveRegion(page)).toHaveText('密码修改成功!');
  // Back on the login screen, on the control that opened the reset.
  await expect(button(page, '忘记密码')).toBeFocused();

  await tabTo(page, field(page, '账号'), 'Shift+Tab');
  await page.keyboard.type('demo');
  await page.keyboard.press('Enter');
  await expect(field(page, '密码')).toBeFocused();
  await page.keyboard.type('Wrong12345');
  const tick = inPhone(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  await tabTo(page, tick);
  await page.keyboard.press('Space');
  await expect(tick).toBeChecked();
  // A slow, refused login: 登录 takes no second press meanwhile and keeps its focus.
  platform.control.nextReply('/newlogin', { fault: 'delay', ms: 1000 });
  await tabTo(page, button(page, '登录'));
  await page.keyboard.press('Enter');
  await expect(button(page, '登录')).toBeDisabled();
  await expect(button(page, '登录')).toBeFocused();
  await expect(liveRegion(page)).toHaveText('用户名或密码错误');
  await expect(button(page, '登录')).toBeEnabled();
  await expect(button(page, '登录')).toBeFocused();
  await tabTo(page, field(page, '密码'), 'Shift+Tab');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Keyboard123');
  await page.keyboard.press('Enter');

  // The payment screen, then the user centre.
  await expect(heading(page, '在线缴费')).toBeFocused();
  await tabTo(page, button(page, '个人中心'));
  await page.keyboard.press('Enter');
  await expect(heading(page, '个人中心')).toBeFocused();

  // Feedback: the contact's done key submits; back on the row that opened it.
  await tabTo(page, button(page, '投诉建议'));
  await page.keyboard.press('Enter');
  await expect(heading(page, '投诉建议')).toBeFocused();
  await tabTo(page, field(page, '意见与反馈'));
  await page.keyboard.type('键盘也能提交');
  await expect(inPhone(page).getByText('已输入6字，最多200字', { exact: true })).toHaveCount(1);
  await page.keyboard.press('Tab');
  await expect(field(page, '联系方式')).toBeFocused();
  await page.keyboard.type('13800138000');
  await page.keyboard.press('Enter');
  await expect(liveRegion(page)).toHaveText('提交成功');
  await expect(heading(page, '个人中心')).toBeVisible();
  await expect(button(page, '投诉建议')).toBeFocused();
  expect(platform.control.feedback().at(-1)?.content).toBe('键盘也能提交');

  // A dialog holds focus and gives it back.
  await tabTo(page, button(page, '绑定手机号'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(heading(page, '绑定手机号')).toBeFocused();
  await tabTo(page, button(page, '解绑'));
  await page.keyboard.press('Enter');
  const dialog = inPhone(page).getByRole('dialog', { name: '提示' });
  await expect(heading(page, '提示')).toBeFocused();
  // The screen below is out of reach: out of the tree, and Shift+Tab does not get there.
  await expect(button(page, '更换手机号')).toHaveCount(0);
  await page.keyboard.press('Shift+Tab');
  expect(await focusOutsideDialogInApp(page)).toBe(false);
  await tabTo(page, button(page, '取消'));
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(button(page, '解绑')).toBeFocused();
  await tabTo(page, inPhone(page).getByLabel('返回').last(), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(button(page, '绑定手机号')).toBeFocused();

  // Logout: the login screen's heading has focus.
  await tabTo(page, button(page, '退出登录'));
  await page.keyboard.press('Enter');
  await expect(heading(page, '登录')).toBeFocused();
});
