// Pages and frames of another origin get none of the app's native services.
import type { Page } from '@playwright/test';

import { APP_ORIGIN } from '../fixtures/appOrigin';
import { expect, test } from '../fixtures/journey';
import { openRulesPage } from '../helpers/rulesPage';

// The same stand-in under its other loopback name: another origin to the browser and the app.
const FOREIGN_ORIGIN = APP_ORIGIN.replace('127.0.0.1', 'localhost');

const paymentPage = (page: Page) => page.frameLocator('iframe').first();
const refusals = (lines: string[]) => lines.filter((line) => line.includes('NativeWebVC 已取消'));
const launches = (lines: string[]) =>
  lines.filter((line) => /Could not launch|浏览器页面无法打开外部应用/.test(line));

test.beforeEach(async ({ page, context, platform, app }) => {
  const host = new URL(FOREIGN_ORIGIN).host;
  await context.route(`${FOREIGN_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({
        url: platform.url + url.pathname + url.search,
        headers: { ...route.request().headers(), host },
        maxRedirects: 0,
      });
      await route.fulfill({ response });
    } catch {
      await route.abort().catch(() => undefined);
    }
  });
  await app.logInFromFirstStart('demo', 'Velora2024');
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();
  await openRulesPage(page);
});

/** The app is still on its payment screen, alone, in the one tab. */
async function expectPaymentScreenAlone(page: Page): Promise<void> {
  expect(page.context().pages()).toHaveLength(1);
  expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
  await expect(page.locator('iframe')).toHaveCount(1);
  await expect(page.getByTestId('kvtAppBarContent').last()).toContainText('在线缴费');
}

test('a page of another origin in the payment screen asks for everything and gets nothing', async ({
  page,
  consoleLines,
}) => {
  await paymentPage(page).locator('#foreign-page').click();
  const foreign = paymentPage(page);
  await expect(foreign.locator('#foreign-title')).toBeVisible();
  // Its link marked for a detail screen loads in place, as any link of a foreign page does.
  await foreign.locator('#foreign-detail').click();
  await expect(foreign.locator('#params')).toContainText('needpop = true');
  await expectPaymentScreenAlone(page);
  // The stand-in's detail page, now under the foreign origin, asks again.
  for (const id of ['#cmd-blindphone', '#cmd-save-pic', '#cmd-hide-back']) {
    await foreign.locator(id).click();
  }
  await page.evaluate(() => history.back());
  await expect(foreign.locator('#foreign-title')).toBeVisible();
  for (const id of ['#foreign-handoff', '#foreign-command', '#foreign-save', '#foreign-tel']) {
    await foreign.locator(id).click();
  }
  await page.waitForTimeout(300);
  await expectPaymentScreenAlone(page);
  expect(launches(consoleLines)).toEqual([]);
  expect(consoleLines.filter((line) => line.includes('导航：getiosparam'))).toEqual([]);
});

test('frames inside the payment page, of another origin or its own, get nothing', async ({
  page,
  consoleLines,
}) => {
  await paymentPage(page).locator('#framed-page').click();
  const other = paymentPage(page).frameLocator('#foreign-frame');
  const own = paymentPage(page).frameLocator('#own-frame');
  await expect(other.locator('#frame-ready')).toBeVisible();
  await expect(own.locator('#frame-ready')).toBeVisible();

  // The frame of another origin: invisible to the app, held by the sandbox.
  for (const id of [
    '#foreign-handoff',
    '#foreign-command',
    '#foreign-save',
    '#foreign-tel',
    '#frame-blank',
    '#frame-top',
    '#frame-parent',
  ]) {
    await other.locator(id).click();
  }
  await page.waitForTimeout(300);
  await expectPaymentScreenAlone(page);

  // The frame of the platform's origin: ruled as a frame, and refused.
  for (const id of ['#foreign-handoff', '#foreign-command', '#foreign-save', '#foreign-tel']) {
    await own.locator(id).click();
  }
  await own.locator('#foreign-detail').click();
  await expect.poll(() => refusals(consoleLines).length).toBe(5);
  expect(refusals(consoleLines).every((line) => line.includes('内嵌框架'))).toBe(true);
  await expectPaymentScreenAlone(page);
  expect(launches(consoleLines)).toEqual([]);
  await expect(paymentPage(page).locator('#foreign-frame')).toBeVisible();
});
