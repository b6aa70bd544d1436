// Every screen laid out on small, large and desktop windows: nothing cut, spilled or overlapping,
// and on a desktop window the same layout as on a phone of the design frame's width.
import type { Locator, Page } from '@playwright/test';

import type { DevServer } from '../../devserver/index';
import type { AppDriver } from '../fixtures/AppDriver';
import { expect, test } from '../fixtures/journey';
import { openRulesPage } from '../helpers/rulesPage';
import {
  colourUnderDots,
  contrast,
  focusFaults,
  luminance,
  measureScreen,
  type LaidOut,
} from '../helpers/layoutCheck';

const PASSWORD = 'Velora2024';
const NEW_NUMBER = '13900139000';

const inPhone = (page: Page) => page.getByTestId('phone-frame');
const button = (page: Page, name: string): Locator =>
  inPhone(page).getByRole('button', { name, exact: true });
/** The topmost bar shows this title. */
const titled = (page: Page, text: string) =>
  expect(
    page.getByTestId('kvtAppBarContent').last().getByText(text, { exact: true }),
  ).toBeVisible();
const back = (page: Page) => page.getByTestId('kvtAppBarContent').last().getByLabel('返回');
const paymentPage = (page: Page) => page.frameLocator('iframe').first();

/** The layout of each screen, in the order the tour reaches them. */
type Tour = Map<string, LaidOut[]>;

/**
 * Walks through every screen from a first start, the longest code-button label included, and
 * measures each; `check` sees every screen as it is measured.
 */
