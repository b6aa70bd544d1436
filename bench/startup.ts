// Start-up in Chromium: the home gate's picture, the payment page through the app, the same
// payment page opened directly in a tab, and a blank Expo app's first paint (as Expo builds
// it, and built with the app's Metro and Babel settings), each with a cold
// browser cache (a first visit) and with a warm one (a repeat visit, V8's code cache used).
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { OPERATIONS } from '../devserver/api';
import { startDevServer } from '../devserver/index';
import { DEMO, launchChromium, logInOnce, newPhoneContext, startBenchApp } from './browser';
import { run as runCommand } from './exec';
import { median, ms, ratio, saveSection, type Row } from './results';
import { blankWebDir, blankWebLikeAppDir } from './size';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// Another checkout of the app (an earlier commit) to run side by side with this one: each
// round starts both, in turn, beside the same tab and blank app.
const AGAINST = process.env.BENCH_STARTUP_AGAINST;
// The times come from the page's own timeline; polling for them seldom keeps the page's thread
// free for the app.
const POLL_MS = 250;

// In the page from its first script: notes when the gate's picture is painted and presses the
// skip button the moment it shows. Times are milliseconds from navigation start. It stops
// looking once it has seen what it looks for, so that the rest of the start runs without it.
const PROBE = `(() => {
  const marks = (window.__bench = {});
  const painted = (name) => requestAnimationFrame(() => { marks[name] ??= performance.now(); });
  const observer = new MutationObserver(() => look());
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
    if (marks.gateSeen !== undefined && (marks.skipShown !== undefined || !window.__benchSkip)) {
      observer.disconnect();
      document.removeEventListener('load', look, true);
    }
  };
  observer.observe(document, { subtree: true, childList: true, attributes: true });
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

export interface AppRun {
  firstPaint: number;
  gatePicture: number;
  skipShown: number;
  loginReplied: number;
  paymentRequested: number;
  /** The payment page's first contentful paint in its frame. */
  paymentPaint: number;
  paymentLoad: number;
  /** Scripts of the app that came from the browser's cache (a repeat visit should have all). */
  scriptsFromCache: number;
  scripts: number;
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
  // The frame's own paint timing (a frame's document keeps its own first paint).
  const paint = inner.performance.getEntriesByName('first-contentful-paint')[0];
  if (!paint) return null;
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
  const login = requests.filter((r) => r.path === '/newlogin').pop();
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
    .map((e) => e as PerformanceResourceTiming);
  return {
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    gatePicture: marks.gatePicture ?? NaN,
    skipShown: marks.skipShown ?? NaN,
    loginReplied: login?.end ?? NaN,
    paymentRequested: offset + nav.startTime,
    paymentPaint: offset + paint.startTime,
    paymentLoad: offset + nav.loadEventStart,
    scriptsFromCache: scripts.filter((e) => e.transferSize === 0 && e.decodedBodySize > 0).length,
    scripts: scripts.length,
    requests,
  };
}

export async function appRun(page: Page, origin: string): Promise<AppRun> {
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

interface DirectRun {
  load: number;
  paint: number;
}

/** The payment page in a tab: its load and its first contentful paint. */
async function directRun(page: Page, url: string): Promise<DirectRun> {
  await page.goto(url, { waitUntil: 'load' });
  const handle = await page.waitForFunction(
    () => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return paint ? { load: nav.loadEventStart, paint: paint.startTime } : null;
    },
    undefined,
    { polling: POLL_MS },
  );
  return (await handle.jsonValue()) as DirectRun;
}

/** A blank Expo app's first contentful paint, from navigation start. */
async function blankRun(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/`);
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { polling: POLL_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** A fresh page; with `cold`, the browser's cache (and with it V8's code cache) emptied first. */
export async function openPage(context: BrowserContext, cold: boolean): Promise<Page> {
  const page = await context.newPage();
  if (cold) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  }
  return page;
}

interface Visit {
  app: AppRun[];
  direct: number[];
  /** The page's first paint in the tab. */
  directPaint: number[];
  blank: number[];
  /** The blank app built with the app's Metro and Babel settings: its first paint. */
  blankLikeApp: number[];
  /** The other checkout's runs, one a round, when one is given. */
  against: AppRun[];
}

/** The other checkout's web app, built by its own build script, on a platform of its own. */
async function startOtherApp(checkout: string, log: (line: string) => void) {
  const dir = path.join(checkout, 'bench', '.cache', 'web');
  // Its build's lock sits beside the output folder.
  await fs.mkdir(path.dirname(dir), { recursive: true });
  const platform = await startDevServer({ port: 0, quiet: true, staticDir: dir });
  try {
    log(`Building ${checkout} for ${platform.url}...`);
    const script =
      `require('./scripts/webBuild').ensureWebBuild({ outDir: 'bench/.cache/web', ` +
      `origin: ${JSON.stringify(platform.url)}, quiet: true })`;
    await runCommand('npx', ['tsx', '-e', script], { cwd: checkout });
  } catch (error) {
    await platform.close();
    throw error;
  }
  return platform;
}

