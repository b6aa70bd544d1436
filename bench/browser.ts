// The web app in the system's Chromium, served with its stand-in platform from this process.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/index';
import { ensureWebBuild, ROOT } from '../scripts/webBuild';

/** The web app built for the benchmark's platform (its origin changes with the free port). */
export const BENCH_WEB_DIR = path.join(__dirname, '.cache', 'web');

export const DEMO = { account: 'demo', password: 'Velora2024' };

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH ${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The same switches as the browser tests: no background traffic of the browser's own.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized window, as in the browser tests. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 825 }, locale: 'zh-CN' });
}

export interface BenchApp {
  platform: DevServer;
  origin: string;
}

/** A stand-in platform on a free port that serves the web app built for its own origin. */
export async function startBenchApp(
  log: (line: string) => void,
  build: { dir: string; sourceMaps: boolean; minify?: boolean } = {
    dir: BENCH_WEB_DIR,
    sourceMaps: false,
  },
): Promise<BenchApp> {
  const platform = await startDevServer({ port: 0, quiet: true, staticDir: build.dir });
  try {
    await ensureWebBuild({
      outDir: path.relative(ROOT, build.dir),
      origin: platform.url,
      quiet: true,
      sourceMaps: build.sourceMaps,
      minify: build.minify,
      log,
    });
  } catch (error) {
    await platform.close();
    throw error;
  }
  return { platform, origin: platform.url };
}

/** First start in a fresh profile: consent, the guide, a manual login, the payment page. */
export async function logInOnce(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('进入应用', { exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByPlaceholder('请输入账号').fill(DEMO.account);
  await page.getByPlaceholder('请输入您的密码').fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await paymentGreeting(page).waitFor();
}

export const paymentGreeting = (page: Page) =>
  page.frameLocator('iframe').first().locator('#greeting');
