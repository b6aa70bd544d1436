// The browser web view's own main-thread work in Chromium: a page that answers after 5 s
// against one that answers after 0.1 s (waiting on a navigation costs nothing while it waits),
// and a page that adds 2,000 rows in the controller's frame against the same page in a bare
// frame (the look at added nodes). Main-thread time is the renderer's task time (CDP
// Performance metrics) over each navigation, and the time of the script and its observers
// for the rows. With BENCH_FRAME_CONTROLLER=<file> another version of
// the controller is measured beside this one (the commit before, for the figures in the docs).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { launchChromium } from './browser';
import { median, ms, ratio, saveSection, type Row } from './results';

const ROUNDS = Number(process.env.BENCH_FRAME_ROUNDS ?? 5);
const SLOW_MS = 5_000;
const QUICK_MS = 100;
const ROWS = 2_000;
const CONTROLLER = path.join(__dirname, '..', 'src', 'platform', 'web', 'IframeController.web.ts');

// The harness page's script: the controller on a bare iframe, or the frame alone.
const ENTRY = `
import { IframeController, WEB_VIEW_SANDBOX } from 'controller';
const frame = document.createElement('iframe');
frame.setAttribute('sandbox', WEB_VIEW_SANDBOX);
frame.src = new URL('/start.html', location.href).href;
document.body.appendChild(frame);
if (document.body.dataset.bare !== '1') {
  new IframeController(frame.src, () => ({
    onPageStarted() {},
    onPageFinished() {},
    onNavigationRequest: () => 'load',
  })).mount(frame);
}
`;

async function harnessScript(controller: string): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    alias: { controller },
    logLevel: 'error',
  });
  return result.outputFiles[0]?.text ?? '';
}