/** The median of quotients and the middle half of them (the spread one busy moment does not set). */
function spreadOf(quotients: readonly number[]) {
  const sorted = [...quotients].sort((x, y) => x - y);
  const quartile = (q: number) => ratio(sorted[Math.floor(q * (sorted.length - 1))]!, 1);
  return { median: ratio(median(quotients), 1), low: quartile(0.25), high: quartile(0.75) };
}

// A mark that a run did not see (the picture was painted before the probe looked) is left out.
const medianOf = (runs: AppRun[], mark: keyof Omit<AppRun, 'requests' | 'scripts'>) =>
  median(runs.map((r) => r[mark]).filter(Number.isFinite));

function summary(visit: Visit, app: AppRun[] = visit.app) {
  const b = medianOf(app, 'paymentLoad');
  const c = median(visit.direct);
  const d = median(visit.blank);
  return {
    appToPaymentLoadMs: { median: b, all: app.map((r) => r.paymentLoad) },
    directPaymentLoadMs: { median: c, all: visit.direct },
    blankFirstPaintMs: { median: d, all: visit.blank },
    R: ratio(b, d + c),
    // The same quotient taken in each round (the app, the tab and the blank app ran one after
    // another), then its median: a machine that gets busier halfway moves all three alike.
    RByRound: spreadOf(app.map((r, i) => r.paymentLoad / (visit.blank[i]! + visit.direct[i]!))),
    // The second figure: against the blank app built like the app.
    blankLikeAppFirstPaintMs: { median: median(visit.blankLikeApp), all: visit.blankLikeApp },
    RBlankLikeApp: ratio(b, median(visit.blankLikeApp) + c),
    RBlankLikeAppByRound: spreadOf(
      app.map((r, i) => r.paymentLoad / (visit.blankLikeApp[i]! + visit.direct[i]!)),
    ),
    // The same to the page's first paint, in the app and in the tab.
    RPaint: ratio(medianOf(app, 'paymentPaint'), d + median(visit.directPaint)),
    RPaintByRound: spreadOf(
      app.map((r, i) => r.paymentPaint / (visit.blank[i]! + visit.directPaint[i]!)),
    ),
    appToPaymentPaintMs: medianOf(app, 'paymentPaint'),
    directPaymentPaintMs: { median: median(visit.directPaint), all: visit.directPaint },
    timelineMedianMs: {
      firstPaint: medianOf(app, 'firstPaint'),
      gatePicture: medianOf(app, 'gatePicture'),
      skipShown: medianOf(app, 'skipShown'),
      loginReplied: medianOf(app, 'loginReplied'),
      paymentRequested: medianOf(app, 'paymentRequested'),
      paymentPaint: medianOf(app, 'paymentPaint'),
      paymentLoad: b,
    },
    // The page's load inside the app, from its request to its load event (c is the same in a tab).
    scriptsFromCache: `${app.reduce((n, r) => n + r.scriptsFromCache, 0)} of ${app.reduce((n, r) => n + r.scripts, 0)}`,
    framedPageLoadMs: median(app.map((r) => r.paymentLoad - r.paymentRequested)),
    // The one real wait on the way: the page address carries a token made from the login reply.
    loginReplyToPageRequestMs: median(app.map((r) => r.paymentRequested - r.loginReplied)),
  };
}

/** The stretches of a start that the figures follow, by their marks. */
export const STRETCHES = [
  ['navigation start → first paint', undefined, 'firstPaint'],
  ['first paint → skip button', 'firstPaint', 'skipShown'],
  ['skip → login reply', 'skipShown', 'loginReplied'],
  ['login reply → page request', 'loginReplied', 'paymentRequested'],
  ['page request → page load', 'paymentRequested', 'paymentLoad'],
] as const;

/** A stretch's length in one run. */
export const stretchMs = (run: AppRun, from: keyof AppRun | undefined, to: keyof AppRun) =>
  (run[to] as number) - (from === undefined ? 0 : (run[from] as number));

/** This checkout against the other one, round by round (each pair ran next to each other). */
function sideBySide(visit: Visit) {
  const pairs = visit.app.map((run, i) => [run, visit.against[i]!] as const);
  return {
    app: summary(visit),
    other: summary(visit, visit.against),
    paired: spreadOf(pairs.map(([mine, theirs]) => mine.paymentLoad / theirs.paymentLoad)),
    stretchDifferenceMs: Object.fromEntries(
      STRETCHES.map(([name, from, to]) => [
        name,
        median(
          pairs
            .map(([mine, theirs]) => stretchMs(mine, from, to) - stretchMs(theirs, from, to))
            .filter(Number.isFinite),
        ),
      ]),
    ),
  };
}

