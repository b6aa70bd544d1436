// Where focus goes and what a screen reader hears, at a phone's width and a desktop's: dialogs
// open on what the user reads first and keep Tab inside, focus always lands on something that
// says where the user is, every control shows a ring to the keyboard (and only to it), small
// icons take a finger, and a mouse pages the guide as a finger does.
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../fixtures/axe';
import { expect, test } from '../fixtures/journey';
import {
  button,
  field,
  focusedName,
  focusRingShown,
  heading,
  inPhone,
  liveRegion,
  tabTo,
} from '../helpers/keyboard';
import { openRulesPage } from '../helpers/rulesPage';

const paymentPage = (page: Page) => page.frameLocator('iframe').first();

/** Keeps a picture of the screen when SHOTS_DIR names a folder (for a reviewer's eyes). */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir !== undefined && dir !== '') await page.screenshot({ path: `${dir}/${name}` });
}

/** The place of the current page's dot among the dots, from 0. */
function currentDot(page: Page): Promise<number> {
  return inPhone(page)
    .locator('[data-testid^="page-dot"]')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.dataset.testid === 'page-dot-current'));
}

/** Drags with the mouse across the middle of the phone, by `dx` pixels. */
async function drag(page: Page, dx: number): Promise<void> {
  const box = await inPhone(page).boundingBox();
  if (box === null) throw new Error('no phone frame');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  return { width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0) };
}

/** Every Tab stop of the open dialog, in order, found by pressing Tab `presses` times. */
async function tabRound(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    names.push(await focusedName(page));
  }
  return names;
}

