// Request overhead as a whole Node process: the request manager and its transport bundled
// with esbuild (console calls dropped, as in a release build) against plain fetch with the
// same time-out, without and with a stored session cookie. The stand-in platform runs in a
// child process of its own, so that only the client's CPU is counted.
import { fork } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import { ROOT } from '../scripts/webBuild';
import { run } from './exec';
import { ms, ratio, saveSection, type Row } from './results';

const CACHE = path.join(__dirname, '.cache');
const OUTPUT = path.join(CACHE, 'requests.json');
const BUNDLE = path.join(CACHE, 'requestOverhead.cjs');

interface Totals {
  wallMs: number;
  cpuMs: number;
}
interface Pair {
  manager: Totals;
  plain: Totals;
}

/** The device's seam for a Node process: the fetch transport, no Expo constants. */
const benchSeam: Plugin = {
  name: 'bench-seam',
  setup(b) {
    b.onResolve({ filter: /\/platform\/http$/ }, () => ({
      path: path.join(__dirname, 'fetchTransport.ts'),
    }));
    // The deployment settings fall back to the development ones, as in the tests.
    b.onResolve({ filter: /^expo-constants$/ }, () => ({
      path: 'expo-constants',
      namespace: 'stub',
    }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'export default { expoConfig: null };',
      loader: 'js',
    }));
  },
};

async function bundle(): Promise<void> {
  await build({
    entryPoints: [path.join(__dirname, 'requestOverhead.ts')],
    outfile: BUNDLE,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // The device build's choice of modules (the cookie jar), and its console-free release.
    resolveExtensions: ['.native.ts', '.ts', '.js'],
    drop: ['console'],
    plugins: [benchSeam],
    logLevel: 'error',
  });
}

function rows(label: string, pair: Pair, requests: number): Row[] {
  return [
    [
      `${requests} requests${label}, wall`,
      ms(pair.manager.wallMs),
      ms(pair.plain.wallMs),
      `${ratio(pair.manager.wallMs, pair.plain.wallMs)}×`,
      '≤ 1.1×',
    ],
    [
      `${requests} requests${label}, CPU`,
      ms(pair.manager.cpuMs),
      ms(pair.plain.cpuMs),
      `${ratio(pair.manager.cpuMs, pair.plain.cpuMs)}×`,
      '≤ 1.1×',
    ],
  ];
}

export async function requestBench(log: (line: string) => void): Promise<Row[]> {
  await fs.mkdir(CACHE, { recursive: true });
  await bundle();
  const child = fork(path.join(__dirname, 'platformProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.once('message', (message: { url: string }) => resolve(message.url));
      child.once('exit', (code) => reject(new Error(`platform process ended (${code})`)));
    });
    log(
      '2,000 requests through DioManager and 2,000 with plain fetch, without and with a cookie...',
    );
    await fs.rm(OUTPUT, { force: true });
    await run(process.execPath, [BUNDLE], {
      cwd: ROOT,
      env: { BENCH_PLATFORM_URL: url, BENCH_OUTPUT: OUTPUT },
    });
  } finally {
    child.disconnect();
  }
  const result = JSON.parse(await fs.readFile(OUTPUT, 'utf8')) as {
    requests: number;
    withoutCookie: Pair;
    withCookie: Pair;
  };
  const cpuRatio = (pair: Pair) => ratio(pair.manager.cpuMs, pair.plain.cpuMs);
  const wallRatio = (pair: Pair) => ratio(pair.manager.wallMs, pair.plain.wallMs);
  await saveSection('requests', {
    requests: result.requests,
    runtime: 'Node, esbuild bundle, console calls dropped',
    withoutCookie: {
      ...result.withoutCookie,
      wallRatio: wallRatio(result.withoutCookie),
      cpuRatio: cpuRatio(result.withoutCookie),
    },
    withCookie: {
      ...result.withCookie,
      wallRatio: wallRatio(result.withCookie),
      cpuRatio: cpuRatio(result.withCookie),
    },
    target: { cpuRatioAtMost: 1.1 },
  });
  return [
    ...rows('', result.withoutCookie, result.requests),
    ...rows(' with a cookie', result.withCookie, result.requests),
  ];
}
