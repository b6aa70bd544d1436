import type { BrowserContext, Page } from '@playwright/test';

import { APP_ORIGIN } from '../fixtures/appOrigin';
import { expect, test } from '../fixtures/journey';

const paymentPage = (page: Page) => page.frameLocator('iframe').first();
const button = (page: Page, name: string) =>
  page.getByTestId('phone-frame').getByRole('button', { name, exact: true });

async function logOut(page: Page) {
  await button(page, '个人中心').click();
  await button(page, '退出登录').click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
}

/** The payment application opened without a token, with what the browser keeps for it. */
async function menuWithoutToken(page: Page): Promise<{ status: number; named: boolean }> {
  return page.evaluate(async (url) => {
    const reply = await fetch(url, { credentials: 'same-origin' });
    return { status: reply.status, named: (await reply.text()).includes('张小明') };
  }, `${APP_ORIGIN}/menu`);
}

/** Which of the pages' cookies the browser keeps, on any path. */
async function pageCookies(context: BrowserContext): Promise<string[]> {
  const names = (await context.cookies()).map((cookie) => cookie.name);
  return ['VLMENU', 'pageChoice'].filter((name) => names.includes(name));
}

test.describe('a phone shared by two users', () => {
  test("logout ends the hosted pages' web session in the live web view", async ({
    page,
    app,
    context,
  }) => {
    await app.logInFromFirstStart('demo');
    const greeting = paymentPage(page).locator('#greeting');
    await expect(greeting).toContainText('张小明');
    // The payment application's own session (HttpOnly) and one a page script set.
    await paymentPage(page)
      .locator('body')
      .evaluate(() => {
        document.cookie = 'pageChoice=bills; path=/menu';
      });
    expect(await pageCookies(context)).toEqual(['VLMENU', 'pageChoice']);

    await logOut(page);
    await expect.poll(() => pageCookies(context)).toEqual([]);
    // The address without a token, as a later user of the browser could open it.
    expect(await menuWithoutToken(page)).toEqual({ status: 401, named: false });
  });

  test('the next user sees only their own pages', async ({ page, app, context }) => {
    await app.logInFromFirstStart('demo');
    await expect(paymentPage(page).locator('#greeting')).toContainText('张小明');
    const first = (await context.cookies()).find((cookie) => cookie.name === 'VLMENU');
    expect(first).toBeDefined();
    await logOut(page);

    await app.submitLogin('nophone', 'Velora2024');
    const greeting = paymentPage(page).locator('#greeting');
    await expect(greeting).toContainText('赵小丽');
    await expect(paymentPage(page).locator('body')).not.toContainText('张小明');
    // The first user's session ended with the logout: a copy of its cookie opens nothing.
    await context.addCookies([first!]);
    expect(await menuWithoutToken(page)).toEqual({ status: 401, named: false });
  });
});
