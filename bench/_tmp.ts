/*
 * Prints how much of the exported web script comes from each source, in units of 1024 characters,
 * largest first, by measuring the gaps between sorted source map positions.
 */
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';
import { readFileSync, readdirSync } from 'node:fs';
const dir = 'bench/.cache/app-web/_expo/static/js/web/';
const f = dir + readdirSync(dir).find((x) => x.endsWith('.js'))!;
const text = readFileSync(f, 'utf8').split('\n');
const map = new TraceMap(readFileSync(f + '.map', 'utf8'));
const spans: { l: number; c: number; s: string }[] = [];
eachMapping(map, (m) => spans.push({ l: m.generatedLine - 1, c: m.generatedColumn, s: m.source ?? '' }));
spans.sort((a, b) => a.l - b.l || a.c - b.c);
const t: Record<string, number> = {};
for (let i = 0; i < spans.length; i++) {
  const s = spans[i]!, n = spans[i + 1];
  // Mappings at columns 10 and 25 of one line give 15 characters to the first one's source; a
  // line's last mapping runs to its end.
  const end = n && n.l === s.l ? n.c : text[s.l]!.length;
  const key = s.s.replace(/.*node_modules\//, '');
  t[key] = (t[key] ?? 0) + end - s.c;
}
const filter = process.argv[2] ?? '';
const e = Object.entries(t).filter(([k]) => k.includes(filter)).sort((a, b) => b[1] - a[1]);
for (const [k, v] of e.slice(0, 40)) console.log((v / 1024).toFixed(1).padStart(6), k);
