import type { FrameLocator, Page } from '@playwright/test';

import type { AppDriver } from '../fixtures/AppDriver';
import { expect, test, type ApiCall } from '../fixtures/journey';
import { openRulesPage } from '../helpers/rulesPage';

const ACCOUNTS = {
  demo: { account: 'demo', password: 'Velora2024' },
  newbie: { account: 'newbie', password: 'Velora2024' },
  weak: { account: 'weak', password: '12345678' },
} as const;

/** First start: consent on the device, the guide, then a manual login. */
async function logInAs(page: Page, app: AppDriver, who: keyof typeof ACCOUNTS): Promise<void> {
  const { account, password } = ACCOUNTS[who];
  await app.logInFromFirstStart(account, password);
  await expect(page.getByPlaceholder('请输入账号')).toBeHidden();
}

/** The hosted page of the topmost web screen. */
const topPage = (page: Page): FrameLocator => page.frameLocator('iframe').last();
const paymentPage = (page: Page): FrameLocator => page.frameLocator('iframe').first();
const iframes = (page: Page) => page.locator('iframe');
const calls = (apiCalls: ApiCall[], path: string) => apiCalls.filter((c) => c.path === path);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const consentTitle = (page: Page) => page.getByText('用户协议与隐私政策', { exact: true });
const weakPrompt = (page: Page) => page.getByText('您的密码过于简单，请至个人中心修改密码！');
/** A button of the app's screens (the phone frame has a system back button of its own). */
const barButton = (page: Page, name: string) =>
  page.getByTestId('phone-frame').getByRole('button', { name, exact: true });
/** The bar of the topmost screen. */
const topBar = (page: Page) => page.getByTestId('kvtAppBarContent').last();

/** Marks the document of a frame, so that a reload (a new document) can be seen. */
async function markDocument(page: Page, frameIndex: 'first' | 'last'): Promise<void> {
  await page.evaluate((which) => {
    const frames = [...document.querySelectorAll('iframe')];
    const frame = which === 'first' ? frames[0] : frames[frames.length - 1];
    (frame?.contentWindow as (Window & { journeyMark?: number }) | null)!.journeyMark = 1;
  }, frameIndex);
}

async function documentMarked(page: Page, frameIndex: 'first' | 'last'): Promise<boolean> {
  return page.evaluate((which) => {
    const frames = [...document.querySelectorAll('iframe')];
    const frame = which === 'first' ? frames[0] : frames[frames.length - 1];
    return (frame?.contentWindow as (Window & { journeyMark?: number }) | null)?.journeyMark === 1;
  }, frameIndex);
}

async function onPaymentPage(page: Page, app: AppDriver, who: keyof typeof ACCOUNTS = 'demo') {
  await logInAs(page, app, who);
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();
  await openRulesPage(page);
}