const html = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`;

const START = html(`<a id="quick" href="/late.html?ms=${QUICK_MS}">quick</a>
<a id="slow" href="/late.html?ms=${SLOW_MS}">slow</a>
<button id="rows" onclick="var t = document.createElement('tbody'); document.body.appendChild(document.createElement('table')).appendChild(t); for (var i = 0; i < ${ROWS}; i++) { var r = document.createElement('tr'); r.innerHTML = '<td>' + i + '</td><td><span>row</span></td>'; t.appendChild(r); }">rows</button>`);

function serve(scripts: string[]): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    const send = (type: string, body: string) =>
      res.writeHead(200, { 'content-type': `${type}; charset=utf-8` }).end(body);
    if (url.pathname === '/') {
      const bare = url.searchParams.has('bare') ? ' data-bare="1"' : '';
      const script = Number(url.searchParams.get('controller') ?? 0);
      send(
        'text/html',
        `<!doctype html><html><body${bare}><script src="/harness${script}.js"></script></body></html>`,
      );
    } else if (/^\/harness\d+\.js$/.test(url.pathname)) {
      send('text/javascript', scripts[Number(url.pathname.slice(8, -3))] ?? '');
    } else if (url.pathname === '/start.html') {
      send('text/html', START);
    } else if (url.pathname === '/late.html') {
      const wait = Number(url.searchParams.get('ms') ?? 0);
      setTimeout(() => send('text/html', html('<p id="late">LATE</p>')), wait);
    } else {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    );
  });
}

/** Milliseconds of the renderer's main-thread tasks while `step` runs. */
async function taskMs(page: Page, step: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await read();
  await step();
  const after = await read();
  await cdp.detach();
  return after - before;
}

interface Round {
  quickMs: number;
  slowMs: number;
  bareSlowMs: number;
  rowsMs: number;
  bareRowsMs: number;
}

// Each step is driven and awaited inside the page (no polling by the test driver, which
// would itself take the main thread).
async function measure(page: Page, origin: string, controller: number): Promise<Round> {
  const open = async (query: string) => {
    await page.goto(`${origin}/?controller=${controller}${query}`);
    await page.frameLocator('iframe').locator('#quick').waitFor();
  };
  const follow = async (link: string, query: string) => {
    await open(query);
    return taskMs(page, () =>
      page.evaluate(
        (id) =>
          new Promise<void>((resolve) => {
            const frame = document.querySelector('iframe')!;
            frame.addEventListener('load', () => resolve(), { once: true });
            frame.contentDocument!.getElementById(id)!.click();
          }),
        link,
      ),
    );
  };
  // The rows' script and the observers' callbacks (microtasks queued at its first change,
  // before the one awaited here), without the layout and paint that follow.
  const addRows = async (query: string) => {
    await open(query);
    return page.evaluate(async () => {
      const button = document.querySelector('iframe')!.contentDocument!.getElementById('rows')!;
      const start = performance.now();
      button.click();
      await Promise.resolve();
      return performance.now() - start;
    });
  };
  return {
    quickMs: await follow('quick', ''),
    slowMs: await follow('slow', ''),
    bareSlowMs: await follow('slow', '&bare=1'),
    rowsMs: await addRows(''),
    bareRowsMs: await addRows('&bare=1'),
  };
}

function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
}

export async function frameWatchBench(log: (line: string) => void): Promise<Row[]> {
  const versions: { name: string; file: string }[] = [{ name: 'this', file: CONTROLLER }];
  const other = process.env.BENCH_FRAME_CONTROLLER;
  if (other !== undefined && other !== '') {
    versions.push({ name: path.basename(other), file: path.resolve(other) });
  }
  const scripts = await Promise.all(versions.map((v) => harnessScript(v.file)));
  const { server, origin } = await serve(scripts);
  const browser = await launchChromium();
  const rounds: Round[][] = versions.map(() => []);
  try {
    const page = await browser.newPage();
    for (let round = 0; round < ROUNDS; round += 1) {
      log(`Round ${round + 1} of ${ROUNDS}...`);
      for (let v = 0; v < versions.length; v += 1) rounds[v]!.push(await measure(page, origin, v));
    }
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  const rows: Row[] = [];
  const figures: Record<string, unknown> = { rounds: ROUNDS, slowMs: SLOW_MS, quickMs: QUICK_MS };
  versions.forEach((version, v) => {
    const mine = rounds[v]!;
    const wait = mine.map((r) => r.slowMs / r.quickMs);
    const scan = mine.map((r) => r.rowsMs / r.bareRowsMs);
    const bareWait = mine.map((r) => r.slowMs / r.bareSlowMs);
    const bareSlow = median(mine.map((r) => r.bareSlowMs));
    const label = versions.length > 1 ? ` (${version.name})` : '';
    const slow = median(mine.map((r) => r.slowMs));
    const quick = median(mine.map((r) => r.quickMs));
    const rowsMs = median(mine.map((r) => r.rowsMs));
    const bare = median(mine.map((r) => r.bareRowsMs));
    figures[version.name] = {
      perRound: mine,
      waitRatio: ratio(median(wait), 1),
      waitSpread: spread(wait),
      bareWaitRatio: ratio(median(bareWait), 1),
      bareWaitSpread: spread(bareWait),
      rowsRatio: ratio(median(scan), 1),
      rowsSpread: spread(scan),
    };
    rows.push(
      [
        `Main thread, page after ${SLOW_MS / 1000} s vs ${QUICK_MS / 1000} s${label}`,
        ms(slow),
        ms(quick),
        `${median(wait).toFixed(2)}× (${spread(wait)})`,
        '≈ 1×',
      ],
      [
        `Main thread, page after ${SLOW_MS / 1000} s, controller vs bare frame${label}`,
        ms(slow),
        ms(bareSlow),
        `${median(bareWait).toFixed(2)}× (${spread(bareWait)})`,
        '≈ 1×',
      ],
      [
        `Script and observers, ${ROWS} rows added, controller vs bare frame${label}`,
        `${rowsMs.toFixed(1)} ms`,
        `${bare.toFixed(1)} ms`,
        `${median(scan).toFixed(2)}× (${spread(scan)})`,
        '≈ 1×',
      ],
    );
  });
  await saveSection('frameWatch', figures);
  return rows;
}
