import { createDecipheriv } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import type { AppDriver } from '../fixtures/AppDriver';
import { expect, test, type ApiCall } from '../fixtures/journey';

const PASSWORD = 'Velora2024';

/** The password cipher as the backend reads it: AES-128-ECB/PKCS#7 in Base64. */
function decrypt(cipherText: string, key: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([
    decipher.update(Buffer.from(cipherText, 'base64')),
    decipher.final(),
  ]).toString('utf8');
}

/** First start: consent on the device, the guide, then a manual login. */
async function logInAs(page: Page, app: AppDriver, account: string, password = PASSWORD) {
  await app.logInFromFirstStart(account, password);
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();
}

const paymentPage = (page: Page) => page.frameLocator('iframe').first();
const calls = (apiCalls: ApiCall[], path: string) => apiCalls.filter((c) => c.path === path);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** A button of the app's screens (the phone frame has a system back button of its own). */
const button = (page: Page, name: string): Locator =>
  page.getByTestId('phone-frame').getByRole('button', { name, exact: true });
/** The title of the topmost screen's bar. */
const title = (page: Page) => page.getByTestId('kvtAppBarContent').last().getByRole('heading');
const back = (page: Page) => page.getByTestId('kvtAppBarContent').last().getByLabel('返回');

async function openUserCentre(page: Page) {
  await button(page, '个人中心').click();
  await expect(title(page)).toHaveText('个人中心');
}

