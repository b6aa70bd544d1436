// What the browser offers in place of a phone's gallery and outside payment apps.
import type { Page } from '@playwright/test';

import type { AppDriver } from '../fixtures/AppDriver';
import { expect, test } from '../fixtures/journey';
import { openRulesPage } from '../helpers/rulesPage';

const paymentPage = (page: Page) => page.frameLocator('iframe').first();

async function logInToThePaymentPage(page: Page, app: AppDriver): Promise<void> {
  await app.logInFromFirstStart();
  await expect(paymentPage(page).locator('#greeting')).toContainText('张小明');
}

test('saving a picture from a detail page downloads it under its time-stamp name', async ({
  page,
  app,
}) => {
  await logInToThePaymentPage(page, app);
  await openRulesPage(page);
  await paymentPage(page).locator('#detail-titled').click();
  const detail = page.frameLocator('iframe').last();
  await expect(detail.locator('#cmd-save-pic')).toBeVisible();

  const download = page.waitForEvent('download');
  await detail.locator('#cmd-save-pic').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{16}\.png$/);
  const bytes = await (await file.createReadStream()).toArray();
  // A PNG file: its signature first.
  expect(Buffer.concat(bytes).subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // The overlay toast (the live region says it too).
  await expect(page.getByText('已保存至手机相册', { exact: true }).first()).toBeVisible();
});

test('a payment-app hand-off cannot leave the browser: it is logged and the page stays', async ({
  page,
  app,
  consoleLines,
}) => {
  await logInToThePaymentPage(page, app);
  await openRulesPage(page);
  const opened: string[] = [];
  page.context().on('page', (other) => opened.push(other.url()));

  await paymentPage(page).getByText('微信支付（weixin）', { exact: true }).click();
  await expect
    .poll(() => consoleLines.filter((line) => line.includes('浏览器页面无法打开外部应用')))
    .toEqual([expect.stringContaining('weixin://wap/pay?prepayid%3Dwx20240901001')]);
  await expect(paymentPage(page).locator('#greeting')).toContainText('张小明');
  expect(opened).toEqual([]);
});
