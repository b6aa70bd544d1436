// Run by bench/requests.ts through jest (see bench/jest.config.js): the same requests through
// the request manager and with plain fetch, in alternating blocks, wall and CPU time of each.
import { writeFileSync } from 'node:fs';

import { DioManager, type Envelope } from '../src/Common/Manager/DioManager';
import { plainFetch } from './fetchTransport';

/**
 * Best kept a multiple of BLOCK, since the loop below sends whole blocks: 2000 gives 20 blocks on
 * each side.
 */
const TOTAL = Number(process.env.BENCH_REQUESTS ?? 2000);
const BLOCK = 100;
const WARM_UP = 50;

/**
 * Turns the manager's two callbacks into a promise that block can await; an error message becomes
 * a rejection, which fails the test.
 */
function viaManager(url: string): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    DioManager.instance.get(url, { from: 'bench' }, resolve, (message) =>
      reject(new Error(message)),
    );
  });
}

/**
 * A bad status or an envelope code other than '0' throws, so a failed request ends the run instead
 * of counting as a quick one.
 */
async function viaFetch(url: string): Promise<Envelope> {
  const response = await plainFetch(`${url}?from=bench`, { headers: { version: '2.0.9' } });
  if (!response.ok) throw new Error(`status ${response.status}`);
  const envelope = JSON.parse(await response.text()) as Envelope;
  if (envelope.code !== '0') throw new Error(String(envelope.msg));
  return envelope;
}

interface Totals {
  wallMs: number;
  cpuMs: number;
}

/**
 * Sends one request at a time and adds to the totals in into, so repeated calls accumulate.
 */
async function block(
  send: (url: string) => Promise<Envelope>,
  url: string,
  n: number,
  into: Totals,
) {
  const cpu = process.cpuUsage();
  const start = performance.now();
  for (let i = 0; i < n; i++) await send(url);
  into.wallMs += performance.now() - start;
  const used = process.cpuUsage(cpu);
  // cpuUsage(cpu) gives the microseconds since that reading: 30000 user and 5000 system add 35 ms.
  into.cpuMs += (used.user + used.system) / 1000;
}

test('request overhead', async () => {
  const base = process.env.BENCH_PLATFORM_URL;
  if (base === undefined) throw new Error('BENCH_PLATFORM_URL is not set');
  const url = `${base}/getcoverimg`;
  // Takes the warm-up's times, which are never reported.
  const scratch = { wallMs: 0, cpuMs: 0 };
  await block(viaManager, url, WARM_UP, scratch);
  await block(viaFetch, url, WARM_UP, scratch);

  const manager: Totals = { wallMs: 0, cpuMs: 0 };
  const plain: Totals = { wallMs: 0, cpuMs: 0 };
  // Short alternating blocks spread any drift in the machine's speed over both sides.
  for (let sent = 0; sent < TOTAL; sent += BLOCK) {
    await block(viaManager, url, BLOCK, manager);
    await block(viaFetch, url, BLOCK, plain);
  }
  writeFileSync(
    process.env.BENCH_OUTPUT ?? 'bench/.cache/requests.json',
    JSON.stringify({ requests: TOTAL, manager, plain }),
  );
});