export async function startupBench(log: (line: string) => void): Promise<Row[]> {
  const blankDir = await blankWebDir(log);
  const { platform, origin } = await startBenchApp(log);
  const blankServer = await startDevServer({ port: 0, quiet: true, staticDir: blankDir });
  const blankLikeServer = await startDevServer({
    port: 0,
    quiet: true,
    staticDir: await blankWebLikeAppDir(log),
  });
  const other = AGAINST === undefined ? undefined : await startOtherApp(AGAINST, log);
  const browser = await launchChromium();
  try {
    log(`(a) the home gate's picture, ${RUNS} fresh starts...`);
    const gate: number[] = [];
    await gatePictureTime(browser, origin); // warms the server's file reads
    for (let i = 0; i < RUNS; i++) gate.push(await gatePictureTime(browser, origin));

    platform.control.setCoverCount(1);
    const appContext = await newPhoneContext(browser);
    const tabContext = await newPhoneContext(browser);
    const blankContext = await newPhoneContext(browser);
    const loginPage = await appContext.newPage();
    await logInOnce(loginPage, origin);
    await loginPage.close();
    // The other checkout's app, logged in once in a browser context of its own.
    let otherSide: { url: string; context: BrowserContext } | undefined;
    if (other !== undefined) {
      other.control.setCoverCount(1);
      otherSide = { url: other.url, context: await newPhoneContext(browser) };
      const page = await otherSide.context.newPage();
      await logInOnce(page, other.url);
      await page.close();
    }
    const start = async (context: BrowserContext, at: string, cold: boolean) => {
      const page = await openPage(context, cold);
      const run = await appRun(page, at);
      await page.close();
      return run;
    };

    const visit = async (cold: boolean, warmUps: number): Promise<Visit> => {
      const runs: Visit = {
        app: [],
        direct: [],
        directPaint: [],
        blank: [],
        blankLikeApp: [],
        against: [],
      };
      for (let i = -warmUps; i < RUNS; i++) {
        // The two checkouts take turns at going first.
        let againstRun: AppRun | undefined;
        if (otherSide !== undefined && i % 2 === 0) {
          againstRun = await start(otherSide.context, otherSide.url, cold);
        }
        const run = await start(appContext, origin, cold);
        if (otherSide !== undefined && i % 2 !== 0) {
          againstRun = await start(otherSide.context, otherSide.url, cold);
        }
        const url = platform.control.menuUrl(DEMO.account, origin);
        if (url === null) throw new Error('no live login after the automatic login');
        const tab = await tabContext.newPage();
        const load = await directRun(tab, url);
        await tab.close();
        const blankPage = await openPage(blankContext, cold);
        const paint = await blankRun(blankPage, blankServer.url);
        await blankPage.close();
        const likePage = await openPage(blankContext, cold);
        const likePaint = await blankRun(likePage, blankLikeServer.url);
        await likePage.close();
        if (i < 0) continue; // warm-ups: the server's file reads, and V8's code cache
        runs.app.push(run);
        runs.direct.push(load.load);
        runs.directPaint.push(load.paint);
        runs.blank.push(paint);
        runs.blankLikeApp.push(likePaint);
        if (againstRun !== undefined) runs.against.push(againstRun);
      }
      return runs;
    };
    log(
      `(b) stored login and one cover to the payment page, (c) the page in a tab, (d) a blank ` +
        `app's first paint: ${RUNS} each with a cold cache, then ${RUNS} with a warm one...`,
    );
    const cold = await visit(true, 1);
    // V8 keeps a script's compiled code from its second load on and uses it from the third.
    const warm = await visit(false, 3);
    await appContext.close();
    await otherSide?.context.close();
    await tabContext.close();
    await blankContext.close();

    const a = median(gate);
    const first = summary(cold);
    const repeat = summary(warm);
    const against =
      AGAINST === undefined
        ? undefined
        : {
            checkout: AGAINST,
            firstVisit: sideBySide(cold),
            repeatVisit: sideBySide(warm),
          };
    const typical = [...cold.app].sort((x, y) => x.paymentLoad - y.paymentLoad)[
      Math.floor(cold.app.length / 2)
    ]!;
    log('Backend requests of the median first-visit run (ms from navigation start):');
    for (const r of typical.requests) {
      log(`  ${r.path.padEnd(24)} ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0)}`);
    }
    for (const [name, s] of [
      ['first visit', first],
      ['repeat visit', repeat],
    ] as const) {
      const t = s.timelineMedianMs;
      log(
        `Medians, ${name}: first paint ${ms(t.firstPaint)}, gate picture ${ms(t.gatePicture)}, ` +
          `skip ${ms(t.skipShown)}, login reply ${ms(t.loginReplied)}, page requested ` +
          `${ms(t.paymentRequested)}, page painted ${ms(t.paymentPaint)}, page loaded ` +
          `${ms(t.paymentLoad)}; the page's own load ` +
          `${ms(s.framedPageLoadMs)} in the app, ${ms(s.directPaymentLoadMs.median)} in a tab; ` +
          `scripts from the cache: ${s.scriptsFromCache}`,
      );
    }

    if (against !== undefined) {
      for (const [name, s] of [
        ['first visit', against.firstVisit],
        ['repeat visit', against.repeatVisit],
      ] as const) {
        const t = s.other.timelineMedianMs;
        log(
          `${name}, ${AGAINST}: R ${s.other.R} (round by round ${s.other.RByRound.median}, this ` +
            `checkout ${s.app.RByRound.median}), (b) ${ms(s.other.appToPaymentLoadMs.median)}; first ` +
            `paint ${ms(t.firstPaint)}, skip ${ms(t.skipShown)}, login reply ${ms(t.loginReplied)}, ` +
            `page requested ${ms(t.paymentRequested)}; (b) this / that, round by round: median ` +
            `${s.paired.median} (${s.paired.low}–${s.paired.high}); stretch by stretch, this − ` +
            `that: ${Object.entries(s.stretchDifferenceMs)
              .map(([stretch, d]) => `${stretch} ${d.toFixed(0)}`)
              .join(', ')} ms`,
        );
      }
    }

    const target = { RFirstVisitAtMost: 1.8, RFirstVisitStretch: 1.6 };
    await saveSection('startup', {
      runs: RUNS,
      gatePictureMs: { median: a, all: gate },
      firstVisit: first,
      repeatVisit: repeat,
      against,
      medianFirstVisitRequests: typical.requests,
      target,
      met: { RFirstVisit: first.R <= target.RFirstVisitAtMost },
    });
    const rows = (name: string, s: ReturnType<typeof summary>, goal: string): Row[] => [
      [
        `R = (b)/((d)+(c)), ${name}`,
        ms(s.appToPaymentLoadMs.median),
        `${ms(s.blankFirstPaintMs.median)} + ${ms(s.directPaymentLoadMs.median)}`,
        `${s.R}×`,
        goal,
      ],
      [
        '  R round by round (middle half)',
        '',
        '',
        `${s.RByRound.median}× (${s.RByRound.low}–${s.RByRound.high})`,
        '',
      ],
      [
        "  R against the blank built like the app (app's Metro and Babel)",
        ms(s.appToPaymentLoadMs.median),
        `${ms(s.blankLikeAppFirstPaintMs.median)} + ${ms(s.directPaymentLoadMs.median)}`,
        `${s.RBlankLikeApp}× (round by round ${s.RBlankLikeAppByRound.median}×, ${s.RBlankLikeAppByRound.low}–${s.RBlankLikeAppByRound.high})`,
        '',
      ],
      [
        `  R to the page's first paint (app; blank + tab)`,
        ms(s.appToPaymentPaintMs),
        `${ms(s.blankFirstPaintMs.median)} + ${ms(s.directPaymentPaintMs.median)}`,
        `${s.RPaint}× (round by round ${s.RPaintByRound.median}×, ${s.RPaintByRound.low}–${s.RPaintByRound.high})`,
        '',
      ],
      ['  login reply → page request', ms(s.loginReplyToPageRequestMs), '', '', ''],
      [
        '  page load in the app / (c)',
        ms(s.framedPageLoadMs),
        ms(s.directPaymentLoadMs.median),
        `${ratio(s.framedPageLoadMs, s.directPaymentLoadMs.median)}×`,
        '',
      ],
    ];
    const againstRows = (name: string, s: ReturnType<typeof sideBySide>): Row[] => [
      [
        `  (b) against the other checkout, ${name}`,
        ms(s.app.appToPaymentLoadMs.median),
        ms(s.other.appToPaymentLoadMs.median),
        `${s.paired.median}× (${s.paired.low}–${s.paired.high})`,
        '',
      ],
      [`  R of the other checkout, ${name}`, '', '', `${s.other.R}×`, ''],
    ];
    return [
      ["(a) home gate's picture", ms(a), '', '', ''],
      ...rows('first visit', first, `≤ ${target.RFirstVisitAtMost}×`),
      ...(against === undefined ? [] : againstRows('first visit', against.firstVisit)),
      ...rows('repeat visit', repeat, ''),
      ...(against === undefined ? [] : againstRows('repeat visit', against.repeatVisit)),
    ];
  } finally {
    await browser.close();
    await blankServer.close();
    await blankLikeServer.close();
    await platform.close();
    await other?.close();
  }
}
