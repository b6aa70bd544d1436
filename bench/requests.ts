// Request overhead as a whole Node process: the request manager and its transport bundled
// with esbuild (console calls dropped, as in a release build) against plain fetch with the
// same time-out, without and with a stored session cookie. The stand-in platform runs in a
// child process of its own, so that only the client's CPU is counted.
import { fork } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { FlattenMap, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';
import { build, type Plugin } from 'esbuild';

import { ROOT } from '../scripts/webBuild';
import { run } from './exec';
import { ms, ratio, saveSection, type Row } from './results';
import type { CallFrame, CpuProfile } from './trace';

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
    // Where each function of the bundle came from, for the CPU profile.
    sourcemap: true,
    plugins: [benchSeam],
    logLevel: 'error',
  });
}

interface Profiled {
  requests: number;
  cpuMs: number;
  profile: CpuProfile;
}

/** Who a profiled function belongs to: the app (src/), the bench's transport, or the rest. */
function ownerOf(map: TraceMap, frame: CallFrame): string {
  if (!frame.url.endsWith('requestOverhead.cjs')) {
    return frame.functionName === '(garbage collector)' ? 'garbage collection' : 'Node and fetch';
  }
  const { source } = originalPositionFor(map, {
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  });
  if (source === null) return 'Node and fetch';
  if (source.includes('/src/')) return 'request manager';
  if (source.includes('fetchTransport')) return 'transport';
  return 'Node and fetch';
}

/** Microseconds a request of profiled time by owner ("(idle)" left out), and the CPU a request. */
async function cpuShares(profiled: Profiled) {
  const map = new FlattenMap(await fs.readFile(`${BUNDLE}.map`, 'utf8'));
  const owners = new Map<number, string>();
  for (const node of profiled.profile.nodes) {
    owners.set(
      node.id,
      node.callFrame.functionName === '(idle)' ? 'idle' : ownerOf(map, node.callFrame),
    );
  }
  const byOwner: Record<string, number> = {};
  profiled.profile.samples.forEach((id, i) => {
    const owner = owners.get(id) ?? 'Node and fetch';
    byOwner[owner] = (byOwner[owner] ?? 0) + (profiled.profile.timeDeltas[i] ?? 0);
  });
  const perRequest: Record<string, number> = {};
  for (const [owner, micros] of Object.entries(byOwner)) {
    if (owner !== 'idle') perRequest[owner] = Math.round((micros / profiled.requests) * 10) / 10;
  }
  const cpuPerRequestMicros = Math.round((profiled.cpuMs * 1000) / profiled.requests);
  const manager = perRequest['request manager'] ?? 0;
  return {
    requests: profiled.requests,
    perRequestMicros: perRequest,
    cpuPerRequestMicros,
    managerShare: Math.round((manager / cpuPerRequestMicros) * 1000) / 1000,
  };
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
    profile: Profiled;
  };
  const shares = await cpuShares(result.profile);
  log(
    `Profiled ${shares.requests} requests through the manager: ${shares.cpuPerRequestMicros} µs ` +
      `of CPU a request; µs a request by owner: ` +
      Object.entries(shares.perRequestMicros)
        .map(([owner, micros]) => `${owner} ${micros}`)
        .join(', '),
  );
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
    managerCpu: shares,
    target: { cpuRatioAtMost: 1.1, managerShareAtMost: 0.05 },
  });
  return [
    [
      "The request manager's own CPU, of a request's",
      `${shares.perRequestMicros['request manager'] ?? 0} µs`,
      `${shares.cpuPerRequestMicros} µs`,
      `${(shares.managerShare * 100).toFixed(1)} %`,
      '≤ 5 %',
    ],
    ...rows('', result.withoutCookie, result.requests),
    ...rows(' with a cookie', result.withCookie, result.requests),
  ];
}
