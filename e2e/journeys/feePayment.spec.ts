// A parent pays the pupil's fees: bills, a choice, the provider's cashier and its app, the
// payment confirmed in the app (the developer page stands in for it), the way back, the result
// with its receipt, and the records.
import type { Page } from '@playwright/test';

import { APP_ORIGIN } from '../fixtures/appOrigin';
import { expect, test } from '../fixtures/journey';

const paymentPage = (page: Page) => page.frameLocator('iframe').first();
const topPage = (page: Page) => page.frameLocator('iframe').last();
const barButton = (page: Page, name: string) =>
  page.getByTestId('phone-frame').getByRole('button', { name, exact: true });

/** What the payment app would do once the parent confirms: done from the developer page. */
async function completeOnDevPage(page: Page, order: string): Promise<void> {
  const dev = await page.context().newPage();
  await dev.goto(`${APP_ORIGIN}/dev`);
  const row = dev.getByRole('row').filter({ hasText: order });
  await row.getByRole('button', { name: '完成支付', exact: true }).click();
  await expect(dev.locator('#result')).toContainText(`订单 ${order} 已支付`);
  await expect(row).toContainText('已支付');
  await dev.close();
}

for (const [app, name, scheme, bill, amount] of [
  ['weixin', '微信支付', 'weixin://wap/pay?', '学费', '¥2,400.00'],
  ['alipay', '支付宝', 'alipays://platformapi/startapp?', '住宿费', '¥600.00'],
  ['unionpay', '云闪付', 'upwrp://uppayservice/', '教材费', '¥285.50'],
] as const) {
  test(`pays the ${bill} through ${app}: cashier, its app, back, result, receipt, records`, async ({
    page,
    pageRequests: asked,
    app: phone,
    platform,
  }) => {
    const launched = () => asked.filter((url) => url.startsWith(scheme));

    await phone.logInFromFirstStart();
    const bills = paymentPage(page);
    await expect(bills.locator('#greeting')).toContainText('张小明');
    await expect(bills.getByRole('button', { name: '去缴费' })).toBeDisabled();
    await bills.getByRole('checkbox', { name: new RegExp(`^${bill}`) }).check();
    await expect(bills.locator('#total')).toHaveText(amount);
    await bills.getByRole('button', { name: '去缴费' }).click();

    await expect(bills.getByText('选择支付方式').first()).toBeVisible();
    await expect(bills.locator('#total')).toHaveText(amount);
    await bills.getByRole('radio', { name }).check();
    await bills.getByRole('button', { name: /^确认支付/ }).click();

    // The provider's cashier, on its own origin, opens its app once.
    await expect(bills.locator('#provider-title')).toHaveText(`${name}收银台`);
    await expect.poll(launched).toHaveLength(1);
    await expect(bills.getByText('请确认支付是否已完成')).toBeVisible();
    const order = (await bills.locator('#provider-order').textContent())!;

    await completeOnDevPage(page, order);
    // Back from the payment app: the app checks its login and reloads the page.
    await phone.pressHome();
    await phone.pressHome();
    const cashier = page.frames().find((frame) => frame.url().startsWith(platform.providerUrl))!;
    await cashier.evaluate(() => location.reload());
    await expect(bills.locator('#pay-state')).toHaveText('支付成功');
    await page.waitForTimeout(500);
    expect(launched()).toHaveLength(1);
    await expect(page.getByText('网页加载失败', { exact: true })).toBeHidden();

    await bills.getByRole('link', { name: '返回商户' }).click();
    await expect(bills.locator('#result-state')).toHaveText('✓ 缴费成功');
    await expect(bills.locator('#result-order')).toHaveText(order);
    await expect(bills.locator('#result-amount')).toHaveText(amount);

    await bills.getByRole('link', { name: '保存缴费凭证到相册' }).click();
    await expect(page.locator('iframe')).toHaveCount(2);
    await expect(page.getByTestId('kvtAppBarContent').last()).toContainText('缴费凭证');
    const download = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: '保存到相册' }).click();
    expect((await download).suggestedFilename()).toMatch(/^\d{16}\.png$/);
    await expect(page.getByText('已保存至手机相册', { exact: true }).first()).toBeVisible();
    await barButton(page, '返回').click();
    await expect(page.locator('iframe')).toHaveCount(1);

    await bills.getByRole('link', { name: '查看缴费记录' }).click();
    const record = bills.locator(`[data-order="${order}"]`);
    await expect(record).toContainText('已支付');
    await expect(record).toContainText(amount);
    await bills.getByRole('link', { name: '‹ 返回账单' }).click();
    await expect(bills.locator('#paid')).toContainText(bill);
    await expect(bills.getByRole('checkbox', { name: new RegExp(`^${bill}`) })).toHaveCount(0);
  });
}

test('every page after the bills has its own way back to them', async ({ page, app }) => {
  await app.logInFromFirstStart();
  const bills = paymentPage(page);
  await expect(bills.locator('#greeting')).toBeVisible();
  await bills.getByRole('checkbox', { name: /^课后服务费/ }).check();
  await bills.getByRole('button', { name: '去缴费' }).click();
  await bills.getByRole('link', { name: '‹ 返回账单' }).click();
  await expect(bills.locator('#greeting')).toBeVisible();
  await bills.getByRole('link', { name: '缴费记录' }).click();
  await bills.getByRole('link', { name: '查看凭证' }).first().click();
  await expect(bills.locator('#result-state')).toHaveText('✓ 缴费成功');
  await bills.getByRole('link', { name: '‹ 返回缴费记录' }).click();
  await bills.getByRole('link', { name: '‹ 返回账单' }).click();
  await expect(bills.locator('#greeting')).toBeVisible();
  await bills.getByRole('link', { name: '开发用：导航规则测试页' }).click();
  await expect(bills.locator('#detail-titled')).toBeVisible();
});
