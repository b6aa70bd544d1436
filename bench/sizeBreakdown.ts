// Bytes of an exported bundle per package, from its source map: every mapped span of the
// output counts for the package of the source it came from.
import { promises as fs } from 'node:fs';

import { eachMapping, FlattenMap } from '@jridgewell/trace-mapping';

export const APP_CODE = '(the app: src/, index.ts)';
export const UNMAPPED = '(unmapped: string tables, headers, runtime)';
export const NOBLE_KIT = '(the crypto kit with noble, bundled)';

/** The package a bundled source belongs to: the last node_modules folder in its path. */
export function packageOf(source: string | null): string {
  if (source === null) return UNMAPPED;
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('node_modules/');
  if (at < 0) return normal.includes('__prelude__') ? UNMAPPED : APP_CODE;
  const parts = normal.slice(at + 'node_modules/'.length).split('/');
  // The crypto kit as the build bundles it with noble (metro/cryptoKitBundle.js).
  if (parts[0] === '.cache' && parts[1] === 'velora-crypto-kit') return NOBLE_KIT;
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/**
 * Bytes per package. A JavaScript bundle is mapped by line and column; a Hermes bytecode
 * map puts the whole file on one line with byte offsets as columns, so the same walk counts
 * each function's bytecode (its strings sit in shared tables, counted as unmapped).
 */
export async function bytesByPackage(
  bundleFile: string,
  mapFile: string,
  ownerOf: (source: string | null) => string = packageOf,
): Promise<Record<string, number>> {
  const [bundle, mapText] = await Promise.all([
    fs.readFile(bundleFile),
    fs.readFile(mapFile, 'utf8'),
  ]);
  // Metro writes an indexed map (one section per part of the bundle); flattened, it reads as one.
  const map = new FlattenMap(mapText);
  const isHermes = bundleFile.endsWith('.hbc');
  // JavaScript columns count UTF-16 units (the app's Chinese texts are not one byte each).
  const lines = isHermes ? [] : bundle.toString('utf8').split('\n');
  const lineLength = (line: number) => (isHermes ? bundle.length : (lines[line]?.length ?? 0) + 1);
  const bytesOf = (line: number, start: number, end: number) =>
    isHermes ? end - start : Buffer.byteLength((lines[line] ?? '').slice(start, end));
  const spans: { line: number; column: number; owner: string }[] = [];
  eachMapping(map, (m) => {
    spans.push({
      line: m.generatedLine - 1,
      column: m.generatedColumn,
      owner: ownerOf(m.source),
    });
  });
  spans.sort((a, b) => a.line - b.line || a.column - b.column);
  const totals: Record<string, number> = {};
  const add = (owner: string, bytes: number) => {
    if (bytes > 0) totals[owner] = (totals[owner] ?? 0) + bytes;
  };
  let mapped = 0;
  for (let i = 0; i < spans.length; i++) {
    const span = spans[i]!;
    const next = spans[i + 1];
    // Hermes keeps its string and function tables after the last function's bytecode.
    const lastEnd = isHermes ? span.column : lineLength(span.line);
    const end = next !== undefined && next.line === span.line ? next.column : lastEnd;
    const bytes = bytesOf(span.line, span.column, end);
    add(span.owner, bytes);
    mapped += Math.max(0, bytes);
  }
  add(UNMAPPED, bundle.length - mapped);
  return totals;
}

// react-native-web's animation engine and the list views built on it.
const ANIMATED_AND_LISTS =
  /react-native-web\/dist\/(exports|vendor\/react-native)\/(Animated|FlatList|SectionList|VirtualizedList|VirtualizedSectionList|VirtualizeUtils|FillRateHelper|ViewabilityHelper|Batchinator)\//;
export const ANIMATED = "react-native-web's Animated and lists";

/** Like `packageOf`, with react-native-web's Animated and its lists counted apart. */
export function animatedApart(source: string | null): string {
  return source !== null && ANIMATED_AND_LISTS.test(source) ? ANIMATED : packageOf(source);
}

/** The largest packages first; the rest summed as one entry. */
export function topPackages(
  totals: Record<string, number>,
  count: number,
): { name: string; bytes: number }[] {
  const sorted = Object.entries(totals)
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
  const top = sorted.slice(0, count);
  const rest = sorted.slice(count).reduce((sum, entry) => sum + entry.bytes, 0);
  if (rest > 0) top.push({ name: `(${sorted.length - count} other packages)`, bytes: rest });
  return top;
}
