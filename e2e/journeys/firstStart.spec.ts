import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { APP_ORIGIN, E2E_BUILD_DIR } from '../fixtures/appOrigin';
import { expect, test } from '../fixtures/journey';

const CONSENT_TITLE = '用户协议与隐私政策';
const VERSION_QUERY = '/getnewversion';

function consentDialog(page: Page) {
  return {
    title: page.getByText(CONSENT_TITLE, { exact: true }),
    agree: page.getByRole('button', { name: '同意', exact: true }),
    refuse: page.getByRole('button', { name: '不同意,退出', exact: true }),
    link: (name: '《用户协议》、' | '《隐私政策》、') => page.getByText(name, { exact: true }),
  };
}

/** Whether the request is for one of the app's own built files (its page, scripts, pictures). */
function isAppFile(url: string): boolean {
  const { origin, pathname } = new URL(url);
  if (origin !== APP_ORIGIN) return false;
  if (pathname === '/') return true;
  const file = path.join(E2E_BUILD_DIR, decodeURIComponent(pathname));
  return file.startsWith(E2E_BUILD_DIR + path.sep) && existsSync(file) && statSync(file).isFile();
}

const SIGN_OUT = '/menu/signout';
const pathsOf = (urls: string[]) => urls.map((url) => new URL(url).pathname);

test.describe('first start', () => {
  test('nothing leaves the app before consent; an earlier login is cleared after it', async ({
    page,
    pageRequests: asked,
    app,
  }) => {
    await app.start();
    const dialog = consentDialog(page);
    await expect(dialog.title).toBeVisible();
    // Whatever the start may still send late has its time.
    await page.waitForTimeout(1000);
    const beforeConsent = asked.splice(0);
    expect(beforeConsent.filter((url) => !isAppFile(url))).toEqual([]);
    expect(beforeConsent.length).toBeGreaterThan(0);

    // No one has logged in here: there is no web session to clear.
    await dialog.agree.click();
    await page.getByText('进入应用', { exact: true }).click();
    await app.submitLogin('demo', 'Velora2024');
    await expect(page.frameLocator('iframe').first().locator('#greeting')).toBeVisible();
    expect(pathsOf(asked)).not.toContain(SIGN_OUT);

    // A process that ended with the payment page open: its web session goes at the next
    // start, before the payment page is asked for again.
    asked.length = 0;
    await app.restart();
    // The covers fetched during the first start, then the automatic login.
    await page.getByText('进入应用', { exact: true }).click();
    await expect(page.frameLocator('iframe').first().locator('#greeting')).toBeVisible();
    const paths = pathsOf(asked);
    expect(paths.filter((p) => p === SIGN_OUT)).toHaveLength(1);
    expect(paths.indexOf(SIGN_OUT)).toBeLessThan(paths.indexOf('/menu'));
  });

  test('asks for consent after the gate; consent goes on and is not asked again', async ({
    page,
    app,
    apiCalls,
  }) => {
    await app.start();
    const dialog = consentDialog(page);
    await expect(dialog.title).toBeVisible();
    await expect(dialog.refuse).toBeVisible();
    // Nothing has been asked of the backend while the user decides.
    expect(apiCalls).toEqual([]);

    await dialog.agree.click();
    await expect(dialog.title).toBeHidden();
    await expect(page.getByTestId('launch-screen')).toBeVisible();
    await expect.poll(() => app.preferences()).toMatchObject({ hasShowPolicy: 'true' });
    await expect.poll(() => apiCalls.map((call) => call.path)).toContain(VERSION_QUERY);

    await app.restart();
    await expect(page.getByTestId('launch-screen')).toBeVisible();
    await expect(dialog.title).toBeHidden();
  });

  test('refusal leaves the app, sends nothing and stores no consent', async ({
    page,
    pageRequests: asked,
    app,
    apiCalls,
    consoleLines,
  }) => {
    await app.start();
    const dialog = consentDialog(page);
    await dialog.refuse.click();

    await expect(app.exitScreen).toBeVisible();
    await expect(app.exitScreen.getByText('已退出', { exact: true })).toBeVisible();
    expect(consoleLines.some((line) => line.includes('退出码 0'))).toBe(true);
    expect(apiCalls).toEqual([]);
    // Not even the clearing of a web session that never was.
    await page.waitForTimeout(300);
    expect(asked.filter((url) => !isAppFile(url))).toEqual([]);
    expect(await app.preferences()).not.toHaveProperty('hasShowPolicy');
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);

    // Started again, the app asks once more.
    await Promise.all([
      page.waitForEvent('load'),
      app.exitScreen.getByRole('button', { name: '重新打开VeloraAPP' }).click(),
    ]);
    await expect(consentDialog(page).title).toBeVisible();
  });

  test('the system back action closes the dialog without consent: the next start asks again', async ({
    page,
    app,
    apiCalls,
  }) => {
    await app.start();
    const dialog = consentDialog(page);
    await expect(dialog.title).toBeVisible();
    await app.pressBack();
    await expect(dialog.title).toBeHidden();
    await expect(app.exitScreen).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    expect(apiCalls).toEqual([]);
    expect(await app.preferences()).not.toHaveProperty('hasShowPolicy');

    await app.restart();
    await expect(consentDialog(page).title).toBeVisible();
  });

  test.describe('the agreement pages open above the dialog', () => {
    for (const { link, title, heading, close } of [
      {
        link: '《用户协议》、',
        title: '用户协议',
        heading: 'VeloraAPP 用户协议',
        close: 'the bar back button',
      },
      {
        link: '《隐私政策》、',
        title: '隐私政策',
        heading: 'VeloraAPP 隐私政策',
        close: 'the system back button',
      },
    ] as const) {
      test(`${title}, closed with ${close}, returns to the open dialog`, async ({ page, app }) => {
        await app.start();
        const dialog = consentDialog(page);
        await dialog.link(link).click();

        const web = page.frameLocator('[data-testid="agreementWeb"] iframe');
        await expect(web.getByText(heading, { exact: true })).toBeVisible();
        await expect(app.frame.getByText(title, { exact: true }).first()).toBeVisible();

        if (close === 'the system back button') await app.pressBack();
        else await app.frame.getByRole('button', { name: '返回', exact: true }).click();

        await expect(page.getByTestId('agreementWeb')).toHaveCount(0);
        await expect(dialog.title).toBeVisible();
        // Still the same dialog: consent goes on from it.
        await dialog.agree.click();
        await expect(page.getByTestId('launch-screen')).toBeVisible();
        await expect.poll(() => app.preferences()).toMatchObject({ hasShowPolicy: 'true' });
      });
    }
  });
});

test('the newest-version switch raises the update dialog during start-up', async ({
  page,
  context,
  app,
  platform,
}) => {
  platform.control.setNewestVersion(true);
  await app.start();
  await consentDialog(page).agree.click();

  const title = page.getByText('新版本提示', { exact: true });
  await expect(title).toBeVisible();
  await expect(page.getByText(/当前版本：2\.0\.9\s*最新版本：2\.1\.0/)).toBeVisible();

  await expect
    .poll(() => app.preferences())
    .toMatchObject({
      serviceVersion: '2.1.0',
      serviceUpdateUrl: expect.stringContaining('/download?v=2.1.0'),
    });

  // The system back action does not close it.
  await app.pressBack();
  await expect(title).toBeVisible();

  const download = context.waitForEvent('page');
  await page.getByRole('button', { name: '前往下载', exact: true }).click();
  await expect(title).toBeHidden();
  const opened = await download;
  await expect.poll(() => opened.url()).toContain('/download?v=2.1.0');
});
