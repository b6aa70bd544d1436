// How the browser build keeps the login: no credential in clear text in the browser's storage.
import type { Page } from '@playwright/test';

import { APP_ORIGIN } from '../fixtures/appOrigin';
import { expect, test } from '../fixtures/journey';

const DEMO = { account: 'demo', password: 'Velora2024', name: '张小明' };
const greeting = (page: Page) => page.frameLocator('iframe').first().locator('#greeting');

/** What the credential store's key is, read from IndexedDB without being able to export it. */
function credentialKey(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ isKey: boolean; extractable?: boolean; algorithm?: string }>(
        (resolve, reject) => {
          const open = indexedDB.open('velora-credentials');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('keys').objectStore('keys').get('credential-key');
            get.onerror = () => reject(get.error);
            get.onsuccess = () => {
              const key: unknown = get.result;
              open.result.close();
              resolve(
                key instanceof CryptoKey
                  ? { isKey: true, extractable: key.extractable, algorithm: key.algorithm.name }
                  : { isKey: false },
              );
            };
          };
        },
      ),
  );
}

test('a login keeps password and token encrypted, under a key that cannot be exported', async ({
  page,
  app,
}) => {
  await app.toLoginFromFirstStart();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByPlaceholder('请输入账号').fill(DEMO.account);
  await page.getByPlaceholder('请输入您的密码').fill(DEMO.password);
  const loginReply = page.waitForResponse((response) => response.url().includes('/newlogin'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const body = (await (await loginReply).json()) as { userinfo: { access_token: string } };
  const accessToken = body.userinfo.access_token;
  await expect(greeting(page)).toContainText(DEMO.name);

  await expect
    .poll(async () => Object.keys(await app.rawStorage()))
    .toEqual(
      expect.arrayContaining(['velora-secure:lastAccountPWD', 'velora-secure:lastUserToken']),
    );
  const raw = await app.rawStorage();
  const everything = JSON.stringify(raw);
  expect(everything).not.toContain(DEMO.password);
  expect(everything).not.toContain(accessToken);
  expect(raw['velora:lastAccountPWD']).toBeUndefined();
  expect(raw['velora-secure:lastAccountPWD']).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
  expect(await credentialKey(page)).toEqual({
    isKey: true,
    extractable: false,
    algorithm: 'AES-GCM',
  });
});

test('a clear-text login left by an earlier installation still logs in, and is moved', async ({
  page,
  app,
}) => {
  // An earlier installation's preferences, written before this one first runs.
  await page.goto(`${APP_ORIGIN}/dev`);
  await page.evaluate((account) => {
    localStorage.setItem('velora:hasShowPolicy', 'true');
    localStorage.setItem('velora:isfirstInApp', '1');
    localStorage.setItem('velora:lastAccount', account.account);
    localStorage.setItem('velora:lastAccountPWD', account.password);
    localStorage.setItem('velora:lastUserToken', 'token-of-an-earlier-installation');
  }, DEMO);

  await app.start();
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(greeting(page)).toContainText(DEMO.name);

  await expect
    .poll(async () => Object.keys(await app.rawStorage()))
    .not.toEqual(expect.arrayContaining(['velora:lastAccountPWD']));
  const raw = await app.rawStorage();
  expect(raw['velora:lastUserToken']).toBeUndefined();
  expect(JSON.stringify(raw)).not.toContain(DEMO.password);
  expect(JSON.stringify(raw)).not.toContain('token-of-an-earlier-installation');

  // The moved login serves the next start too (which shows the covers fetched by this one).
  await app.restart();
  await page.getByText('进入应用', { exact: true }).click();
  await expect(greeting(page)).toContainText(DEMO.name);
});
