// The payment page keeps its native services through in-page navigation; a page that is not
// the platform's hands off to a payment app only once the parent agrees.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures/journey';
import { openRulesPage } from '../helpers/rulesPage';

const paymentPage = (page: Page) => page.frameLocator('iframe').first();
const iframes = (page: Page) => page.locator('iframe');
const barButton = (page: Page, name: string) =>
  page.getByTestId('phone-frame').getByRole('button', { name, exact: true });
const refusals = (lines: string[]) => lines.filter((line) => line.includes('NativeWebVC 已取消'));
const launches = (lines: string[], scheme: string) =>
  lines.filter((line) => line.includes(`Could not launch ${scheme}`));

test.beforeEach(async ({ page, app }) => {
  await app.logInFromFirstStart('demo', 'Velora2024');
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();
  // The page of one link per navigation rule, where the in-page navigation block is.
  await openRulesPage(page);
});

test('a fragment link and a route change keep the page command and the detail link', async ({
  page,
  consoleLines,
}) => {
  const menu = paymentPage(page);
  await menu.locator('#fragment-link').click();
  await expect.poll(() => menu.locator('body').evaluate(() => location.hash)).toBe('#bill-2');
  await menu.locator('#route-push').click();
  await expect(menu.locator('#route-shown')).toHaveText('当前视图：账单');
  await expect
    .poll(() => menu.locator('body').evaluate(() => location.search))
    .toContain('view=bills');

  await menu.locator('#cmd-blindphone').click();
  await expect
    .poll(() => consoleLines.some((line) => line.includes('导航：getiosparam:nativeBlindPhone:')))
    .toBe(true);
  expect(refusals(consoleLines)).toEqual([]);

  await menu.locator('#detail-titled').click();
  await expect(page.getByText('学费详情', { exact: true }).last()).toBeVisible();
  await expect(iframes(page)).toHaveCount(2);
  await barButton(page, '关闭').click();
  await expect(iframes(page)).toHaveCount(1);
  await expect(menu.locator('#fragment-link')).toBeVisible();
  // Nothing covered the page meanwhile.
  await expect(page.getByText('网页加载失败')).toBeHidden();
});

test('a page that is not the platform’s asks before a payment app opens, and opens only on 打开', async ({
  page,
  consoleLines,
}) => {
  const menu = paymentPage(page);
  await menu.locator('#made-page').click();
  const made = paymentPage(page);
  await expect(made.locator('#made-title')).toBeVisible();
  // Its load has ended: the progress bar goes.
  await expect(page.getByTestId('webLoadProgress')).toHaveCount(0);
  const question = page.getByText('当前网页请求打开支付应用，是否打开？');

  await made.locator('#made-handoff').click();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(question).toBeHidden();
  await page.waitForTimeout(300);
  expect(launches(consoleLines, 'alipays://')).toEqual([]);

  await made.locator('#made-handoff').click();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: '打开', exact: true }).click();
  await expect(question).toBeHidden();
  // The browser's launcher cannot open apps; that it was asked is what shows.
  await expect.poll(() => launches(consoleLines, 'alipays://').length).toBe(1);
  // The page itself never reached the app's services.
  await made.locator('body').evaluate(() => {
    location.href = 'getiosparam:nativeBlindPhone:13800000000';
  });
  await expect
    .poll(() => refusals(consoleLines).some((line) => line.includes('不是平台网页')))
    .toBe(true);
});
