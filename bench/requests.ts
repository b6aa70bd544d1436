// Request overhead in Node: the request manager against plain fetch, both against the
// stand-in platform, which runs in a child process so that only the client's CPU is counted.
import { fork } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../scripts/webBuild';
import { run } from './exec';
import { ms, ratio, saveSection, type Row } from './results';

const OUTPUT = path.join(__dirname, '.cache', 'requests.json');

interface Totals {
  wallMs: number;
  cpuMs: number;
}

export async function requestBench(log: (line: string) => void): Promise<Row[]> {
  const child = fork(path.join(__dirname, 'platformProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.once('message', (message: { url: string }) => resolve(message.url));
      child.once('exit', (code) => reject(new Error(`platform process ended (${code})`)));
    });
    log('2,000 requests through DioManager and 2,000 with plain fetch, in alternating blocks...');
    await fs.rm(OUTPUT, { force: true });
    await run('npx', ['jest', '--config', 'bench/jest.config.js', '--silent'], {
      cwd: ROOT,
      env: { BENCH_PLATFORM_URL: url, BENCH_OUTPUT: OUTPUT },
    });
  } finally {
    child.disconnect();
  }
  const result = JSON.parse(await fs.readFile(OUTPUT, 'utf8')) as {
    requests: number;
    manager: Totals;
    plain: Totals;
  };
  const wall = ratio(result.manager.wallMs, result.plain.wallMs);
  const cpu = ratio(result.manager.cpuMs, result.plain.cpuMs);
  await saveSection('requests', {
    ...result,
    wallRatio: wall,
    cpuRatio: cpu,
    target: { ratioAtMost: 1.1 },
  });
  return [
    [
      `${result.requests} requests, wall`,
      ms(result.manager.wallMs),
      ms(result.plain.wallMs),
      `${wall}×`,
      '≤ 1.1×',
    ],
    [
      `${result.requests} requests, CPU`,
      ms(result.manager.cpuMs),
      ms(result.plain.cpuMs),
      `${cpu}×`,
      '≤ 1.1×',
    ],
  ];
}
