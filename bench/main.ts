// `npm run bench [size|startup|memory|requests]`: runs the benchmarks, prints their table and
// writes their figures to bench/results.json. Ratios count; absolute times are this machine's.
import { requestBench } from './requests';
import { memoryBench } from './memory';
import { machine, RESULTS_FILE, table, type Row } from './results';
import { sizeBench } from './size';
import { startupBench } from './startup';

const BENCHES: Record<string, (log: (line: string) => void) => Promise<Row[]>> = {
  size: sizeBench,
  startup: startupBench,
  memory: memoryBench,
  requests: requestBench,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in BENCHES));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown benchmark ${unknown.join(', ')}; choose from ${Object.keys(BENCHES).join(', ')}`,
    );
  }
  const names = asked.length > 0 ? asked : Object.keys(BENCHES);
  const log = (line: string) => console.log(line);
  const rows: Row[] = [['Figure', 'App', 'Baseline', 'Ratio', 'Target']];
  for (const name of names) {
    log(`\n== ${name} ==`);
    rows.push(...(await BENCHES[name]!(log)));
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