async function tour(
  page: Page,
  app: AppDriver,
  platform: DevServer,
  check: (screen: string, faults: string[]) => void,
): Promise<Tour> {
  const seen: Tour = new Map();
  const measure = async (screen: string) => {
    // Let entry animations and late layout settle.
    await page.waitForTimeout(400);
    const { items, faults } = await measureScreen(page);
    check(screen, [...faults, ...(await focusFaults(page))]);
    seen.set(screen, items);
  };

  await app.start();
  await expect(button(page, '同意')).toBeVisible();
  await measure('consent dialog');
  await button(page, '同意').click();
  await expect(button(page, '同意')).toHaveCount(0);
  await measure('guide, first page');
  // To the last page, as far as a swipe goes.
  await page.getByText('进入应用', { exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByTestId('page-dot-current')).toHaveCount(1);
  await measure('guide, last page');
  await page.getByText('进入应用', { exact: true }).click();

  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await measure('login');
  await button(page, '忘记密码').click();
  await titled(page, '重置密码');
  await page.getByPlaceholder('请输入您的账号').fill('demo');
  await page.getByPlaceholder('请输入您账号绑定的手机号码').fill('13800138000');
  await button(page, '获取验证码').click();
  await expect(button(page, '重新获取60秒')).toBeVisible();
  await measure('password reset, counting down');
  await back(page).click();

  await app.submitLogin('demo', PASSWORD);
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();
  await measure('payment');
  await openRulesPage(page);
  await paymentPage(page).locator('#detail-titled').click();
  await titled(page, '学费详情');
  await measure('web detail');
  await inPhone(page).getByRole('button', { name: '关闭' }).click();
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();

  await button(page, '个人中心').click();
  await titled(page, '个人中心');
  await measure('user centre');
  const fromUserCentre = async (row: string, screen: string, ready: () => Promise<void>) => {
    await button(page, row).click();
    await ready();
    await measure(screen);
    await back(page).click();
    await titled(page, '个人中心');
  };
  await fromUserCentre('用户协议', 'user agreement', () => titled(page, '用户协议'));
  await fromUserCentre('版本信息', 'version information', () =>
    expect(inPhone(page).getByText('客服电话', { exact: true })).toBeVisible(),
  );
  await fromUserCentre('修改密码', 'change password', () =>
    expect(page.getByPlaceholder('输入旧密码')).toBeVisible(),
  );
  await fromUserCentre('投诉建议', 'feedback', async () => {
    await page.getByPlaceholder('请输入您的反馈或建议吧~').fill('希望增加按学期查询缴费记录的功能');
  });

  await button(page, '绑定手机号').click();
  await titled(page, '绑定手机号');
  await measure('bound number');
  await button(page, '解绑').click();
  await expect(button(page, '取消')).toBeVisible();
  await measure('unbind dialog');
  await button(page, '取消').click();
  await button(page, '更换手机号').click();
  await titled(page, '更换手机号');
  await page.getByPlaceholder('请输入您要绑定的新手机号码').fill(NEW_NUMBER);
  await button(page, '获取验证码').click();
  await expect(button(page, '重新获取60秒')).toBeVisible();
  await measure('change number, counting down');
  const code = platform.control.lastSmsCode(NEW_NUMBER, 'USER_BINDPHONE') ?? '';
  await page.getByPlaceholder('请输入验证码').fill(code);
  await button(page, '确 定').click();
  await expect(page.getByText('您已成功更换手机号', { exact: true })).toBeVisible();
  await measure('number changed');

  // Unbound, the same screen binds a number: no notice strip above the fields.
  await back(page).click();
  await titled(page, '个人中心');
  await button(page, '绑定手机号').click();
  await button(page, '解绑').click();
  await button(page, '确定').click();
  await titled(page, '个人中心');
  await button(page, '绑定手机号').click();
  await titled(page, '绑定手机号');
  await page.getByPlaceholder('请输入您要绑定的新手机号码').fill('13700137000');
  await button(page, '获取验证码').click();
  await expect(button(page, '重新获取60秒')).toBeVisible();
  await measure('bind number, counting down');
  return seen;
}

/** Every fault of every screen, so that one run names them all. */
function collectFaults() {
  const all: string[] = [];
  return {
    check: (screen: string, faults: string[]) => all.push(...faults.map((f) => `${screen}: ${f}`)),
    all,
  };
}

for (const viewport of [
  { width: 320, height: 616 },
  { width: 414, height: 944 },
]) {
  test.describe(`on a ${viewport.width}-wide phone`, () => {
    test.use({ viewport });

    test('every screen lays out without overlap, spill or cut text', async ({
      page,
      app,
      platform,
    }) => {
      const faults = collectFaults();
      const screens = await tour(page, app, platform, faults.check);
      expect(screens.size).toBe(17);
      expect(faults.all).toEqual([]);
    });
  });
}

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('every screen shows its whole title and lays out as on a 375-wide phone', async ({
    page,
    app,
    platform,
  }) => {
    const faults = collectFaults();
    const wide = await tour(page, app, platform, faults.check);
    expect(faults.all).toEqual([]);

    // A new start in a phone-sized window: the design frame's own size, where a unit is a pixel.
    await page.evaluate(async () => {
      localStorage.clear();
      for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
    });
    platform.control.reseed();
    await page.setViewportSize({ width: 375, height: 825 });
    const phone = await tour(page, app, platform, () => undefined);

    for (const [screen, items] of phone) {
      // Keyed by what they show; a text that differs between the runs (the bound number) is left out.
      const key = (item: LaidOut) => `${item.kind} ${item.label}`;
      const wideItems = new Map((wide.get(screen) ?? []).map((item) => [key(item), item]));
      for (const item of items) {
        const other = wideItems.get(key(item));
        if (other === undefined) continue;
        const moved = Math.max(
          Math.abs(other.x - item.x),
          Math.abs(other.y - item.y),
          Math.abs(other.width - item.width),
          Math.abs(other.height - item.height),
        );
        expect
          .soft(moved, `${screen}: ${key(item)} moved or resized at 1280 × 900`)
          .toBeLessThanOrEqual(1);
      }
    }
  });
});

const DOT_COLOURS = { white: [255, 255, 255], green: [0x70, 0xc7, 0x7b] };

/** Every dot colour stands out by 3 : 1, what a control needs, on every picture under it. */
function expectDotsToShow(pictures: number[][][], what: string) {
  expect(pictures).toHaveLength(3);
  for (const [index, underDots] of pictures.entries()) {
    for (const [name, colour] of Object.entries(DOT_COLOURS)) {
      for (const background of underDots) {
        expect(
          contrast(luminance(colour), luminance(background)),
          `a ${name} dot on ${what} ${index + 1}`,
        ).toBeGreaterThanOrEqual(3);
      }
    }
  }
}

test('the white page dots and the green current dot show on every guide and cover picture', async ({
  page,
  app,
}) => {
  await app.start();
  await button(page, '同意').click();
  await expect(page.getByTestId('page-dot')).toHaveCount(2);
  expectDotsToShow(await colourUnderDots(page), 'guide picture');

  // The next start shows the three covers that this one fetched from the stand-in.
  await expect.poll(async () => (await app.preferences()).loginPictureLists).toContain('/3.png');
  await app.restart();
  await expect(page.getByTestId('page-dot')).toHaveCount(2);
  await expect(page.getByTestId('launch-picture-loading')).toHaveCount(0);
  expectDotsToShow(await colourUnderDots(page), 'cover picture');
});
