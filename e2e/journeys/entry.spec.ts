import type { Page } from '@playwright/test';

import type { AppDriver } from '../fixtures/AppDriver';
import { expect, test, type ApiCall } from '../fixtures/journey';

const DEMO = { account: 'demo', password: 'Velora2024', phone: '13800138000' };

const launchScreen = (page: Page) => page.getByTestId('launch-screen');

/** First start: consent, then the guide's last page and its enter button. */
async function throughTheGuide(page: Page, app: AppDriver) {
  await app.start();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(launchScreen(page)).toBeVisible();
  await expect(page.getByTestId('launch-picture')).toHaveCount(3);
  await page.getByText('进入应用', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
}

/** The hosted payment page greets the logged-in user. */
const greeting = (page: Page) => page.frameLocator('iframe').first().locator('#greeting');

const logins = (calls: ApiCall[]) => calls.filter((call) => call.path === '/newlogin');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('entry', () => {
  test('first start goes through the guide to the login screen', async ({
    page,
    app,
    apiCalls,
  }) => {
    await throughTheGuide(page, app);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeDisabled();
    await expect
      .poll(() => apiCalls.map((call) => call.path))
      .toEqual(expect.arrayContaining(['/getcoverimg', '/getnewversion']));
    await expect.poll(() => app.preferences()).toMatchObject({ isfirstInApp: '1' });
    expect(logins(apiCalls)).toEqual([]);

    // The back key on the login screen ends the app.
    await app.pressBack();
    await expect(app.exitScreen).toBeVisible();
  });

  test('a single cover counts down and moves on by itself', async ({ page, app, platform }) => {
    platform.control.setCoverCount(1);
    await throughTheGuide(page, app);
    await expect.poll(async () => (await app.preferences()).loginPictureLists).toContain('/1.png');

    await app.restart();
    await expect(page.getByText(/^跳过\s*3S$/)).toBeVisible();
    await expect(page.getByText('进入应用', { exact: true })).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible({ timeout: 10_000 });
  });

  test('a manual login opens the payment page; a restart logs in automatically', async ({
    page,
    app,
    apiCalls,
  }) => {
    await throughTheGuide(page, app);
    await app.submitLogin(DEMO.account, DEMO.password);
    await expect(greeting(page)).toContainText('张小明');
    await expect(page.getByPlaceholder('请输入账号')).toBeHidden();
    expect(logins(apiCalls).map((call) => call.query.get('readxy'))).toEqual(['true']);
    const stored = await app.preferences();
    expect(stored).toMatchObject({ lastAccount: 'demo' });
    // Password and token are kept protected, never in the plain store.
    expect(JSON.stringify(await app.rawStorage())).not.toContain(DEMO.password);

    await app.restart();
    // The covers fetched during the first start: a guide of three with its enter button.
    await expect(launchScreen(page)).toBeVisible();
    await page.getByText('进入应用', { exact: true }).click();
    await expect.poll(() => logins(apiCalls).length).toBe(2);
    expect(logins(apiCalls)[1]?.query.get('readxy')).toBe('false');
    await expect(greeting(page)).toContainText('张小明');
    await expect(launchScreen(page)).toBeHidden();
    await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0);
  });

  test('a wrong password shows the backend message and stays', async ({ page, app }) => {
    await throughTheGuide(page, app);
    await app.submitLogin(DEMO.account, 'Wrong12345');
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('demo');
    await expect(page.getByPlaceholder('请输入您的密码')).toHaveValue('Wrong12345');
  });

  test('the cipher comes in a file of its own; without it a login fails as offline, then works', async ({
    page,
    app,
    apiCalls,
  }) => {
    const cipherChunk = '**/_expo/static/js/web/nobleKit-*.js';
    await page.route(cipherChunk, (route) => route.abort('internetdisconnected'));
    await throughTheGuide(page, app);
    const entryScripts = await page
      .locator('script[src]')
      .evaluateAll((scripts) => scripts.map((script) => script.getAttribute('src')));
    expect(entryScripts.some((src) => src?.includes('nobleKit'))).toBe(false);
    await app.submitLogin(DEMO.account, DEMO.password);
    await expect(toast(page, '网络权限未打开，请前往手机设置中允许使用无线数据')).toBeVisible();
    expect(logins(apiCalls)).toEqual([]);

    await page.unroute(cipherChunk);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(greeting(page)).toContainText('张小明');
    expect(logins(apiCalls)).toHaveLength(1);
  });

  test('the entry comes as three scripts, each marked to be compiled as it arrives', async ({
    page,
    app,
  }) => {
    await throughTheGuide(page, app);
    const parts = await page
      .locator('script[src*="/index-"]')
      .evaluateAll((scripts) => scripts.map((script) => (script as HTMLScriptElement).src));
    expect(parts).toHaveLength(3);
    for (const src of parts) {
      const text = await page.evaluate((url) => fetch(url).then((reply) => reply.text()), src);
      expect(text.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    }
  });

  test('the login checks the agreement tick first', async ({ page, app }) => {
    await throughTheGuide(page, app);
    await page.getByPlaceholder('请输入账号').fill(DEMO.account);
    await page.getByPlaceholder('请输入您的密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '请勾选同意后再进行登录')).toBeVisible();
  });

  test('a password reset with the code sent by SMS; the new password logs in', async ({
    page,
    app,
    platform,
  }) => {
    await throughTheGuide(page, app);
    await page.getByText('忘记密码', { exact: true }).click();
    await expect(page.getByText('重置密码', { exact: true })).toBeVisible();
    await page.getByPlaceholder('请输入您的账号').fill(DEMO.account);
    await page.getByPlaceholder('请输入您账号绑定的手机号码').fill(DEMO.phone);
    await page.getByText('获取验证码', { exact: true }).click();
    await expect(page.getByText(/^重新获取\d+秒$/)).toBeVisible();
    const code = platform.control.lastSmsCode(DEMO.phone, 'USER_RESETPW');
    expect(code).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('请输入验证码').fill(code ?? '');
    await page.getByPlaceholder('输入新密码').fill('Reset2025');
    await page.getByPlaceholder('确认新密码').fill('Reset2025');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(toast(page, '密码修改成功!')).toBeVisible();
    await expect(page.getByText('重置密码', { exact: true })).toBeHidden();

    await app.submitLogin(DEMO.account, 'Reset2025');
    await expect(greeting(page)).toContainText('张小明');
  });

  test('after the same account logs in elsewhere, the next check ends the session ("S2")', async ({
    page,
    app,
    platform,
  }) => {
    await throughTheGuide(page, app);
    await app.submitLogin(DEMO.account, DEMO.password);
    await expect(page.getByPlaceholder('请输入账号')).toBeHidden();
    await expect.poll(() => platform.control.menuUrl(DEMO.account, platform.url)).not.toBeNull();

    platform.control.loginElsewhere(DEMO.account);
    // Back in the foreground, the payment screen checks the session.
    await app.pressHome();
    await app.pressHome();
    const notice = page.getByText('同一账号已在其他设备登录', { exact: true });
    await expect(notice.first()).toBeVisible();
    // Each refused request raises its own dialog; every one ends on the login screen.
    while ((await notice.count()) > 0) {
      await page.getByRole('button', { name: '确定', exact: true }).last().click();
    }
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
    await expect.poll(async () => (await app.preferences()).lastAccount).toBe('demo');

    // The stored token is gone: the next start does not log in automatically.
    await app.restart();
    await page.getByText('进入应用', { exact: true }).click();
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  });
});
