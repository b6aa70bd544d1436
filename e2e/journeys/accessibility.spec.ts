// Every screen of the app, checked with axe as it shows; the tab always names the app. Each
// screen's title is a heading with focus when it opens, each dialog a modal dialog with focus
// in it, and each toast reaches the live region.
import type { Page } from '@playwright/test';

import { expectAccessible } from '../fixtures/axe';
import { expect, test } from '../fixtures/journey';
import { openRulesPage } from '../helpers/rulesPage';

const inPhone = (page: Page) => page.getByTestId('phone-frame');
const button = (page: Page, name: string) =>
  inPhone(page).getByRole('button', { name, exact: true });
const title = (page: Page) => page.getByTestId('kvtAppBarContent').last().getByRole('heading');
const back = (page: Page) => page.getByTestId('kvtAppBarContent').last().getByLabel('返回');
const paymentPage = (page: Page) => page.frameLocator('iframe').first();
const liveRegion = (page: Page) => page.getByTestId('liveRegion');

async function expectTitleFocused(page: Page, name: string): Promise<void> {
  await expect(inPhone(page).getByRole('heading', { name, exact: true })).toBeFocused();
}

async function expectModalWithFocus(page: Page, name: string): Promise<void> {
  const dialog = inPhone(page).getByRole('dialog', { name, exact: true });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect
    .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
}

/** Checks the screen on show, and that the tab title is the app's. */
async function check(page: Page, screen: string): Promise<void> {
  await expect(page).toHaveTitle('VeloraAPP');
  await expectAccessible(page, screen);
}

test('every screen passes axe and the tab reads VeloraAPP', async ({ page, app, platform }) => {
  test.setTimeout(120_000);
  await app.start();
  await expect(page.getByText('用户协议与隐私政策', { exact: true })).toBeVisible();
  await expectModalWithFocus(page, '用户协议与隐私政策');
  await check(page, 'the consent dialog over the home gate');

  await button(page, '同意').click();
  await expect(inPhone(page).getByText('进入应用', { exact: true })).toBeVisible();
  await check(page, 'the guide');

  await inPhone(page).getByText('进入应用', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await expectTitleFocused(page, '登录');
  await check(page, 'the login screen');

  await page.getByPlaceholder('请输入账号').fill('demo');
  await button(page, '忘记密码').click();
  await expect(inPhone(page).getByText('重置密码', { exact: true })).toBeVisible();
  await expectTitleFocused(page, '重置密码');
  await check(page, 'the reset screen');
  await app.pressBack();

  await inPhone(page).getByRole('link', { name: '《用户协议》' }).click();
  await expect(title(page)).toHaveText('用户协议');
  await expectTitleFocused(page, '用户协议');
  await check(page, 'the agreement page');
  await app.pressBack();

  // The tick box says whether it is ticked; the login button whether it can be pressed; the
  // eye what it does.
  const tick = inPhone(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  await page.getByPlaceholder('请输入账号').fill('');
  await expect(tick).not.toBeChecked();
  await expect(button(page, '登录')).toBeDisabled();
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入您的密码').fill('Velora2024');
  await button(page, '登录').click();
  await expect(liveRegion(page)).toHaveText('请勾选同意后再进行登录');
  // Gone before the next check: axe would measure it half faded.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await tick.click();
  await expect(tick).toBeChecked();
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入您的密码').fill('Velora2024');
  await expect(button(page, '登录')).toBeEnabled();
  await button(page, '显示密码').click();
  await expect(button(page, '隐藏密码')).toBeVisible();
  await check(page, 'the filled login screen');
  // The first page answers 500: the error view, with colours of its own.
  platform.control.nextReply('/menu', { fault: 'status500' });
  await button(page, '登录').click();
  await expect(inPhone(page).getByText('服务暂时不可用', { exact: true })).toBeVisible();
  await expectTitleFocused(page, '在线缴费');
  await check(page, 'the error view of the payment screen');
  await button(page, '重新加载').click();
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();
  await check(page, 'the payment screen');

  await openRulesPage(page);
  await paymentPage(page).locator('#detail-titled').click();
  await expect(page.getByText('学费详情', { exact: true }).last()).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(2);
  await expectTitleFocused(page, '学费详情');
  await check(page, 'the detail screen');
  await app.pressBack();
  await expect(page.locator('iframe')).toHaveCount(1);
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();

  await button(page, '个人中心').click();
  await expect(title(page)).toHaveText('个人中心');
  await expectTitleFocused(page, '个人中心');
  await check(page, 'the user centre');
  for (const [row, screenTitle] of [
    ['版本信息', '版本信息'],
    ['修改密码', '修改密码'],
    ['投诉建议', '投诉建议'],
  ] as const) {
    await button(page, row).click();
    await expect(title(page)).toHaveText(screenTitle);
    await expectTitleFocused(page, screenTitle);
    await check(page, `the screen ${screenTitle}`);
    await back(page).click();
    await expect(title(page)).toHaveText('个人中心');
    // Back on the row that opened it.
    await expect(button(page, row)).toBeFocused();
  }

  await button(page, '绑定手机号').click();
  await expect(title(page)).toHaveText('绑定手机号');
  await expectTitleFocused(page, '绑定手机号');
  await check(page, 'the bound-number screen');
  await button(page, '更换手机号').click();
  const newNumber = inPhone(page).getByPlaceholder('请输入您要绑定的新手机号码');
  await expect(newNumber).toBeVisible();
  await expectTitleFocused(page, '更换手机号');
  await check(page, 'the binding screen');
  // While the code button counts down it says it takes no tap.
  const code = inPhone(page).getByRole('button', { name: '获取验证码' });
  await expect(code).toBeEnabled();
  await newNumber.fill('13900139000');
  await code.click();
  await expect(inPhone(page).getByRole('button', { name: /^重新获取\d+秒$/ })).toBeDisabled();
  await expect(liveRegion(page)).toHaveText('验证码已发送，60秒后可重新获取');
  await check(page, 'the binding screen counting down');
  await back(page).click();
  await expect(title(page)).toHaveText('绑定手机号');
  await button(page, '解绑').click();
  await expect(inPhone(page).getByText('确定', { exact: true })).toBeVisible();
  await expectModalWithFocus(page, '提示');
  await check(page, 'the unbind dialog');
  await app.pressBack();

  await back(page).click();
  await back(page).click();
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();
  await app.pressBack();
  await app.pressBack();
  await expect(app.exitScreen.getByText('已退出', { exact: true })).toBeVisible();
  await check(page, 'the exit screen');
});
