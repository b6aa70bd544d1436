import type { Locator } from '@playwright/test';

import { expectAccessible } from '../fixtures/axe';
import { expect, test } from '../fixtures/journey';

/** The box of an element, rounded to whole pixels. */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element has no box');
  return {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

test.describe('waiting feedback', () => {
  test('a slow login shows a spinner in the button, which keeps its text and size', async ({
    page,
    app,
    platform,
  }) => {
    await app.toLoginFromFirstStart();
    const login = page.getByTestId('phone-frame').getByRole('button', { name: /^登录/ });
    await expect(login).toBeVisible();
    platform.control.nextReply('/newlogin', { fault: 'delay', ms: 2000 });
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByPlaceholder('请输入账号').fill('demo');
    await page.getByPlaceholder('请输入您的密码').fill('Velora2024');
    const before = await boxOf(login);

    await login.click();
    const spinner = login.getByRole('progressbar', { name: '请稍候' });
    await expect(spinner).toBeVisible();
    expect(await boxOf(login)).toEqual(before);
    await expect(login).toHaveText('登录');
    const inside = await boxOf(spinner);
    expect(inside.x).toBeGreaterThanOrEqual(before.x);
    expect(inside.x + inside.width).toBeLessThanOrEqual(before.x + before.width);
    await expect(login).toBeDisabled();
    await expectAccessible(page, 'the login screen while it waits');

    await expect(page.frameLocator('iframe').first().locator('#greeting')).toBeVisible();
  });

  test('a slow code request shows the spinner beside the code text, inside the screen', async ({
    page,
    app,
    platform,
  }) => {
    await app.toLoginFromFirstStart();
    await page.getByText('忘记密码', { exact: true }).click();
    await page.getByPlaceholder('请输入您的账号').fill('demo');
    await page.getByPlaceholder('请输入您账号绑定的手机号码').fill('13800138000');
    platform.control.nextReply('/checkusernameandphone', { fault: 'delay', ms: 2000 });
    const code = page
      .getByTestId('phone-frame')
      .getByRole('button', { name: /^(获取验证码|重新获取)/ });
    const field = page.getByPlaceholder('请输入验证码');
    const before = await boxOf(code);
    const fieldBefore = await boxOf(field);

    await code.click();
    const spinner = code.getByRole('progressbar', { name: '请稍候' });
    await expect(spinner).toBeVisible();
    expect(await boxOf(code)).toEqual(before);
    expect(await boxOf(field)).toEqual(fieldBefore);
    await expect(code).toHaveText('获取验证码');
    const frame = await boxOf(app.frame);
    const beside = await boxOf(spinner);
    expect(beside.x).toBeGreaterThanOrEqual(frame.x);
    expect(beside.x + beside.width).toBeLessThanOrEqual(before.x + 1);
    await expectAccessible(page, 'the reset screen while it waits');

    await expect(code).toHaveText(/^重新获取\d+秒$/);
    await expect(spinner).toHaveCount(0);
  });
});