test.describe('account centre', () => {
  test('opens from the payment screen and leads to each screen', async ({ page, app }) => {
    await logInAs(page, app, 'demo');
    await openUserCentre(page);
    for (const [row, screenTitle] of [
      ['用户协议', '用户协议'],
      ['隐私协议', '隐私政策'],
      ['版本信息', '版本信息'],
      ['修改密码', '修改密码'],
      ['绑定手机号', '绑定手机号'],
      ['投诉建议', '投诉建议'],
    ] as const) {
      await button(page, row).click();
      await expect(title(page)).toHaveText(screenTitle);
      await back(page).click();
      await expect(title(page)).toHaveText('个人中心');
    }
    await back(page).click();
    await expect(paymentPage(page).locator('#greeting')).toBeVisible();
  });

  test('shows the version, the published contact and the filing line', async ({ page, app }) => {
    await logInAs(page, app, 'demo');
    await openUserCentre(page);
    await button(page, '版本信息').click();
    const frame = page.getByTestId('phone-frame');
    await expect(frame.getByText(/^版本号\d/)).toBeVisible();
    await expect(frame.getByText('客服电话', { exact: true })).toBeVisible();
    await expect(frame.getByText('400-000-0000', { exact: true })).toBeVisible();
    await expect(frame.getByText(/^ICP备案号：/)).toBeVisible();
  });

  test('changes the password, which the next automatic login uses', async ({
    page,
    app,
    apiCalls,
    platform,
  }) => {
    await logInAs(page, app, 'demo');
    await openUserCentre(page);
    const logStatusBefore = calls(apiCalls, '/setusereditpasswordlogstatus').length;
    await button(page, '修改密码').click();
    await page.getByPlaceholder('输入旧密码').fill(PASSWORD);
    await page.getByPlaceholder('输入新密码').fill('Velora2025');
    await page.getByPlaceholder('确认新密码').fill('Velora2025');
    await button(page, '确认').click();
    await expect(title(page)).toHaveText('个人中心');
    expect(calls(apiCalls, '/editpassword')).toHaveLength(1);
    await expect
      .poll(() => calls(apiCalls, '/setusereditpasswordlogstatus').length)
      .toBe(logStatusBefore + 1);

    // The next start logs in by itself with the stored password, which must be the new one:
    // the stand-in no longer takes the old.
    const loginsBefore = calls(apiCalls, '/newlogin').length;
    await app.restart();
    await page.getByText('进入应用', { exact: true }).click();
    await expect(paymentPage(page).locator('#greeting')).toBeVisible();
    const logins = calls(apiCalls, '/newlogin').slice(loginsBefore);
    expect(logins).toHaveLength(1);
    expect(logins[0]?.query.get('readxy')).toBe('false');
    expect(decrypt(logins[0]?.query.get('userpwd') ?? '', platform.settings.cipherKey)).toBe(
      'Velora2025',
    );
  });

  test('binds, changes and unbinds a phone with codes from the stand-in', async ({
    page,
    app,
    platform,
  }) => {
    const first = '13900139000';
    const second = '13700137000';
    await logInAs(page, app, 'nophone');
    await openUserCentre(page);

    const bind = async (phone: string) => {
      await page.getByPlaceholder('请输入您要绑定的新手机号码').fill(phone);
      await button(page, '获取验证码').click();
      await expect(button(page, '重新获取60秒')).toBeVisible();
      const code = platform.control.lastSmsCode(phone, 'USER_BINDPHONE');
      expect(code).toBeDefined();
      await page.getByPlaceholder('请输入验证码').fill(code ?? '');
      await button(page, '确 定').click();
      await expect(page.getByText('您已成功更换手机号', { exact: true })).toBeVisible();
      await expect(page.getByText(`新绑定的号码为:${phone}`, { exact: true })).toBeVisible();
      await back(page).click();
      await expect(title(page)).toHaveText('个人中心');
    };

    await button(page, '绑定手机号').click();
    await expect(title(page)).toHaveText('绑定手机号');
    await bind(first);

    await button(page, '绑定手机号').click();
    await expect(page.getByText(first, { exact: true })).toBeVisible();
    await button(page, '更换手机号').click();
    await expect(title(page)).toHaveText('更换手机号');
    await expect(page.getByText(`当前已绑定的手机号:${first}`)).toBeVisible();
    await bind(second);
    const nophone = () => platform.control.accounts().find((a) => a.username === 'nophone');
    expect(nophone()?.mobile).toBe(second);

    await button(page, '绑定手机号').click();
    await button(page, '解绑').click();
    await expect(page.getByText('解除后下次登录需重新绑定手机号码')).toBeVisible();
    await button(page, '确定').click();
    await expect(title(page)).toHaveText('个人中心');
    expect(nophone()?.mobile).toBe('');
    await button(page, '绑定手机号').click();
    await expect(title(page)).toHaveText('绑定手机号');
    await expect(page.getByText(/当前已绑定的手机号/)).toBeHidden();
  });

  test('sends feedback that the developer page lists', async ({ page, app, platform }) => {
    const text = '缴费记录能否按学期筛选？👍';
    await logInAs(page, app, 'demo');
    await openUserCentre(page);
    await button(page, '投诉建议').click();
    await button(page, '提交').click();
    await expect(toast(page, '请先输入建议')).toBeVisible();
    await page.getByPlaceholder('请输入您的反馈或建议吧~').fill(text);
    await expect(page.getByText('13/200', { exact: true })).toBeVisible();
    // Typed key by key: the field takes 20 characters, the 21st is refused.
    const contact = page.getByPlaceholder('请输入手机号码(选填)');
    await contact.pressSequentially('0571-8888-6666-123459');
    await expect(contact).toHaveValue('0571-8888-6666-12345');
    await button(page, '提交').click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(title(page)).toHaveText('个人中心');

    await page.goto(`${platform.url}/dev`);
    await expect(page.locator('#feedback')).toContainText(text);
    await expect(page.locator('#feedback')).toContainText('0571-8888-6666-12345');
    await expect(page.locator('#feedback')).not.toContainText('0571-8888-6666-123459');
  });

  test('logs out to the login screen alone', async ({ page, app }) => {
    await logInAs(page, app, 'demo');
    await openUserCentre(page);
    await button(page, '退出登录').click();
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    // Nothing below it: the back key on the login screen ends the app.
    await app.pressBack();
    await expect(app.exitScreen).toBeVisible();
    // The next start does not log in by itself.
    await app.restart();
    await page.getByText('进入应用', { exact: true }).click();
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  });
});
