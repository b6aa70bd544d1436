// The figures of the last run of each benchmark, kept together in bench/results.json.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const RESULTS_FILE = path.join(__dirname, 'results.json');

export interface Machine {
  nproc: number;
  cpu: string;
  node: string;
  platform: string;
}

export function machine(): Machine {
  return {
    nproc: os.availableParallelism(),
    cpu: os.cpus()[0]?.model.trim() ?? 'unknown',
    node: process.version,
    platform: `${os.type()} ${os.release()}`,
  };
}

export type Section = Record<string, unknown>;

/** Replaces one benchmark's section in results.json, keeping the others. */
export async function saveSection(name: string, figures: Section): Promise<void> {
  // A missing file or one that does not parse counts as empty, so the first run needs no setup.
  // The file is read, changed and written back whole, so saves must run one after another to keep
  // each other's sections.
  const previous = await fs
    .readFile(RESULTS_FILE, 'utf8')
    .then((text) => JSON.parse(text) as Record<string, unknown>)
    .catch(() => ({}) as Record<string, unknown>);
  // Later keys win: the fresh machine data and this section replace the old ones.
  const next = {
    ...previous,
    machine: machine(),
    [name]: { ...figures, measuredAt: new Date().toISOString() },
  };
  await fs.writeFile(RESULTS_FILE, JSON.stringify(next, null, 2) + '\n');
}

export type Row = [figure: string, app: string, baseline: string, ratio: string, target: string];

/** A plain text table; the first row is the header. */
export function table(rows: Row[]): string {
  // The header row sets the number of columns, so `rows` must not be empty.
  const widths = rows[0]!.map((_, column) =>
    Math.max(...rows.map((row) => displayWidth(row[column] ?? ''))),
  );
  // Each width is its column's maximum, so the repeat count is never negative.
  const line = (row: Row) =>
    row.map((cell, column) => cell + ' '.repeat(widths[column]! - displayWidth(cell))).join('  ');
  return [
    line(rows[0]!),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

// CJK characters take two columns in a terminal.
function displayWidth(text: string): number {
  let width = 0;
  for (const char of text) width += /[\u3000-\u9fff\uff00-\uffef]/.test(char) ? 2 : 1;
  return width;
}

export function median(values: readonly number[]): number {
  // Sorts a copy, as `sort` works in place and callers keep their run order.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For [4, 1, 3, 2], `middle` is 2 and the result (2 + 3) / 2 = 2.5; an empty list gives NaN.
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Rounds to two decimals, and callers compare the rounded value with their targets: 1.454 becomes
 * 1.45 and meets a limit of 1.45.
 */
export const ratio = (value: number, base: number): number =>
  Math.round((value / base) * 100) / 100;

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;
export const ms = (value: number): string => `${value.toFixed(0)} ms`;
