// Hostile pages in the payment and detail screens: the app stays responsive and cancels what
// a page may not do (the journey fixture checks every console line for credentials).
import type { FrameLocator, Page } from '@playwright/test';

import type { AppDriver } from '../fixtures/AppDriver';
import { expect, test } from '../fixtures/journey';

const paymentPage = (page: Page): FrameLocator => page.frameLocator('iframe').first();
const topPage = (page: Page): FrameLocator => page.frameLocator('iframe').last();
const iframes = (page: Page) => page.locator('iframe');
const barButton = (page: Page, name: string) =>
  page.getByTestId('phone-frame').getByRole('button', { name, exact: true });

async function onPaymentPage(page: Page, app: AppDriver): Promise<void> {
  await app.logInFromFirstStart();
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();
}

/** The hosted page goes to the path by a script navigation, which loads in place. */
async function goInPlace(page: Page, path: string): Promise<void> {
  await paymentPage(page)
    .locator('body')
    .evaluate((_body, to) => {
      location.href = to;
    }, path);
  await expect(paymentPage(page).locator('#status')).toHaveText('ready');
}

/** A link marked needpop=true: the page opens in a detail screen of its own. */
async function openInDetail(page: Page, path: string): Promise<void> {
  const marked = `${path}${path.includes('?') ? '&' : '?'}needpop=true`;
  await paymentPage(page)
    .locator('body')
    .evaluate((_body, to) => {
      location.href = to;
    }, marked);
  await expect(iframes(page)).toHaveCount(2);
  await expect(topPage(page).locator('#status')).toHaveText('ready');
}

/** The app still answers: the detail screen closes, or the payment screen's back hint shows. */
async function expectResponsive(page: Page, app: AppDriver): Promise<void> {
  if ((await iframes(page).count()) > 1) {
    await barButton(page, '关闭').last().click();
    await expect(iframes(page)).toHaveCount(1);
  }
  await app.pressBack();
  await expect(page.getByRole('status').filter({ hasText: '再按一次退出VeloraAPP' })).toBeVisible();
}

test.describe('a storm of a thousand navigations in a second', () => {
  test('on the payment screen: at most one detail screen, and the app answers', async ({
    page,
    app,
  }) => {
    await onPaymentPage(page, app);
    await goInPlace(page, '/robust/storm?kinds=commands,handoff,needpop');
    await paymentPage(page).locator('#storm').click();
    await expect(paymentPage(page).locator('#status')).toContainText('done 1000', {
      timeout: 20_000,
    });
    expect(await iframes(page).count()).toBeLessThanOrEqual(2);
    await expectResponsive(page, app);
  });

  test('on the detail screen: the page stays, and the app answers', async ({ page, app }) => {
    await onPaymentPage(page, app);
    await openInDetail(page, '/robust/storm?kinds=commands,handoff');
    await topPage(page).locator('#storm').click();
    await expect(topPage(page).locator('#status')).toContainText('done 1000', { timeout: 20_000 });
    await expect(iframes(page)).toHaveCount(2);
    await expectResponsive(page, app);
  });
});

test.describe('picture commands', () => {
  test('ten megabytes on the detail screen: nothing breaks', async ({ page, app }) => {
    await onPaymentPage(page, app);
    await openInDetail(page, '/robust/big-picture?mb=10');
    await topPage(page).locator('#save').click();
    await expect(topPage(page).locator('#status')).toContainText('sent');
    await expect(topPage(page).locator('#save')).toBeVisible();
    await expectResponsive(page, app);
  });

  test('one megabyte on the detail screen is saved', async ({ page, app }) => {
    await onPaymentPage(page, app);
    await openInDetail(page, '/robust/big-picture?mb=1');
    const download = page.waitForEvent('download');
    await topPage(page).locator('#save').click();
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/);
    await expect(page.getByText('已保存至手机相册').first()).toBeVisible();
    await expectResponsive(page, app);
  });

  test('broken percent-encoding and thousands of parts are ignored', async ({ page, app }) => {
    await onPaymentPage(page, app);
    await openInDetail(page, '/robust/commands');
    await topPage(page).locator('#broken').click();
    await expect(topPage(page).locator('#status')).toHaveText('sent 6');
    await expect(iframes(page)).toHaveCount(2);
    await expectResponsive(page, app);
  });
});

test.describe('main-frame navigations to local, script, data and intent URLs', () => {
  for (const to of ['javascript', 'file', 'intent', 'data']) {
    test(`${to}: the page stays where it is`, async ({ page, app }) => {
      await onPaymentPage(page, app);
      await goInPlace(page, `/robust/schemes?to=${to}`);
      await paymentPage(page)
        .locator('body')
        .evaluate(() => {
          (window as Window & { journeyMark?: number }).journeyMark = 1;
        });
      await paymentPage(page).locator('#go').click();
      await expect(paymentPage(page).locator('#status')).toHaveText(`asked ${to}`);
      // Long enough for a navigation to have replaced the document.
      await page.waitForTimeout(500);
      const where = await paymentPage(page)
        .locator('body')
        .evaluate(() => ({
          mark: (window as Window & { journeyMark?: number }).journeyMark,
          path: location.pathname,
        }));
      expect(where).toEqual({ mark: 1, path: '/robust/schemes' });
      await expectResponsive(page, app);
    });
  }
});

test('a page that calls the bridge init twice gets the error, and the bridge still works', async ({
  page,
  app,
}) => {
  await onPaymentPage(page, app);
  await openInDetail(page, '/robust/init-twice');
  await topPage(page).locator('#init').click();
  await expect(topPage(page).locator('#status')).toHaveText(
    'first ok; second WebViewJavascriptBridge.init called twice; callHandler ok',
  );
  await expectResponsive(page, app);
});

test('the memory of huge pictures and a storm comes back once their screens have closed', async ({
  page,
  app,
}) => {
  await onPaymentPage(page, app);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    // The attached tools keep console messages; they are not the app's.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  };
  const cycle = async (path: string, button: string, done: RegExp) => {
    await openInDetail(page, path);
    await topPage(page).locator(`#${button}`).click();
    await expect(topPage(page).locator('#status')).toHaveText(done, { timeout: 20_000 });
    await barButton(page, '关闭').last().click();
    await expect(iframes(page)).toHaveCount(1);
  };
  // Once small, so that the code for these paths is compiled before the baseline.
  await cycle('/robust/big-picture?mb=0.01', 'save', /^sent/);
  const before = await heap();
  await cycle('/robust/big-picture?mb=10', 'save', /^sent/);
  await cycle('/robust/big-picture?mb=1', 'save', /^sent/);
  await cycle('/robust/storm?kinds=commands,handoff', 'storm', /^done 1000/);
  const after = await heap();
  // Eleven megabytes of picture text went through; less than three may stay.
  expect(after - before).toBeLessThan(3 * 1024 * 1024);
});
