/**
 * The web entry as a few scripts of about equal size instead of one. A browser compiles each
 * script on a thread of its own while it arrives, so the parts are compiled side by side; and
 * each is marked for eager compilation (a comment that Chromium reads from version 136 on and
 * other browsers pass over), since nearly every function of the entry runs during the start:
 * they are compiled on those threads then, rather than on the main thread when first called.
 * The cuts fall between top-level statements (Metro's module definitions, then the calls that
 * run the entry), so that running the parts in order, as `defer` does, runs the entry.
 */
import { parseSync } from '@babel/core';
import { decode, encode } from '@jridgewell/sourcemap-codec';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// Expo's export names the entry `index-<hash>.js` and loads it with `defer`.
const ENTRY_TAG = /<script src="(\/?(?:[^"]*\/)?index-[0-9a-f]+\.js)" defer><\/script>/;
// The export's closing comments: its source map's address, then its debug id.
const CLOSING_COMMENTS = /(?:\n\/\/# (?:sourceMappingURL|debugId)=\S*)+\s*$/;
const MAP_COMMENT = /\/\/# sourceMappingURL=(\S+)/;

export interface RawSourceMap {
  version: number;
  file?: string;
  sources: string[];
  names: string[];
  mappings: string;
  [key: string]: unknown;
}

export interface ScriptPart {
  code: string;
  map: RawSourceMap | null;
}

/**
 * The offsets where the script may be cut: the starts of its top-level statements that begin
 * a line (all of Metro's do), the first one left out. A script with a directive prologue
 * ("use strict" at its top) cannot be cut: the later parts would run without it.
 */
export function cutPoints(code: string): number[] {
  const ast = parseSync(code, { sourceType: 'script', configFile: false, babelrc: false });
  if (!ast) throw new Error('the entry script could not be parsed');
  if (ast.program.directives.length > 0) return [];
  return ast.program.body
    .slice(1)
    .filter((statement) => statement.loc?.start.column === 0)
    .map((statement) => statement.start!);
}

/** Up to parts − 1 of the points (ascending), each the one nearest its even share. */
export function chooseCuts(points: readonly number[], length: number, parts: number): number[] {
  const cuts: number[] = [];
  for (let k = 1; k < parts; k++) {
    const target = (length * k) / parts;
    const after = cuts.at(-1) ?? 0;
    let best: number | undefined;
    for (const point of points) {
      if (point <= after) continue;
      if (best === undefined || Math.abs(point - target) < Math.abs(best - target)) best = point;
    }
    if (best === undefined) break;
    cuts.push(best);
  }
  return cuts;
}

function lineOf(code: string, offset: number): number {
  let line = 0;
  for (let at = code.indexOf('\n'); at !== -1 && at < offset; at = code.indexOf('\n', at + 1)) {
    line++;
  }
  return line;
}

/**
 * Cuts one script into about equal parts, each starting with the eager compilation hint; its
 * source map, when it has one, into one for each part. The closing comments are left out: the
 * caller, who names the files, writes each part's map comment.
 */
export function splitScript(code: string, map: RawSourceMap | null, parts: number): ScriptPart[] {
  const body = code.replace(CLOSING_COMMENTS, '\n');
  const cuts = chooseCuts(cutPoints(body), body.length, parts);
  const bounds = [0, ...cuts, body.length];
  const lines = map ? decode(map.mappings) : null;
  const result: ScriptPart[] = [];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const from = bounds[k]!;
    const to = bounds[k + 1]!;
    const text = body.slice(from, to);
    const partCode = `${EAGER_COMPILE_HINT}\n${text}${text.endsWith('\n') ? '' : '\n'}`;
    let partMap: RawSourceMap | null = null;
    if (map && lines) {
      // Cuts are at line starts: the part's lines are the script's, after the hint's line.
      const first = lineOf(body, from);
      const last = to === body.length ? lines.length : lineOf(body, to);
      // A debug id names one file and its map: the parts have none.
      const { debugId: _debugId, ...rest } = map;
      partMap = { ...rest, mappings: encode([[], ...lines.slice(first, last)]) };
    }
    result.push({ code: partCode, map: partMap });
  }
  return result;
}

function hashedName(code: string): string {
  return `index-${createHash('md5').update(code).digest('hex')}.js`;
}

/**
 * Replaces the entry script of an export (`outDir`) with its parts, source maps included,
 * and names the parts in index.html in their order. Answers the parts' file names.
 */
export async function splitEntry(outDir: string, parts: number): Promise<string[]> {
  const htmlPath = path.join(outDir, 'index.html');
  const html = await fs.readFile(htmlPath, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) throw new Error(`${htmlPath} loads no entry script (index-<hash>.js) with defer`);
  const src = tag[1]!;
  const file = path.join(outDir, src.replace(/^\//, ''));
  const code = await fs.readFile(file, 'utf8');
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile)
    ? (JSON.parse(await fs.readFile(mapFile, 'utf8')) as RawSourceMap)
    : null;
  const mapComment = MAP_COMMENT.exec(CLOSING_COMMENTS.exec(code)?.[0] ?? '')?.[1];
  const names: string[] = [];
  for (const part of splitScript(code, map, parts)) {
    const name = hashedName(part.code);
    let partCode = part.code;
    if (part.map) {
      // The comment as the export wrote it (a path or a plain name), with the part's name.
      const url = (mapComment ?? `${path.basename(file)}.map`).replace(path.basename(file), name);
      partCode += `//# sourceMappingURL=${url}\n`;
      await fs.writeFile(
        path.join(path.dirname(file), `${name}.map`),
        JSON.stringify({ ...part.map, file: name }),
      );
    }
    await fs.writeFile(path.join(path.dirname(file), name), partCode);
    names.push(name);
  }
  if (!names.includes(path.basename(file))) {
    await fs.rm(file);
    await fs.rm(mapFile, { force: true });
  }
  const dir = src.slice(0, src.length - path.basename(file).length);
  const tags = names.map((name) => `<script src="${dir}${name}" defer></script>`).join('');
  await fs.writeFile(
    htmlPath,
    html.replace(tag[0], () => tags),
  );
  return names;
}
