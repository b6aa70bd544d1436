// Bundled by bench/requests.ts with esbuild and run as a plain Node process: the same requests
// through the request manager and with plain fetch (same time-out), in alternating blocks,
// without and then with a stored session cookie; wall and CPU time of each.
import { createCipheriv } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';

import { SEED_ACCOUNTS } from '../devserver/seedAccounts';
import { readSettings } from '../devserver/settings';
import { DioManager, RECEIVE_TIMEOUT_MS, type Envelope } from '../src/Common/Manager/DioManager';

const TOTAL = Number(process.env.BENCH_REQUESTS ?? 6000);
const BLOCK = 100;
const WARM_UP = 500;

interface Totals {
  wallMs: number;
  cpuMs: number;
}

function viaManager(url: string): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    DioManager.instance.get(url, { from: 'bench' }, resolve, (message) =>
      reject(new Error(message)),
    );
  });
}

/** What a hand-written client would do: the query, the header, a time-out, the JSON. */
function viaFetch(cookie: string | undefined) {
  return async (url: string): Promise<Envelope> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), RECEIVE_TIMEOUT_MS);
    try {
      const headers: Record<string, string> = { version: '2.0.9' };
      if (cookie !== undefined) headers.cookie = cookie;
      const response = await fetch(`${url}?from=bench`, { headers, signal: controller.signal });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const envelope = JSON.parse(await response.text()) as Envelope;
      if (envelope.code !== '0') throw new Error(String(envelope.msg));
      return envelope;
    } finally {
      clearTimeout(timer);
    }
  };
}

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
  into.cpuMs += (used.user + used.system) / 1000;
}

async function compare(url: string, cookie: string | undefined) {
  const plainSend = viaFetch(cookie);
  const scratch = { wallMs: 0, cpuMs: 0 };
  await block(viaManager, url, WARM_UP, scratch);
  await block(plainSend, url, WARM_UP, scratch);
  const manager: Totals = { wallMs: 0, cpuMs: 0 };
  const plain: Totals = { wallMs: 0, cpuMs: 0 };
  // Which side goes first alternates, so that neither always runs on a warmer process.
  for (let sent = 0; sent < TOTAL; sent += BLOCK) {
    if ((sent / BLOCK) % 2 === 0) {
      await block(viaManager, url, BLOCK, manager);
      await block(plainSend, url, BLOCK, plain);
    } else {
      await block(plainSend, url, BLOCK, plain);
      await block(viaManager, url, BLOCK, manager);
    }
  }
  return { manager, plain };
}

const PROFILED = 2000;

/**
 * A CPU profile of requests through the manager alone, with the process's CPU time over the
 * same requests: the profile says which code the time went to (bench/requests.ts maps it).
 */
async function profiled(url: string) {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 100 });
  await session.post('Profiler.start');
  const cpu = process.cpuUsage();
  for (let i = 0; i < PROFILED; i++) await viaManager(url);
  const used = process.cpuUsage(cpu);
  const { profile } = await session.post('Profiler.stop');
  session.disconnect();
  return { requests: PROFILED, cpuMs: (used.user + used.system) / 1000, profile };
}

/** Logs in through the manager, which keeps the session cookie the reply sets. */
async function logIn(base: string): Promise<string> {
  const account = SEED_ACCOUNTS[0];
  if (account === undefined) throw new Error('no seeded account');
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(readSettings().cipherKey), null);
  const userpwd = Buffer.concat([cipher.update(account.password, 'utf8'), cipher.final()]);
  const params = {
    username: account.username,
    userpwd: userpwd.toString('base64'),
    readxy: true,
    appVersion: '2.0.9',
    phoneModel: 'bench',
    phoneBrand: 'bench',
    clientType: 'ANDROID',
    clientTypeVersion: '14',
  };
  await new Promise((resolve, reject) =>
    DioManager.instance.get(`${base}/newlogin`, params, resolve, (m) => reject(new Error(m))),
  );
  // The same cookie for the plain client, read from a login of its own.
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const reply = await fetch(`${base}/newlogin?${query}`, { headers: { version: '2.0.9' } });
  const cookie = reply.headers.getSetCookie()[0]?.split(';')[0];
  if (cookie === undefined) throw new Error('the login set no cookie');
  return cookie;
}

async function main(): Promise<void> {
  const base = process.env.BENCH_PLATFORM_URL;
  if (base === undefined) throw new Error('BENCH_PLATFORM_URL is not set');
  const url = `${base}/getcoverimg`;
  const withoutCookie = await compare(url, undefined);
  const cookie = await logIn(base);
  const withCookie = await compare(url, cookie);
  const profile = await profiled(url);
  writeFileSync(
    process.env.BENCH_OUTPUT ?? 'bench/.cache/requests.json',
    JSON.stringify({ requests: TOTAL, withoutCookie, withCookie, profile }),
  );
}

// Not console: the bundle drops console calls, as a release build does.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
