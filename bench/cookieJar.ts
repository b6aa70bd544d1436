// How the request manager's cookie jar scales with the cookies one reply sets: the time to
// store a reply of 2n cookies over the time for n (linear: about 2; n²: about 4), and the jar
// over parsing the same Set-Cookie headers alone (the baseline, same process). The Cookie
// header that follows stays within the per-host limit.
import { parseSetCookie } from 'set-cookie-parser';
import { performance } from 'node:perf_hooks';

import { ApiCookieJar } from '../src/Common/Manager/ApiCookieJar';
import { median, ratio, saveSection, type Row } from './results';

const API = 'http://127.0.0.1:9020';
const SIZES = [2500, 5000, 10000] as const;
const RUNS = 7;

const reply = (count: number) =>
  Array.from({ length: count }, (_, i) => `cookie${i}=${'v'.repeat(20)}${i}; Path=/`);

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

interface Figures {
  storeMs: number[];
  parseMs: number[];
  headerBytes: number;
}

function measure(count: number): Figures {
  const setCookies = reply(count);
  const figures: Figures = { storeMs: [], parseMs: [], headerBytes: 0 };
  for (let run = 0; run < RUNS; run += 1) {
    figures.parseMs.push(
      timed(() => parseSetCookie(setCookies, { decodeValues: false, silent: true, split: true })),
    );
    const jar = new ApiCookieJar();
    figures.storeMs.push(timed(() => jar.store(`${API}/login`, setCookies)));
    figures.headerBytes = jar.header(`${API}/x`).length;
  }
  return figures;
}

const spread = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;

export async function cookieJarBench(log: (line: string) => void): Promise<Row[]> {
  log(`Replies of ${SIZES.join(', ')} cookies to one host, ${RUNS} runs each...`);
  measure(SIZES[0]); // warm-up
  const results = SIZES.map((count) => ({ count, ...measure(count) }));
  const rows: Row[] = [];
  for (const result of results) {
    log(
      `${result.count} cookies: store ${spread(result.storeMs)}, parse ${spread(result.parseMs)}, ` +
        `Cookie header ${result.headerBytes} bytes`,
    );
    rows.push([
      `A reply of ${result.count} cookies, jar over parsing alone`,
      `${median(result.storeMs).toFixed(1)} ms`,
      `${median(result.parseMs).toFixed(1)} ms`,
      `${ratio(median(result.storeMs), median(result.parseMs))}×`,
      '≤ 2×',
    ]);
  }
  const scaling = results.slice(1).map((result, i) => {
    const previous = results[i]!;
    return {
      from: previous.count,
      to: result.count,
      ratio: ratio(median(result.storeMs), median(previous.storeMs)),
    };
  });
  for (const step of scaling) {
    rows.push([
      `Storing ${step.to} cookies over ${step.from}`,
      `${median(results.find((r) => r.count === step.to)!.storeMs).toFixed(1)} ms`,
      `${median(results.find((r) => r.count === step.from)!.storeMs).toFixed(1)} ms`,
      `${step.ratio}×`,
      '≈ 2× (n²: 4×)',
    ]);
  }
  await saveSection('cookieJar', {
    runs: RUNS,
    sizes: results.map((result) => ({
      cookies: result.count,
      storeMedianMs: Math.round(median(result.storeMs) * 10) / 10,
      storeSpreadMs: spread(result.storeMs),
      parseMedianMs: Math.round(median(result.parseMs) * 10) / 10,
      headerBytes: result.headerBytes,
    })),
    scaling,
  });
  return rows;
}
