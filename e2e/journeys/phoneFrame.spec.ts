// The phone around the app in the browser: home, back and restart, as the app sees them.
import type { Page } from '@playwright/test';

import type { AppDriver } from '../fixtures/AppDriver';
import { expect, test, type ApiCall } from '../fixtures/journey';

/**
 * Looked up anew at each use, so it also finds the greeting of a page that was reloaded in
 * between.
 */
const greeting = (page: Page) => page.frameLocator('iframe').first().locator('#greeting');
const checks = (calls: ApiCall[]) => calls.filter((call) => call.path === '/checktoken').length;

/**
 * Logs in with the driver's default account. The name in the greeting shows that the hosted page
 * has loaded for that user.
 */
async function logInToThePaymentPage(page: Page, app: AppDriver): Promise<void> {
  await app.logInFromFirstStart();
  await expect(greeting(page)).toContainText('张小明');
}

test('home sends the app to the background; the second press brings it back and it checks the session', async ({
  page,
  app,
  apiCalls,
  consoleLines,
}) => {
  await logInToThePaymentPage(page, app);
  // The base for the count below, so that checks made during the login do not matter.
  const checksBefore = checks(apiCalls);

  await app.pressHome();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect
    .poll(() => consoleLines.some((line) => line.includes('应用处于不可见状态 后台======')))
    .toBe(true);
  // At home the app takes no back press.
  await expect(app.systemButton('返回')).toBeDisabled();

  await app.pressHome();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  await expect
    .poll(() => consoleLines.some((line) => line.includes('应用进入前台======')))
    .toBe(true);
  // One more than before: if the login made none, the count must go from 0 to 1.
  await expect.poll(() => checks(apiCalls)).toBe(checksBefore + 1);
  await expect(greeting(page)).toContainText('张小明');
});

// Leaves from the consent dialog, before any login, and expects the same dialog on return: the app
// was resumed where it stood.
test('the app icon on the home screen also brings the app back', async ({ page, app }) => {
  await app.start();
  await expect(page.getByText('用户协议与隐私政策', { exact: true })).toBeVisible();
  await app.pressHome();
  await page.getByRole('button', { name: '打开VeloraAPP' }).click();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  await expect(page.getByText('用户协议与隐私政策', { exact: true })).toBeVisible();
});

test('two back presses on the payment page leave the app; a restart logs in again', async ({
  page,
  app,
}) => {
  await logInToThePaymentPage(page, app);
  await app.pressBack();
  await expect(page.getByRole('status').filter({ hasText: '再按一次退出VeloraAPP' })).toBeVisible();
  await app.pressBack();
  await expect(app.exitScreen.getByText('已退出', { exact: true })).toBeVisible();

  await app.restart();
  // No account or password is entered after the restart; the greeting must come from the login the
  // app kept.
  await page.getByText('进入应用', { exact: true }).click();
  await expect(greeting(page)).toContainText('张小明');
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the phone frame is 375 wide and the app lays itself out in it', async ({ page, app }) => {
    await app.start();
    const frameBox = await app.frame.boundingBox();
    // Compares only the size, as the position depends on where the window places the frame.
    expect(frameBox).toMatchObject({ width: 375, height: 777 });
    // Dialog buttons: half of the box (375 − 2 × 38 margin − 2 × 26 padding) less the gap of 15.
    const agree = await page.getByRole('button', { name: '同意', exact: true }).boundingBox();
    // 375 − 76 − 52 − 15 leaves 232, so each button is 116 wide; a precision of 0 allows a
    // difference of less than half a pixel.
    expect(agree?.width).toBeCloseTo((375 - 76 - 52 - 15) / 2, 0);
    // The fallbacks make a missing box fail: without a frame the button would have to lie beyond
    // Infinity.
    expect(agree?.x ?? 0).toBeGreaterThan(frameBox?.x ?? Infinity);
    expect((agree?.x ?? 0) + (agree?.width ?? 0)).toBeLessThan((frameBox?.x ?? 0) + 375);
  });
});