for (const width of [375, 1280]) {
  test.describe(`at ${width} wide`, () => {
    test.use({ viewport: { width, height: width === 375 ? 825 : 900 } });

    test('the consent dialog, its links and the guide by keyboard, screen reader and mouse', async ({
      page,
      app,
    }) => {
      test.setTimeout(90_000);
      await app.start();
      const dialog = inPhone(page).getByRole('dialog', { name: '用户协议与隐私政策' });
      // Opened on its title, never on 不同意,退出; the question is its description.
      await expect(heading(page, '用户协议与隐私政策')).toBeFocused();
      await expect(dialog).toHaveAccessibleDescription(/^感谢您使用VeloraAPP。.*即可开始使用/s);
      await expect(dialog).toMatchAriaSnapshot(`
        - dialog "用户协议与隐私政策":
          - heading "用户协议与隐私政策"
          - link "《用户协议》、"
          - link "《隐私政策》、"
          - button "不同意,退出"
          - button "同意"
      `);
      expect(await focusRingShown(page)).toBe(true);
      await shot(page, `consent-${width}.png`);
      await expectAccessible(page, `the consent dialog at ${width}`);

      // Tab goes round inside the dialog, both ways, and never into the browser.
      const round = ['《用户协议》、', '《隐私政策》、', '不同意,退出', '同意'];
      expect(await tabRound(page, 8)).toEqual([...round, ...round]);
      expect(await tabRound(page, 4, 'Shift+Tab')).toEqual([
        '不同意,退出',
        '《隐私政策》、',
        '《用户协议》、',
        '同意',
      ]);

      // The links open with Enter and with Space; back from a page, focus is on its link.
      const userLink = inPhone(page).getByRole('link', { name: '《用户协议》、' });
      const privacyLink = inPhone(page).getByRole('link', { name: '《隐私政策》、' });
      await tabTo(page, userLink);
      await page.keyboard.press('Enter');
      await expect(heading(page, '用户协议')).toBeFocused();
      await app.pressBack();
      await expect(userLink).toBeFocused();
      await tabTo(page, privacyLink);
      await page.keyboard.press('Space');
      await expect(heading(page, '隐私政策')).toBeFocused();
      await app.pressBack();
      await expect(privacyLink).toBeFocused();

      // 同意: the guide's first page has focus and says where the user is.
      await tabTo(page, button(page, '同意'));
      await page.keyboard.press('Enter');
      const firstPage = inPhone(page).getByRole('img', { name: /^第1页，共3页：在线缴费/ });
      await expect(firstPage).toBeFocused();
      await expectAccessible(page, `the guide at ${width}`);

      // A mouse drag pages the guide as a finger does; a short one stays on the page.
      await drag(page, -150);
      await expect.poll(() => currentDot(page)).toBe(1);
      await drag(page, -150);
      await expect.poll(() => currentDot(page)).toBe(2);
      await drag(page, 20);
      await page.waitForTimeout(400);
      expect(await currentDot(page)).toBe(2);
      await drag(page, 150);
      await expect.poll(() => currentDot(page)).toBe(1);
      // The dots are the Parts' dots: three, 10 across.
      await expect(inPhone(page).locator('[data-testid^="page-dot"]')).toHaveCount(3);
      // Once the page has settled in place.
      await expect
        .poll(() =>
          inPhone(page)
            .getByTestId('launch-carousel')
            .evaluate((node) => node.scrollLeft % node.clientWidth),
        )
        .toBe(0);
      await shot(page, `guide-dragged-${width}.png`);
      await drag(page, -150);
      await expect.poll(() => currentDot(page)).toBe(2);
      await button(page, '进入应用').click();
      await expect(heading(page, '登录')).toBeFocused();
    });

    test('login and reset: rings for the keyboard only, fields that show focus, targets for a finger, Enter lands on the field at fault', async ({
      page,
      app,
    }) => {
      test.setTimeout(90_000);
      await app.toLoginFromFirstStart();
      await expect(heading(page, '登录')).toBeFocused();

      // The eye and the tick take a finger over 44 × 44; their drawings stay 16 × 16.
      for (const name of ['显示密码', '同意用户协议和隐私政策']) {
        const control = inPhone(page).getByRole(name === '显示密码' ? 'button' : 'checkbox', {
          name,
        });
        const target = await size(control);
        expect(target.width).toBeGreaterThanOrEqual(44);
        expect(target.height).toBeGreaterThanOrEqual(44);
        expect(await size(control.locator('img'))).toEqual({ width: 16, height: 16 });
      }

      // A focused field shows its edge; at rest it shows none.
      const account = field(page, '账号');
      const outline = (locator: Locator) =>
        locator.evaluate((element) => getComputedStyle(element).outlineWidth);
      expect(await outline(account)).toBe('0px');
      await account.click();
      expect(await outline(account)).toBe('2px');
      await shot(page, `login-field-focused-${width}.png`);
      await page.keyboard.press('Tab');
      expect(await outline(account)).toBe('0px');

      // After a click no ring; after Tab a ring.
      await button(page, '忘记密码').click();
      await expect(heading(page, '重置密码')).toBeFocused();
      expect(await focusRingShown(page)).toBe(false);
      await page.keyboard.press('Tab');
      expect(await focusRingShown(page)).toBe(true);
      await shot(page, `reset-tab-ring-${width}.png`);

      // Enter in 确认新密码 with a check that fails takes the user to the field at fault.
      await field(page, '输入新密码').fill('Short1');
      await field(page, '确认新密码').fill('Short1');
      await field(page, '确认新密码').press('Enter');
      await expect(liveRegion(page)).not.toHaveText('');
      // Each check that fails in turn: the account, the phone, then the new password.
      await expect(field(page, '请输入您的账号')).toBeFocused();
      await field(page, '请输入您的账号').fill('demo');
      await field(page, '确认新密码').press('Enter');
      await expect(field(page, '请输入您账号绑定的手机号码')).toBeFocused();
      await field(page, '请输入您账号绑定的手机号码').fill('13800138000');
      await field(page, '请输入验证码').fill('123456');
      await field(page, '确认新密码').press('Enter');
      await expect(field(page, '输入新密码')).toBeFocused();
      await field(page, '输入新密码').fill('Velora2025');
      await field(page, '确认新密码').fill('Velora2026');
      await field(page, '确认新密码').press('Enter');
      await expect(field(page, '确认新密码')).toBeFocused();
      for (const name of ['显示新密码', '显示确认密码']) {
        const target = await size(button(page, name));
        expect(target.width).toBeGreaterThanOrEqual(44);
        expect(target.height).toBeGreaterThanOrEqual(44);
      }
      await expectAccessible(page, `the reset screen at ${width}`);
      await app.pressBack();

      // Enter in the password field with the agreement not ticked: the toast, and focus on the
      // box at fault, which Space then ticks.
      await account.fill('demo');
      await field(page, '密码').fill('Velora2024');
      await field(page, '密码').press('Enter');
      await expect(liveRegion(page)).toHaveText('请勾选同意后再进行登录');
      const box = inPhone(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' });
      await expect(box).toBeFocused();
      await page.keyboard.press('Space');
      await expect(box).toBeChecked();
      await shot(page, `login-enter-kept-${width}.png`);
      await expectAccessible(page, `the login screen at ${width}`);
    });

    test('payment, detail, feedback, dialogs, home and exit: focus always says where the user is', async ({
      page,
      app,
      platform,
    }) => {
      test.setTimeout(120_000);
      await app.toLoginFromFirstStart();
      // The first page answers 500: the error view; a retry that works puts focus on the title.
      platform.control.nextReply('/menu', { fault: 'status500' });
      await app.submitLogin('demo', 'Velora2024');
      await expect(inPhone(page).getByText('服务暂时不可用', { exact: true })).toBeVisible();
      await tabTo(page, button(page, '重新加载'));
      await page.keyboard.press('Enter');
      await expect(paymentPage(page).locator('#greeting')).toBeVisible();
      await expect(heading(page, '在线缴费')).toBeFocused();
      await shot(page, `payment-after-retry-${width}.png`);

      // Closing the detail screen: the payment screen's title.
      await openRulesPage(page);
      await paymentPage(page).locator('#detail-titled').click();
      await expect(heading(page, '学费详情')).toBeFocused();
      await app.pressBack();
      await expect(page.locator('iframe')).toHaveCount(1);
      await expect(heading(page, '在线缴费')).toBeFocused();

      // Back from the home screen, on the control that had focus.
      await tabTo(page, button(page, '个人中心'));
      await app.pressHome();
      await page.getByRole('button', { name: '打开VeloraAPP' }).click();
      await expect(button(page, '个人中心')).toBeFocused();
      await shot(page, `back-from-home-${width}.png`);

      // The feedback counter is read in words; the contact's Enter with no suggestion leads to it.
      await page.keyboard.press('Enter');
      await expect(heading(page, '个人中心')).toBeFocused();
      await tabTo(page, button(page, '投诉建议'));
      await page.keyboard.press('Enter');
      await expect(heading(page, '投诉建议')).toBeFocused();
      const panel = inPhone(page).getByRole('main');
      await expect(panel).toMatchAriaSnapshot(`
        - textbox "意见与反馈"
        - text: /^已输入0字，最多200字/
      `);
      expect(await panel.ariaSnapshot()).not.toContain('0/200');
      await field(page, '联系方式').fill('13800138000');
      await field(page, '联系方式').press('Enter');
      await expect(liveRegion(page)).toHaveText('请先输入建议');
      await expect(field(page, '意见与反馈')).toBeFocused();
      await page.keyboard.type('好');
      await expect(panel).toMatchAriaSnapshot(`- text: /^已输入1字，最多200字/`);
      await shot(page, `feedback-${width}.png`);
      await expectAccessible(page, `the feedback screen at ${width}`);
      await app.pressBack();

      // The unbind dialog: opened by a click, on its title with no ring; its question is read.
      await button(page, '绑定手机号').click();
      await button(page, '解绑').click();
      const unbind = inPhone(page).getByRole('dialog', { name: '提示' });
      await expect(heading(page, '提示')).toBeFocused();
      await expect(unbind).toHaveAccessibleDescription('解除后下次登录需重新绑定手机号码');
      expect(await focusRingShown(page)).toBe(false);
      await shot(page, `unbind-${width}.png`);
      await expectAccessible(page, `the unbind dialog at ${width}`);
      await button(page, '取消').click();
      await expect(button(page, '解绑')).toBeFocused();
      await app.pressBack();
      await expect(button(page, '绑定手机号')).toBeFocused();
      await app.pressBack();
      await expect(button(page, '个人中心')).toBeFocused();

      // Two backs leave the app: the exit screen has focus and the live region is empty.
      await app.pressBack();
      await expect(liveRegion(page)).toHaveText('再按一次退出VeloraAPP');
      await app.pressBack();
      await expect(app.exitScreen.getByRole('heading', { name: '已退出' })).toBeFocused();
      await expect(liveRegion(page)).toHaveText('');
      await page.waitForTimeout(300);
      await expect(liveRegion(page)).toHaveText('');
      await shot(page, `exit-${width}.png`);
      await expectAccessible(page, `the exit screen at ${width}`);
    });
  });
}

test('a single cover: a mouse drag keeps it on its one page and the countdown runs on', async ({
  page,
  app,
  platform,
}) => {
  platform.control.setCoverCount(1);
  await app.toLoginFromFirstStart();
  await expect.poll(async () => (await app.preferences()).loginPictureLists).toContain('/1.png');
  await app.restart();
  await expect(inPhone(page).getByText(/^跳过\s*3S$/)).toBeVisible();
  await expect(inPhone(page).getByRole('img', { name: '启动图片' })).toBeFocused();
  await drag(page, -150);
  expect(await currentDot(page)).toBe(0);
  await expect(inPhone(page).getByText(/^跳过\s*[0-2]S$/)).toBeVisible();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible({ timeout: 10_000 });
});
