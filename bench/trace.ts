// Where the main thread's time goes on the way to the payment page: a CPU profile of each of a
// few first-visit starts with a stored login (as in the start-up bench), cut at its marks and
// the self time of each window given by owner: a package, the app's files, or the browser's
// own work ("(program)": style, layout, paint, parsing; "(garbage collector)").
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { FlattenMap, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';

import { launchChromium, logInOnce, newPhoneContext, startBenchApp } from './browser';
import { median, ms, saveSection, type Row } from './results';
import { packageOf } from './sizeBreakdown';
import { appRun, openPage, STRETCHES, stretchMs, type AppRun } from './startup';

const RUNS = Number(process.env.BENCH_TRACE_RUNS ?? 7);
// Its own build: the same app, with source maps to name the profiled code.
const TRACE_WEB_DIR = path.join(__dirname, '.cache', 'trace-web');
// With BENCH_TRACE_FUNCTIONS=1 the time goes by function (owner, name, file and line) instead.
const BY_FUNCTION = process.env.BENCH_TRACE_FUNCTIONS === '1';
const TOP = BY_FUNCTION ? 25 : 8;
// With BENCH_TRACE_PROFILES=<folder> each start's profile is written there (for the browser's
// developer tools), with its marks beside it.
const PROFILES_DIR = process.env.BENCH_TRACE_PROFILES;

/** The frame of a sampled function, as V8's CPU profiler gives it. */
export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
/** A CPU profile as V8's profiler gives it (Profiler.stop). */
export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Names the owner of a sampled function: the app's file, a package or the browser. */
class Owners {
  private readonly maps = new Map<string, TraceMap | null>();

  async of(frame: CallFrame): Promise<string> {
    if (frame.url === '') return frame.functionName; // (program), (garbage collector), (idle)
    const map = await this.mapFor(frame.url);
    if (map === null) return new URL(frame.url).pathname.startsWith('/_expo') ? 'app' : 'pages';
    const { source } = originalPositionFor(map, {
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    const owner = packageOf(source);
    return owner.startsWith('(the app') && source !== null
      ? source.replace(/^.*?\/src\//, 'src/')
      : owner;
  }

  /** The original file and line of a sampled function, where its script has a source map. */
  async line(frame: CallFrame): Promise<string> {
    const map = await this.mapFor(frame.url);
    if (map === null) return `${new URL(frame.url).pathname}:${frame.lineNumber + 1}`;
    const { source, line } = originalPositionFor(map, {
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    return `${(source ?? '?').replace(/^.*node_modules\//, '')}:${line ?? '?'}`;
  }

  private async mapFor(url: string): Promise<TraceMap | null> {
    if (!this.maps.has(url)) {
      const file = path.join(TRACE_WEB_DIR, new URL(url).pathname);
      const text = await fs.readFile(`${file}.map`, 'utf8').catch(() => null);
      this.maps.set(url, text === null ? null : new FlattenMap(text));
    }
    return this.maps.get(url)!;
  }
}

/** Milliseconds of self time by owner in each window of one run. */
async function split(
  profile: CpuProfile,
  navigationStartMicros: number,
  run: AppRun,
  owners: Owners,
): Promise<Record<string, Record<string, number>>> {
  const ownerById = new Map<number, string>();
  for (const node of profile.nodes) {
    const owner = await owners.of(node.callFrame);
    ownerById.set(
      node.id,
      BY_FUNCTION && node.callFrame.url !== ''
        ? `${owner} ${node.callFrame.functionName || '(anonymous)'} ${await owners.line(node.callFrame)}`
        : owner,
    );
  }
  const bounds = STRETCHES.map(([name, from, to]) => ({
    name,
    from: from === undefined ? 0 : run[from],
    to: run[to],
  }));
  const out: Record<string, Record<string, number>> = {};
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    const t = (at - navigationStartMicros) / 1000;
    const window = bounds.find((b) => t >= b.from && t < b.to);
    const owner = ownerById.get(id)!;
    if (window === undefined || owner === '(idle)') return;
    const byOwner = (out[window.name] ??= {});
    byOwner[owner] = (byOwner[owner] ?? 0) + delta / 1000;
  });
  return out;
}

export async function traceBench(log: (line: string) => void): Promise<Row[]> {
  const { platform, origin } = await startBenchApp(log, { dir: TRACE_WEB_DIR, sourceMaps: true });
  const browser = await launchChromium();
  const owners = new Owners();
  const runs: { run: AppRun; split: Record<string, Record<string, number>> }[] = [];
  try {
    platform.control.setCoverCount(1);
    const context = await newPhoneContext(browser);
    const loginPage = await context.newPage();
    await logInOnce(loginPage, origin);
    await loginPage.close();
    log(`${RUNS} first-visit starts with a stored login, each with a CPU profile...`);
    for (let i = -1; i < RUNS; i++) {
      const page = await openPage(context, true);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      const run = await appRun(page, origin);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      // The profile's clock is the browser's monotonic one, as is this metric's.
      const { metrics } = await cdp.send('Performance.getMetrics');
      const navigationStart = metrics.find((m) => m.name === 'NavigationStart')!.value * 1e6;
      await page.close();
      if (i < 0) continue;
      runs.push({ run, split: await split(profile, navigationStart, run, owners) });
      if (PROFILES_DIR !== undefined) {
        await fs.mkdir(PROFILES_DIR, { recursive: true });
        const base = path.join(PROFILES_DIR, `start-${i + 1}`);
        await fs.writeFile(`${base}.cpuprofile`, JSON.stringify(profile));
        await fs.writeFile(`${base}.marks.json`, JSON.stringify({ navigationStart, ...run }));
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await platform.close();
  }

  const rows: Row[] = [];
  const figures: Record<string, unknown> = {};
  for (const [name, from, to] of STRETCHES) {
    const lengths = runs.map(({ run }) => stretchMs(run, from, to));
    const owners = new Set(runs.flatMap((r) => Object.keys(r.split[name] ?? {})));
    const medians = [...owners]
      .map((owner) => ({ owner, ms: median(runs.map((r) => r.split[name]?.[owner] ?? 0)) }))
      .sort((a, b) => b.ms - a.ms);
    const busy = median(
      runs.map((r) => Object.values(r.split[name] ?? {}).reduce((sum, v) => sum + v, 0)),
    );
    figures[name] = { lengthMs: median(lengths), busyMs: busy, byOwnerMs: medians.slice(0, 20) };
    log(`${name}: ${ms(median(lengths))}, main thread busy ${ms(busy)}`);
    for (const { owner, ms: time } of medians.slice(0, TOP)) {
      log(`  ${time.toFixed(1).padStart(6)} ms  ${owner}`);
    }
    rows.push([`${name} (busy)`, ms(median(lengths)), ms(busy), '', '']);
  }
  await saveSection('trace', { runs: RUNS, windows: figures });
  return rows;
}
