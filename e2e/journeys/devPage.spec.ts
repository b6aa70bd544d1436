// The developer page beside the demo: a first start again, on the same browser.
import { APP_ORIGIN } from '../fixtures/appOrigin';
import { expect, test } from '../fixtures/journey';

test('clearing the app data from the developer page brings the first start back', async ({
  page,
  app,
}) => {
  await app.logInFromFirstStart();
  await expect(page.frameLocator('iframe').first().locator('#greeting')).toBeVisible();
  await expect.poll(async () => Object.keys(await app.rawStorage()).length).toBeGreaterThan(0);

  const dev = await page.context().newPage();
  await dev.goto(`${APP_ORIGIN}/dev`);
  dev.once('dialog', (dialog) => void dialog.accept());
  await dev.getByRole('button', { name: '清除应用数据（再看一次首次启动）' }).click();
  await expect(dev.locator('#result')).toContainText('已清除');
  await dev.close();

  await app.restart();
  await expect(page.getByText('用户协议与隐私政策', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('进入应用', { exact: true }).click();
  // No stored login: the login screen, with empty fields.
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
});