test.describe('payment screen', () => {
  test('asks the account that has not agreed for consent and records it', async ({
    page,
    app,
    apiCalls,
    platform,
  }) => {
    await logInAs(page, app, 'newbie');
    await expect(consentTitle(page)).toBeVisible();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(consentTitle(page)).toBeHidden();
    await expect.poll(() => calls(apiCalls, '/agreement/read').length).toBe(1);
    await expect.poll(() => calls(apiCalls, '/strengthpwd').length).toBe(1);
    const newbie = platform.control.accounts().find((a) => a.username === 'newbie');
    expect(newbie?.agreementRead).toBe(true);
  });

  test('urges the weak password to be changed, again after the change screen closes', async ({
    page,
    app,
    apiCalls,
  }) => {
    await logInAs(page, app, 'weak');
    await expect(weakPrompt(page)).toBeVisible();
    await page.getByRole('button', { name: '修改密码', exact: true }).click();
    await expect(weakPrompt(page)).toBeHidden();
    await expect(page.getByPlaceholder('输入旧密码')).toBeVisible();
    await app.pressBack();
    await expect.poll(() => calls(apiCalls, '/strengthpwd').length).toBe(2);
    await expect(weakPrompt(page)).toBeVisible();
  });

  test('hands a payment link off without leaving the page, and keeps a capital W link', async ({
    page,
    app,
    consoleLines,
  }) => {
    await onPaymentPage(page, app);
    await paymentPage(page).getByText('微信支付（weixin）').click();
    await expect
      .poll(() => consoleLines.some((line) => line.includes('Could not launch weixin://wap/pay')))
      .toBe(true);
    // A browser cannot start the app: the parent is told so, not left wondering.
    await expect(toast(page, '浏览器中无法打开支付应用，请在手机上完成支付')).toBeVisible();
    await expect(paymentPage(page).locator('#greeting')).toBeVisible();
    await expect(iframes(page)).toHaveCount(1);
    await paymentPage(page).locator('#handoff-capital').click();
    await expect(paymentPage(page).locator('#greeting')).toBeVisible();
    expect(consoleLines.some((line) => line.includes('Could not launch Weixin'))).toBe(false);
  });

  for (const [provider, name, scheme] of [
    ['weixin', '微信支付', 'weixin://wap/pay?'],
    ['alipay', '支付宝', 'alipays://platformapi/startapp?'],
    ['unionpay', '云闪付', 'upwrp://uppayservice/'],
  ] as const) {
    // A browser hides a page of another origin from the app: the provider's call for its app
    // is seen by the browser alone, which the web view's sandbox keeps from launching apps.
    // On a phone the same call reaches the launcher (webScreens.trust.test.tsx).
    test(`pays at the ${provider} cashier of a provider on another origin`, async ({
      page,
      pageRequests: asked,
      app,
      platform,
      consoleLines,
    }) => {
      const served: string[] = [];
      page.on('response', (response) => {
        if (response.url().startsWith(platform.providerUrl)) served.push(response.url());
      });
      await onPaymentPage(page, app);
      await paymentPage(page).locator(`#provider-${provider}`).click();
      await expect(paymentPage(page).locator('#provider-title')).toContainText(name);
      await expect.poll(() => asked.filter((url) => url.startsWith(scheme))).toHaveLength(1);
      expect(served.map((url) => new URL(url).pathname)).toEqual(['/cashier', '/cashier/confirm']);
      expect(consoleLines.filter((line) => line.includes('已取消'))).toEqual([]);
      expect(
        consoleLines.some((line) => line.includes('NativeWebVC 导航：' + platform.providerUrl)),
      ).toBe(true);
      await page.waitForTimeout(300);
      expect(page.context().pages()).toHaveLength(1);
      await expect(paymentPage(page).locator('#provider-title')).toBeVisible();
      await expect(iframes(page)).toHaveCount(1);
    });
  }

  test('coming back from the payment app keeps the provider page: the app is not opened again', async ({
    page,
    pageRequests: asked,
    app,
    apiCalls,
    consoleLines,
  }) => {
    const appCalls = () => asked.filter((url) => url.startsWith('alipays://'));
    await onPaymentPage(page, app);
    await paymentPage(page).locator('#provider-alipay').click();
    await expect.poll(appCalls).toHaveLength(1);

    // Out to the payment app and back.
    await app.pressHome();
    await app.pressHome();
    await expect.poll(() => calls(apiCalls, '/checktoken').length).toBe(1);
    await expect
      .poll(() => consoleLines.some((line) => line.includes('当前网页不是平台网页，不重新加载')))
      .toBe(true);
    // Longer than the provider page takes to open its app after a load.
    await page.waitForTimeout(1000);
    expect(appCalls()).toHaveLength(1);
    await expect(paymentPage(page).locator('#provider-title')).toContainText('支付宝');
  });

  test('a platform page answering 401 says the login has ended and leads to the login screen', async ({
    page,
    app,
    platform,
  }) => {
    await onPaymentPage(page, app);
    const signOuts: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/menu/signout') signOuts.push(request.url());
    });
    // The session ends elsewhere; the page is asked for again.
    platform.control.loginElsewhere('demo');
    await paymentPage(page).locator('#self').click();
    await expect(page.getByText('登录已失效', { exact: true })).toBeVisible();
    await expect(page.getByText('服务暂时不可用', { exact: true })).toHaveCount(0);
    await expect(page.getByText(/错误代码/)).toHaveCount(0);
    await expect(barButton(page, '重新加载')).toHaveCount(0);
    await barButton(page, '重新登录').click();
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    await expect(iframes(page)).toHaveCount(0);
    // The forced re-login's way out: the web session goes too.
    await expect.poll(() => signOuts).toHaveLength(1);
  });

  test('opens a needpop link aimed at a new window on the detail screen, in the one tab', async ({
    page,
    app,
  }) => {
    await onPaymentPage(page, app);
    await paymentPage(page).locator('#detail-blank').click();
    await expect(iframes(page)).toHaveCount(2);
    await expect(topPage(page).locator('#title')).toHaveText('新窗口打开');
    await expect(topBar(page)).toContainText('新窗口打开');
    await expect(paymentPage(page).locator('#greeting')).toBeAttached();
    expect(page.context().pages()).toHaveLength(1);
  });

  test('hides the WeChat option on the payment-type page', async ({ page, app }) => {
    await onPaymentPage(page, app);
    await paymentPage(page).locator('#paytype').click();
    await expect(paymentPage(page).locator('#alipay')).toBeVisible();
    await expect(paymentPage(page).locator('#wechat')).toBeHidden();
  });

  test('reloads the page when the app comes back to the foreground', async ({
    page,
    app,
    apiCalls,
    consoleLines,
  }) => {
    await onPaymentPage(page, app);
    await markDocument(page, 'first');
    await app.pressHome();
    await app.pressHome();
    await expect.poll(() => calls(apiCalls, '/checktoken').length).toBe(1);
    await expect.poll(() => documentMarked(page, 'first')).toBe(false);
    await expect(paymentPage(page).locator('#greeting')).toBeVisible();
    expect(consoleLines.some((line) => line.includes('应用进入前台======'))).toBe(true);
  });

  test('shows its own error view for a page that cannot load, and retries', async ({
    page,
    app,
  }) => {
    await onPaymentPage(page, app);
    await page.route('**/menu/bills', (route) => route.abort('connectionrefused'));
    await paymentPage(page).locator('#bills').click();
    await expect(page.getByText('网页加载失败', { exact: true })).toBeVisible();
    await page.unroute('**/menu/bills');
    await barButton(page, '重新加载').click();
    await expect(paymentPage(page).getByText('最近的缴费')).toBeVisible();
    await expect(page.getByText('网页加载失败', { exact: true })).toBeHidden();
  });

  test('keeps the page behind the error view out of Tab and screen-reader reach', async ({
    page,
    app,
  }) => {
    await onPaymentPage(page, app);
    await page.route('**/menu/bills', (route) => route.abort('connectionrefused'));
    await paymentPage(page).locator('#bills').click();
    await expect(page.getByText('网页加载失败', { exact: true })).toBeVisible();
    // Inert: out of the accessibility tree and of Tab's reach, the frame's document included.
    await expect(page.locator('[inert] iframe')).toHaveCount(1);
    // Round the whole page with Tab: focus reaches the retry button and never the page.
    const focused: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      focused.push(
        await page.evaluate(() => {
          const active = document.activeElement;
          return active?.tagName === 'IFRAME' ? 'IFRAME' : (active?.textContent ?? '');
        }),
      );
    }
    expect(focused).not.toContain('IFRAME');
    expect(focused).toContain('重新加载');

    await page.unroute('**/menu/bills');
    await barButton(page, '重新加载').click();
    await expect(paymentPage(page).getByText('最近的缴费')).toBeVisible();
    await expect(page.locator('[inert] iframe')).toHaveCount(0);
  });

  for (const [fault, status] of [
    ['status500', 500],
    ['html404', 404],
  ] as const) {
    test(`shows its own error view with the status when the page answers ${status}`, async ({
      page,
      app,
      platform,
    }) => {
      platform.control.nextReply('/menu', { fault });
      await logInAs(page, app, 'demo');
      await expect(page.getByText('服务暂时不可用', { exact: true })).toBeVisible();
      await expect(page.getByText(`错误代码：${status}`, { exact: true })).toBeVisible();
      await barButton(page, '重新加载').click();
      await expect(paymentPage(page).locator('#greeting')).toBeVisible();
      await expect(page.getByText('服务暂时不可用', { exact: true })).toBeHidden();
    });
  }

  for (const width of [375, 1280]) {
    for (const [what, shot] of [
      ['never answers', { fault: 'silence' }],
      ['answers after 20 seconds', { fault: 'delay', ms: 20_000 }],
    ] as const) {
      test(`at ${width} wide, a payment page that ${what}: progress, the error view at 15 s, retry`, async ({
        page,
        app,
        platform,
      }) => {
        await page.setViewportSize({ width, height: 825 });
        platform.control.nextReply('/menu', shot);
        await logInAs(page, app, 'demo');
        const started = Date.now();
        await expect(page.getByTestId('webLoadProgress')).toBeVisible();
        await expect(page.getByRole('progressbar', { name: '正在加载' })).toBeVisible();
        const failed = page.getByText('网页加载失败', { exact: true });
        await expect(failed).toBeVisible({ timeout: 20_000 });
        expect(Date.now() - started).toBeGreaterThan(12_000);
        await expect(barButton(page, '重新加载')).toBeVisible();
        if (shot.fault === 'delay') {
          // The late page arrives behind the error view, which stays until the retry.
          await expect(paymentPage(page).locator('#greeting')).toBeAttached({ timeout: 10_000 });
          await expect(failed).toBeVisible();
        }
        await barButton(page, '重新加载').click();
        await expect(paymentPage(page).locator('#greeting')).toBeVisible();
        await expect(failed).toBeHidden();
      });
    }
  }

  test('leaves the app on a second back press, not on the first', async ({ page, app }) => {
    await onPaymentPage(page, app);
    await app.pressBack();
    await expect(toast(page, '再按一次退出VeloraAPP')).toBeVisible();
    await expect(paymentPage(page).locator('#greeting')).toBeVisible();
    await app.pressBack();
    await expect(app.exitScreen).toBeVisible();
  });
});

