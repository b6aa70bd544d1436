// `npm run bench [size|startup|memory|requests|cookies|frames|trace]` (trace only when named): runs the benchmarks, prints their table and
// writes their figures to bench/results.json. Ratios count; absolute times are this machine's.
import { cookieJarBench } from './cookieJar';
import { frameWatchBench } from './frameWatch';
import { requestBench } from './requests';
import { memoryBench } from './memory';
import { machine, RESULTS_FILE, table, type Row } from './results';
import { sizeBench } from './size';
import { startupBench } from './startup';
import { traceBench } from './trace';

const BENCHES: Record<string, (log: (line: string) => void) => Promise<Row[]>> = {
  size: sizeBench,
  startup: startupBench,
  memory: memoryBench,
  requests: requestBench,
  cookies: cookieJarBench,
  frames: frameWatchBench,
};

// Asked for by name only: a diagnosis, not a figure against a baseline.
const ON_REQUEST: typeof BENCHES = { trace: traceBench };

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const all = { ...BENCHES, ...ON_REQUEST };
  const unknown = asked.filter((name) => !(name in all));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown benchmark ${unknown.join(', ')}; choose from ${Object.keys(all).join(', ')}`,
    );
  }
  const names = asked.length > 0 ? asked : Object.keys(BENCHES);
  const log = (line: string) => console.log(line);
  const rows: Row[] = [['Figure', 'App', 'Baseline', 'Ratio', 'Target']];
  for (const name of names) {
    log(`\n== ${name} ==`);
    rows.push(...(await all[name]!(log)));
  }
  const m = machine();
  log(`\n${m.nproc} × ${m.cpu}, Node ${m.node}\n`);
  log(table(rows));
  log(`\nFigures written to ${RESULTS_FILE}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
