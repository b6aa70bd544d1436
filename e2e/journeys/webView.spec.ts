// The browser web view's controller on a bare iframe: what the web screens rely on.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures/iframeHarness';

type HarnessEvent =
  | { kind: 'request'; request: { url: string; isMainFrame: boolean; opensWindow: boolean } }
  | { kind: 'started' | 'finished'; url: string }
  | { kind: 'error'; url: string; description: string };

const events = (page: Page) => page.evaluate(() => window.harnessEvents as HarnessEvent[]);
const clearEvents = (page: Page) => page.evaluate(() => void (window.harnessEvents.length = 0));
const frameUrl = (page: Page) =>
  page.evaluate(() => document.querySelector('iframe')?.contentWindow?.location.href);
const requests = async (page: Page) =>
  (await events(page)).flatMap((e) => (e.kind === 'request' ? [e.request] : []));

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect
    .poll(() => events(page))
    .toContainEqual(expect.objectContaining({ kind: 'finished' }));
}

test.describe('browser web view', () => {
  test('reports page start and finish of the first page, without asking for it', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url());
    const seen = await events(page);
    expect(seen.map((e) => e.kind)).toEqual(['started', 'finished']);
    expect(seen[0]).toEqual({
      kind: 'started',
      url: expect.stringMatching(/\/pages\/start\.html$/),
    });
  });

  for (const [what, selector, url] of [
    ['an app-scheme link', '#command', 'getiosparam:nativeBlindPhone:13900000000'],
    ['a refused web link', '#refused', '/pages/two.html?refuse=1'],
  ] as const) {
    test(`cancels ${what}: the request is reported and the page stays`, async ({
      page,
      harness,
    }) => {
      await open(page, harness.url());
      await clearEvents(page);
      await page.frameLocator('iframe').locator(selector).click();
      await expect
        .poll(() => requests(page))
        .toEqual([{ url: expect.stringContaining(url), isMainFrame: true, opensWindow: false }]);
      await page.waitForTimeout(300);
      expect((await events(page)).filter((e) => e.kind !== 'request')).toEqual([]);
      expect(await frameUrl(page)).toMatch(/\/pages\/start\.html$/);
    });
  }

  test('loads an allowed link: request, then start and finish of the new page', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url());
    await clearEvents(page);
    await page.frameLocator('iframe').locator('#plain').click();
    await expect(page.frameLocator('iframe').locator('#two')).toBeVisible();
    await expect.poll(() => events(page)).toHaveLength(3);
    const [request, started, finished] = await events(page);
    expect(request).toMatchObject({ kind: 'request', request: { isMainFrame: true } });
    expect(started).toEqual({ kind: 'started', url: expect.stringMatching(/two\.html$/) });
    expect(finished).toEqual({ kind: 'finished', url: expect.stringMatching(/two\.html$/) });
  });

  test("sees a page's navigations from its very first script", async ({ page, harness }) => {
    await open(page, harness.url());
    await clearEvents(page);
    await page.frameLocator('iframe').locator('#self-navigating').click();
    await expect(page.frameLocator('iframe').locator('#self')).toBeVisible();
    await expect
      .poll(async () => (await requests(page)).map((r) => r.url))
      .toEqual([
        expect.stringMatching(/self\.html$/),
        'weixin://wxpay/bizpayurl?pr=abc',
        expect.stringContaining('two.html?refuse=2'),
      ]);
    expect(await frameUrl(page)).toMatch(/self\.html$/);
  });

  // The frame is waited on, not looked at all along: a page that answers late is still seen
  // from its first script, as the first page (not asked for) and as a link's.
  for (const [what, start, link] of [
    ['a first page', '/pages/self.html?held=1', null],
    ['a linked page', '/pages/start.html', '#self-held'],
  ] as const) {
    test(`sees the navigations of ${what} that answers late from its very first script`, async ({
      page,
      harness,
    }) => {
      await page.goto(harness.url(start), { waitUntil: 'domcontentloaded' });
      if (link !== null) {
        await expect.poll(() => events(page)).toHaveLength(2);
        await clearEvents(page);
        await page.frameLocator('iframe').locator(link).click();
      }
      await page.waitForTimeout(300);
      expect((await events(page)).filter((e) => e.kind !== 'request')).toEqual([]);
      harness.release();
      await expect(page.frameLocator('iframe').locator('#self')).toBeVisible();
      await expect
        .poll(async () => (await requests(page)).map((r) => r.url))
        .toEqual([
          ...(link === null ? [] : [expect.stringContaining('self.html?held=1')]),
          'weixin://wxpay/bizpayurl?pr=abc',
          expect.stringContaining('two.html?refuse=2'),
        ]);
    });
  }

  test('reports the hidden message frame as a frame request, and links keep working', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url());
    await clearEvents(page);
    const frame = page.frameLocator('iframe');
    await frame.locator('#message-frame').click();
    await expect
      .poll(() => requests(page))
      .toEqual([
        { url: 'jsbridge://return/sendMsg/%5B%5D', isMainFrame: false, opensWindow: false },
      ]);
    await frame.locator('#plain').click();
    await expect(frame.locator('#two')).toBeVisible();
  });

  for (const [what, selector, marker] of [
    ['a target=_blank link', '#blank', 'window=1'],
    ['window.open', '#open', 'opened=1'],
  ] as const) {
    test(`opens ${what} in place, asking with opensWindow`, async ({ page, harness }) => {
      await open(page, harness.url());
      await clearEvents(page);
      await page.frameLocator('iframe').locator(selector).click();
      await expect(page.frameLocator('iframe').locator('#two')).toBeVisible();
      expect(await requests(page)).toEqual([
        { url: expect.stringContaining(marker), isMainFrame: true, opensWindow: true },
      ]);
      expect(page.context().pages()).toHaveLength(1);
    });
  }

  test('reports a page that cannot be reached, then its finish, and no other origin', async ({
    page,
    harness,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await open(page, harness.url());
    await clearEvents(page);
    await page.frameLocator('iframe').locator('#broken').click();
    await expect.poll(() => events(page)).toHaveLength(4);
    const broken = expect.stringMatching(/broken\.html$/);
    expect((await events(page)).slice(1)).toEqual([
      { kind: 'started', url: broken },
      { kind: 'error', url: broken, description: expect.any(String) },
      { kind: 'finished', url: broken },
    ]);
    expect(warnings.filter((line) => line.includes('来自其他来源'))).toEqual([]);
  });

  test('a same-document link is no request', async ({ page, harness }) => {
    await open(page, harness.url());
    await clearEvents(page);
    await page.frameLocator('iframe').locator('#hash').click();
    await expect.poll(() => frameUrl(page)).toMatch(/#part$/);
    expect(await events(page)).toEqual([]);
  });

  test('runs scripts in the page: queued ones after the first finish, later ones at once', async ({
    page,
    harness,
  }) => {
    await page.goto(harness.url());
    await page.evaluate(() => {
      window.harness.runScript('window.order = [document.readyState];');
      window.harness.runScript("window.order.push('second');");
    });
    await expect
      .poll(() => events(page))
      .toContainEqual(expect.objectContaining({ kind: 'finished' }));
    const frame = page.frames()[1];
    expect(await frame?.evaluate(() => (window as unknown as { order: string[] }).order)).toEqual([
      'complete',
      'second',
    ]);
    await page.evaluate(() => window.harness.runScript('var pageGlobal = 42;'));
    expect(
      await frame?.evaluate(() => (window as unknown as { pageGlobal: number }).pageGlobal),
    ).toBe(42);
  });

  test('goes back through the history and reloads without new requests', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url());
    expect(await page.evaluate(() => window.harness.canGoBack())).toBe(false);
    await page.frameLocator('iframe').locator('#plain').click();
    await expect(page.frameLocator('iframe').locator('#two')).toBeVisible();
    expect(await page.evaluate(() => window.harness.canGoBack())).toBe(true);

    await clearEvents(page);
    await page.evaluate(() => window.harness.reload());
    await expect.poll(() => events(page)).toHaveLength(2);
    expect((await events(page)).map((e) => e.kind)).toEqual(['started', 'finished']);

    await clearEvents(page);
    await page.evaluate(() => window.harness.goBack());
    await expect(page.frameLocator('iframe').locator('#plain')).toBeVisible();
    await expect.poll(() => events(page)).toHaveLength(2);
    expect(await events(page)).toEqual([
      { kind: 'started', url: expect.stringMatching(/start\.html$/) },
      { kind: 'finished', url: expect.stringMatching(/start\.html$/) },
    ]);
    expect(await page.evaluate(() => window.harness.canGoBack())).toBe(false);
    // At the start of the history going back does nothing (the app's page stays).
    await page.evaluate(() => window.harness.goBack());
    await page.waitForTimeout(300);
    expect(page.url()).toBe(harness.url());
  });

  test('says plainly when a page of another origin loads without rules', async ({
    page,
    harness,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await open(page, harness.url('/pages/two.html'));
    await clearEvents(page);
    await page.frameLocator('iframe').locator('#foreign').click();
    await expect(page.frameLocator('iframe').locator('#foreign')).toBeVisible();
    await expect.poll(() => events(page)).toHaveLength(3);
    const seen = await events(page);
    expect(seen[0]).toMatchObject({ kind: 'request', request: { url: harness.foreignUrl } });
    expect(seen.slice(1)).toEqual([
      { kind: 'started', url: harness.foreignUrl },
      { kind: 'finished', url: harness.foreignUrl },
    ]);
    expect(warnings.join('\n')).toContain('来自其他来源');
    expect(await page.evaluate(() => window.harness.canGoBack())).toBe(false);
  });

  test.describe('frames inside the page', () => {
    type Harness = { url(start?: string, late?: boolean): string; release(): void };
    // When the controller first meets the page's frames: their first navigation under way,
    // held back by the server until it has, or long finished; or added by a script later.
    const TIMINGS = {
      'as they load': async (page: Page, harness: Harness) =>
        open(page, harness.url('/pages/framed.html')),
      'with their replies held back': async (page: Page, harness: Harness) => {
        // The load of the harness page waits for the frames: only its start is awaited.
        await page.goto(harness.url('/pages/held.html'), { waitUntil: 'commit' });
        await expect
          .poll(() => events(page))
          .toContainEqual({ kind: 'started', url: expect.stringMatching(/held\.html$/) });
        harness.release();
      },
      'already loaded': async (page: Page, harness: Harness) => {
        await page.goto(harness.url('/pages/framed.html', true));
        await expect
          .poll(() => events(page))
          .toContainEqual({ kind: 'started', url: expect.stringMatching(/framed\.html$/) });
      },
      'added by a script after many rows': async (page: Page, harness: Harness) => {
        await open(page, harness.url('/pages/rows.html'));
        await page.frameLocator('iframe').locator('#add-frames').click();
      },
    } as const;

    async function openFramed(page: Page, harness: Harness, timing: keyof typeof TIMINGS) {
      await TIMINGS[timing](page, harness);
      const own = page.frameLocator('iframe').frameLocator('#own');
      await expect(own.locator('#inner-command')).toBeVisible();
      await expect(
        page.frameLocator('iframe').frameLocator('#other').locator('#foreign-frame'),
      ).toBeVisible();
      await clearEvents(page);
      return own;
    }

    test('the web view frame is sandboxed: no top navigation, no windows, no apps', async ({
      page,
      harness,
    }) => {
      await open(page, harness.url());
      const sandbox = await page.evaluate(() =>
        document.querySelector('iframe')?.getAttribute('sandbox'),
      );
      expect(sandbox).toContain('allow-scripts');
      for (const token of ['allow-top-navigation', 'allow-popups', 'custom-protocols']) {
        expect(sandbox).not.toContain(token);
      }
    });

    for (const timing of Object.keys(TIMINGS) as (keyof typeof TIMINGS)[]) {
      test.describe(timing, () => {
        test('a frame of our origin is ruled as a frame: command, location change', async ({
          page,
          harness,
        }) => {
          const own = await openFramed(page, harness, timing);
          const framed = await frameUrl(page);
          await own.locator('#inner-command').click();
          await own.locator('#inner-top').click();
          await own.locator('#inner-blank').click();
          await own.locator('#inner-location').click();
          await expect(own.locator('#two')).toBeVisible();
          expect(await requests(page)).toEqual([
            {
              url: 'getiosparam:nativeBlindPhone:13900000000',
              isMainFrame: false,
              opensWindow: false,
            },
            { url: expect.stringContaining('inner=1'), isMainFrame: false, opensWindow: false },
          ]);
          expect(page.context().pages()).toHaveLength(1);
          expect(await frameUrl(page)).toBe(framed);
        });

        test('a frame of another origin cannot leave its frame', async ({ page, harness }) => {
          await openFramed(page, harness, timing);
          const framed = await frameUrl(page);
          const other = page.frameLocator('iframe').frameLocator('#other');
          for (const selector of ['#other-blank', '#other-open', '#other-parent', '#other-top']) {
            await other.locator(selector).click();
          }
          await page.waitForTimeout(500);
          expect(page.context().pages()).toHaveLength(1);
          expect(new URL(page.url()).pathname).toBe('/');
          expect(await frameUrl(page)).toBe(framed);
          expect(await requests(page)).toEqual([]);
        });
      });
    }

    test('a form aimed at a new window is sent in place, through the rules', async ({
      page,
      harness,
    }) => {
      await openFramed(page, harness, 'as they load');
      await page.frameLocator('iframe').locator('#send').click();
      await expect(page.frameLocator('iframe').locator('#two')).toBeVisible();
      expect(await requests(page)).toEqual([
        expect.objectContaining({ url: expect.stringContaining('sent=1'), isMainFrame: true }),
      ]);
      expect(page.context().pages()).toHaveLength(1);
    });
  });
});