test.describe('detail screen', () => {
  test('opens a link with a Chinese title; back goes back, then closes and reloads below', async ({
    page,
    app,
  }) => {
    await onPaymentPage(page, app);
    await markDocument(page, 'first');
    await paymentPage(page).locator('#detail-titled').click();
    await expect(page.getByText('学费详情', { exact: true }).last()).toBeVisible();
    await expect(iframes(page)).toHaveCount(2);
    await expect(topPage(page).locator('#step')).toHaveText('1');
    await topPage(page).locator('#next').click();
    await expect(topPage(page).locator('#step')).toHaveText('2');
    await barButton(page, '返回').click();
    await expect(topPage(page).locator('#step')).toHaveText('1');
    await barButton(page, '返回').click();
    await expect(iframes(page)).toHaveCount(1);
    await expect.poll(() => documentMarked(page, 'first')).toBe(false);
  });

  test('the close button leaves from any page of the detail screen', async ({ page, app }) => {
    await onPaymentPage(page, app);
    await paymentPage(page).locator('#detail-untitled').click();
    await expect(iframes(page)).toHaveCount(2);
    await expect(topBar(page)).toContainText('在线缴费');
    await topPage(page).locator('#next').click();
    await expect(topPage(page).locator('#step')).toHaveText('2');
    await barButton(page, '关闭').click();
    await expect(iframes(page)).toHaveCount(1);
    await expect(paymentPage(page).locator('#greeting')).toBeVisible();
  });

  test('a page with refresh=true reloads on back instead of leaving', async ({ page, app }) => {
    await onPaymentPage(page, app);
    await paymentPage(page).locator('#detail-refresh').click();
    await expect(iframes(page)).toHaveCount(2);
    await expect(topPage(page).locator('#step')).toBeVisible();
    await markDocument(page, 'last');
    await app.pressBack();
    await expect.poll(() => documentMarked(page, 'last')).toBe(false);
    await expect(iframes(page)).toHaveCount(2);
    await expect(topBar(page)).toContainText('返回键刷新');
    await barButton(page, '关闭').click();
    await expect(iframes(page)).toHaveCount(1);
  });

  test('a page with a red navigationColor turns the bar red', async ({ page, app }) => {
    await onPaymentPage(page, app);
    await paymentPage(page).locator('#detail-colour-digits').click();
    await expect(topBar(page)).toContainText('红色导航栏');
    await expect(topBar(page)).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await topPage(page).locator('#colour-invalid').click();
    await expect(topPage(page).locator('#step')).toHaveText('2');
    await expect(topBar(page)).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  });

  test('hides and shows the back button on the page command', async ({ page, app }) => {
    await onPaymentPage(page, app);
    await paymentPage(page).locator('#detail-titled').click();
    const back = barButton(page, '返回');
    await expect(back).toBeVisible();
    await topPage(page).locator('#cmd-hide-back').click();
    await expect(back).toBeHidden();
    await topPage(page).locator('#cmd-show-back').click();
    await expect(back).toBeVisible();
  });

  for (const [how, selector, title] of [
    ['a script navigation', '#detail-script', '脚本跳转'],
    ['a link marked only in its fragment', '#detail-fragment', '在线缴费'],
    ['a link with two titles', '#detail-two-titles', '第一个标题'],
  ] as const) {
    test(`opens the detail screen for ${how}`, async ({ page, app }) => {
      await onPaymentPage(page, app);
      await paymentPage(page).locator(selector).click();
      await expect(iframes(page)).toHaveCount(2);
      await expect(topBar(page)).toContainText(title);
      await expect(paymentPage(page).locator('#greeting')).toBeAttached();
    });
  }

  test('hides the WeChat option on the payment-type page inside the detail screen', async ({
    page,
    app,
  }) => {
    await onPaymentPage(page, app);
    await paymentPage(page).locator('#paytype-pop').click();
    await expect(iframes(page)).toHaveCount(2);
    await expect(topPage(page).locator('#alipay')).toBeVisible();
    await expect(topPage(page).locator('#wechat')).toBeHidden();
  });

  test('saves the receipt picture: the file arrives and the app says so', async ({ page, app }) => {
    await onPaymentPage(page, app);
    await paymentPage(page).locator('#detail-titled').click();
    await expect(iframes(page)).toHaveCount(2);
    const download = page.waitForEvent('download');
    await topPage(page).locator('#cmd-save-pic').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d{16}\.png$/);
    const path = await file.path();
    expect(path).toBeTruthy();
    await expect(page.getByText('已保存至手机相册', { exact: true }).first()).toBeVisible();
  });
});
