// Start-up in Chromium: the home gate's picture, the payment page through the app, and the
// same payment page opened directly in a tab.
import type { Browser, Page } from 'playwright-core';

import { OPERATIONS } from '../devserver/api';
import { DEMO, launchChromium, logInOnce, newPhoneContext, startBenchApp } from './browser';
import { median, ms, ratio, saveSection, type Row } from './results';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// The times come from the page's own timeline; polling for them seldom keeps the page's thread
// free for the app.
const POLL_MS = 250;

// In the page from its first script: notes when the gate's picture is painted and presses the
// skip button the moment it shows. Times are milliseconds from navigation start.
const PROBE = `(() => {
  const marks = (window.__bench = {});
  const painted = (name) => requestAnimationFrame(() => { marks[name] ??= performance.now(); });
  const look = () => {
    if (marks.gateSeen === undefined) {
      const img = document.querySelector('[aria-label="启动图"] img');
      if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0) {
        marks.gateSeen = performance.now();
        painted('gatePicture');
      }
    }
    if (marks.skipShown === undefined && window.__benchSkip) {
      const skip = document.querySelector('[role="button"][aria-label^="跳过"]');
      if (skip) {
        marks.skipShown = performance.now();
        skip.click();
      }
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', look, true);
})();`;

interface Marks {
  gatePicture?: number;
  skipShown?: number;
}

interface TimedRequest {
  path: string;
  start: number;
  end: number;
}

interface AppRun {
  paymentLoad: number;
  paymentRequested: number;
  skipShown: number;
  requests: TimedRequest[];
}

async function gatePictureTime(browser: Browser, origin: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(`${origin}/`);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __bench: Marks }).__bench.gatePicture,
      undefined,
      { polling: POLL_MS },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** The payment page's load inside the app, from the parent page's navigation start. */
function paymentPageLoaded(): AppRun | null {
  const frame = [...document.querySelectorAll('iframe')].find((f) => {
    try {
      return f.contentWindow?.location.pathname === '/menu';
    } catch {
      return false;
    }
  });
  const inner = frame?.contentWindow;
  if (!inner) return null;
  const nav = inner.performance.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  if (!nav || nav.loadEventStart === 0) return null;
  const offset = inner.performance.timeOrigin - performance.timeOrigin;
  const requests = performance
    .getEntriesByType('resource')
    .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch')
    .map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      end: (e as PerformanceResourceTiming).responseEnd,
    }));
  const marks = (window as unknown as { __bench: Marks }).__bench;
  return {
    paymentLoad: offset + nav.loadEventStart,
    paymentRequested: offset + nav.startTime,
    skipShown: marks.skipShown ?? NaN,
    requests,
  };
}

async function appRun(page: Page, origin: string): Promise<AppRun> {
  await page.addInitScript('window.__benchSkip = true;');
  await page.addInitScript(PROBE);
  await page.goto(`${origin}/`);
  const handle = await page.waitForFunction(paymentPageLoaded, undefined, {
    timeout: 30_000,
    polling: POLL_MS,
  });
  const run = (await handle.jsonValue()) as AppRun;
  run.requests = run.requests.filter((r) => r.path in OPERATIONS);
  return run;
}

async function directRun(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
  );
}

/**
 * The backend requests that ran one after another from the skip press up to the payment
 * page's request: from the page request back, each step is the request that ended last
 * before the next began. Requests before the press wait for nobody on the way there.
 */
export function criticalPath(run: AppRun): TimedRequest[] {
  const chain: TimedRequest[] = [];
  let before = run.paymentRequested;
  for (;;) {
    const previous = run.requests
      .filter((r) => r.end <= before && r.start >= run.skipShown)
      .sort((a, b) => b.end - a.end)[0];
    if (previous === undefined) break;
    chain.unshift(previous);
    before = previous.start;
  }
  return chain;
}

export async function startupBench(log: (line: string) => void): Promise<Row[]> {
  const { platform, origin } = await startBenchApp(log);
  const browser = await launchChromium();
  try {
    log(`(a) the home gate's picture, ${RUNS} fresh starts...`);
    const gate: number[] = [];
    await gatePictureTime(browser, origin); // warms the server's file reads
    for (let i = 0; i < RUNS; i++) gate.push(await gatePictureTime(browser, origin));

    platform.control.setCoverCount(1);
    const appContext = await newPhoneContext(browser);
    const tabContext = await newPhoneContext(browser);
    const first = await appContext.newPage();
    await logInOnce(first, origin);
    await first.close();

    log(
      `(b) stored login and one cover to the payment page, (c) the page in a tab, ${RUNS} each...`,
    );
    const app: AppRun[] = [];
    const direct: number[] = [];
    for (let i = -1; i < RUNS; i++) {
      const page = await appContext.newPage();
      const run = await appRun(page, origin);
      await page.close();
      const url = platform.control.menuUrl(DEMO.account, origin);
      if (url === null) throw new Error('no live login after the automatic login');
      const tab = await tabContext.newPage();
      const load = await directRun(tab, url);
      await tab.close();
      if (i < 0) continue; // the first of each warms up
      app.push(run);
      direct.push(load);
    }
    await appContext.close();
    await tabContext.close();

    const a = median(gate);
    const b = median(app.map((r) => r.paymentLoad));
    const c = median(direct);
    const typical = [...app].sort((x, y) => x.paymentLoad - y.paymentLoad)[
      Math.floor(app.length / 2)
    ]!;
    const path = criticalPath(typical);
    const pathText = path.map((r) => r.path).join(' → ') + ' → /menu';
    log(`Critical path of the median run: ${pathText}`);
    for (const r of typical.requests) {
      log(`  ${r.path.padEnd(24)} ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0)} ms`);
    }
    log(
      `  skip button shown at ${typical.skipShown.toFixed(0)} ms, /menu requested at ${typical.paymentRequested.toFixed(0)} ms`,
    );

    await saveSection('startup', {
      runs: RUNS,
      gatePictureMs: { median: a, all: gate },
      appToPaymentLoadMs: { median: b, all: app.map((r) => r.paymentLoad) },
      skipShownMs: { median: median(app.map((r) => r.skipShown)) },
      paymentRequestedMs: { median: median(app.map((r) => r.paymentRequested)) },
      directPaymentLoadMs: { median: c, all: direct },
      ratioAppToDirect: ratio(b, c),
      criticalPath: path.map((r) => r.path),
      medianRunRequests: typical.requests,
      target: { ratioAppToDirectAtMost: 1.5 },
    });
    return [
      ["(a) home gate's picture", ms(a), '', '', ''],
      ['(b)/(c) payment page load', ms(b), ms(c), `${ratio(b, c)}×`, '≤ 1.5×'],
      ['  critical path', pathText, '', '', ''],
    ];
  } finally {
    await browser.close();
    await platform.close();
  }
}
