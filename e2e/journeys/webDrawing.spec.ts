// The browser draws the page progress bar and the overlay toast's fade itself; their motion is
// read at set points of the running animation, not by waiting on the clock.
import type { Locator, Page } from '@playwright/test';

import type { DevServer } from '../../devserver/index';
import { APP_ORIGIN } from '../fixtures/appOrigin';
import { expect, test } from '../fixtures/journey';
import { openRulesPage } from '../helpers/rulesPage';

const paymentPage = (page: Page) => page.frameLocator('iframe').first();

/** The share of the track the progress bar fills with its motion held at `at` ms. */
function barShareAt(track: Locator, at: number): Promise<number> {
  return track.evaluate((node, time) => {
    const bar = node.firstElementChild as HTMLElement;
    const motion = bar.getAnimations().at(-1)!;
    motion.pause();
    motion.currentTime = time;
    return bar.getBoundingClientRect().width / node.getBoundingClientRect().width;
  }, at);
}

/** The layer's opacity with its newest fade held at `at` ms. */
function opacityAt(layer: Locator, at: number): Promise<number> {
  return layer.evaluate((node, time) => {
    const fade = node.getAnimations().at(-1)!;
    fade.pause();
    fade.currentTime = time;
    return Number(getComputedStyle(node).opacity);
  }, at);
}

/** Lets the held motion of the element and its children run on. */
const resume = (node: Locator) =>
  node.evaluate((el) => {
    for (const motion of el.getAnimations({ subtree: true })) motion.play();
  });

// The payment page with a picture that arrives only when the test lets it: the page has
// started, and its load has not ended, for as long as the test needs.
async function holdThePaymentPageLoad(page: Page, platform: DevServer): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/menu?**', async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({
      url: platform.url + url.pathname + url.search,
      headers: { ...route.request().headers(), host: new URL(APP_ORIGIN).host },
    });
    const body = (await response.text()).replace('</body>', '<img src="/held-picture.png"></body>');
    await route.fulfill({ response, body });
  });
  await page.route('**/held-picture.png', async (route) => {
    await held;
    await route.fulfill({ status: 404, body: '' });
  });
  return release;
}

test('the progress bar creeps from a tenth towards nine tenths while the page loads, then goes', async ({
  page,
  app,
  platform,
}) => {
  const release = await holdThePaymentPageLoad(page, platform);
  await app.logInFromFirstStart();
  const track = page.getByTestId('webLoadProgress');
  await expect(track).toBeVisible();

  expect(await barShareAt(track, 0)).toBeCloseTo(0.1, 2);
  // Easing out: three quarters of the way at half the time.
  expect(await barShareAt(track, 4000)).toBeCloseTo(0.7, 2);
  expect(await barShareAt(track, 8000)).toBeCloseTo(0.9, 2);
  expect(await barShareAt(track, 60_000)).toBeCloseTo(0.9, 2);
  await resume(track);

  release();
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();
  await expect(track).toHaveCount(0);
});

test('the overlay toast fades in, and fades out before it goes', async ({ page, app }) => {
  // The app's timers on a clock the test moves once the toast shows; the fades are held and
  // looked at on the browser's own timeline.
  await page.clock.install();
  await app.logInFromFirstStart();
  await openRulesPage(page);
  await paymentPage(page).locator('#detail-titled').click();
  const detail = page.frameLocator('iframe').last();
  await expect(detail.locator('#cmd-save-pic')).toBeVisible();
  // The app's clock stands still from here on and moves only in steps the test makes, so a
  // busy machine cannot let the toast's two seconds run out behind the test's back.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await detail.locator('#cmd-save-pic').click();

  const mask = page.getByTestId('overlayToastMask');
  await expect(async () => {
    await page.clock.runFor(10);
    await expect(mask).toBeVisible({ timeout: 50 });
  }).toPass();
  expect(await opacityAt(mask, 0)).toBe(0);
  expect(await opacityAt(mask, 100)).toBeCloseTo(0.5, 2);
  expect(await opacityAt(mask, 200)).toBe(1);

  // Two seconds in all, the last fifth of a second fading out.
  await page.clock.runFor(1800);
  expect(await opacityAt(mask, 0)).toBe(1);
  expect(await opacityAt(mask, 100)).toBeCloseTo(0.5, 2);
  expect(await opacityAt(mask, 200)).toBe(0);
  await page.clock.runFor(200);
  await expect(mask).toHaveCount(0);
});

test('a pushed screen hides the one below; a dialog lies over its screen, which stays drawn', async ({
  page,
  app,
}) => {
  const inPhone = page.getByTestId('phone-frame');
  const title = (text: string) =>
    page.getByTestId('kvtAppBarContent').getByText(text, { exact: true });
  await app.logInFromFirstStart();
  await expect(paymentPage(page).locator('#greeting')).toBeVisible();

  await inPhone.getByRole('button', { name: '个人中心', exact: true }).click();
  await expect(title('个人中心')).toBeVisible();
  await expect(page.locator('iframe')).toBeHidden();
  await inPhone.getByRole('button', { name: '绑定手机号', exact: true }).click();
  await expect(title('绑定手机号')).toBeVisible();
  await expect(title('个人中心')).toBeHidden();
  await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();

  await inPhone.getByRole('button', { name: '解绑', exact: true }).click();
  const cancel = inPhone.getByRole('button', { name: '取消', exact: true });
  await expect(cancel).toBeVisible();
  // Drawn under the dialog's dimmed surface, and out of the screen reader's way.
  await expect(title('绑定手机号')).toBeVisible();
  await expect(page.getByRole('heading', { name: '绑定手机号' })).toHaveCount(0);
  await expect(inPhone.getByRole('button', { name: '解绑', exact: true })).toHaveCount(0);

  await cancel.click();
  await expect(cancel).toHaveCount(0);
  await expect(inPhone.getByRole('button', { name: '解绑', exact: true })).toBeVisible();
  await app.pressBack();
  await expect(title('个人中心')).toBeVisible();
});
