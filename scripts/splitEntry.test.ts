import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { encode } from '@jridgewell/sourcemap-codec';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import {
  chooseCuts,
  EAGER_COMPILE_HINT,
  splitEntry,
  splitScript,
  type RawSourceMap,
} from './splitEntry';

// A bundle as Metro writes one: module definitions, one a line, then the calls that run it.
// The second module's text holds a line that looks like a definition, inside a template.
const MODULES = [
  '__d(function(r,m){m.exports={greeting:"你好"}},0,[]);',
  '__d(function(r,m){m.exports=`first line\n__d(function(){throw 1},9,[]);\nlast line`},1,[]);',
  '__d(function(r,m){m.exports=r(0).greeting+"，"+r(1).split("\\n").length},2,[0,1]);',
  '__d(function(r,m){globalThis.out.push(r(2))},3,[2]);',
];
const BODY = `${MODULES.join('\n')}\n__r(3);\n`;
const BUNDLE = `${BODY}//# sourceMappingURL=/_expo/static/js/web/index-0123abcd.js.map\n//# debugId=5a1e\n`;

// A registry like Metro's runtime: the parts share it as scripts of one page share globals.
const RUNTIME = `
var defs = {}, done = {};
function __d(f, id) { defs[id] = f; }
function __r(id) {
  if (!done[id]) { var m = { exports: {} }; done[id] = m; defs[id](__r, m); }
  return done[id].exports;
}`;

function runInOrder(scripts: string[]): unknown[] {
  const context = vm.createContext({ out: [] as unknown[] });
  vm.runInContext(RUNTIME, context);
  for (const script of scripts) vm.runInContext(script, context);
  return context.out as unknown[];
}

/** Maps each generated line's start to line i of its own source `m<i>.js`. */
function lineMap(code: string): RawSourceMap {
  const lines = code.split('\n');
  const sources = lines.map((_, i) => `m${i}.js`);
  return {
    version: 3,
    sources,
    names: [],
    mappings: encode(lines.map((_, i) => [[0, i, i, 0]])),
  };
}

describe('cutting the entry script', () => {
  it('cuts only between statements, and the parts run in order as the whole did', () => {
    const whole = runInOrder([BUNDLE]);
    for (const parts of [2, 3, 4]) {
      const cut = splitScript(BUNDLE, null, parts);
      expect(cut.length).toBeGreaterThan(1);
      expect(runInOrder(cut.map((part) => part.code))).toEqual(whole);
      for (const part of cut) expect(part.code.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
      // The hints aside, nothing is lost, added or moved; the map comment is the caller's.
      const rejoined = cut.map((part) => part.code.slice(EAGER_COMPILE_HINT.length + 1)).join('');
      expect(rejoined).toBe(BODY);
    }
    expect(whole).toEqual(['你好，3']);
  });

  it('keeps a script with a directive prologue whole, with the hint', () => {
    const strict = `"use strict";\n${BUNDLE}`;
    const cut = splitScript(strict, null, 3);
    expect(cut).toHaveLength(1);
    expect(runInOrder(cut.map((part) => part.code))).toEqual(['你好，3']);
  });

  it("gives each part a source map whose lines point where the whole script's did", () => {
    const code = BODY;
    const map = { ...lineMap(code), debugId: '5a1e' };
    const cut = splitScript(code, map, 3);
    let line = 0;
    for (const part of cut) {
      expect(part.map).not.toHaveProperty('debugId');
      const traced = new TraceMap(part.map as never);
      const own = part.code.split('\n').length - 2; // the hint's line, the last newline
      for (let i = 0; i < own; i++) {
        // Line 1 is the hint; the part's line i + 2 is the script's line `line`.
        expect(originalPositionFor(traced, { line: i + 2, column: 0 })).toMatchObject({
          source: `m${line}.js`,
          line: line + 1,
        });
        line++;
      }
    }
    expect(line).toBe(code.split('\n').length - 1);
  });

  it.each([
    ['even points, three parts', [10, 20, 30, 40, 50], 60, 3, [20, 40]],
    ['one large statement first', [50, 55, 60], 60, 3, [50, 55]],
    ['fewer points than cuts', [30], 60, 4, [30]],
    ['no point', [], 60, 3, []],
    ['one part', [10, 20], 60, 1, []],
  ])('chooses cuts near even shares: %s', (_name, points, length, parts, expected) => {
    expect(chooseCuts(points, length, parts)).toEqual(expected);
  });
});

describe('the export with its entry cut', () => {
  let dir: string;
  const web = () => path.join(dir, '_expo/static/js/web');

  beforeEach(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'split-entry-'));
    await fs.mkdir(web(), { recursive: true });
  });
  afterEach(() => fs.rm(dir, { recursive: true, force: true }));

  it('replaces the entry and its map by the parts, named in index.html in their order', async () => {
    const runtime = '<script src="/_expo/static/js/web/__common-aa11.js" defer></script>';
    const entry = '<script src="/_expo/static/js/web/index-0123abcd.js" defer></script>';
    await fs.writeFile(path.join(dir, 'index.html'), `<body>${runtime}${entry}\n</body>`);
    await fs.writeFile(path.join(web(), 'index-0123abcd.js'), BUNDLE);
    await fs.writeFile(path.join(web(), 'index-0123abcd.js.map'), JSON.stringify(lineMap(BUNDLE)));

    const names = await splitEntry(dir, 3);

    expect(names).toHaveLength(3);
    const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
    const tags = names.map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`);
    expect(html).toBe(`<body>${runtime}${tags.join('')}\n</body>`);
    expect(existsSync(path.join(web(), 'index-0123abcd.js'))).toBe(false);
    expect(existsSync(path.join(web(), 'index-0123abcd.js.map'))).toBe(false);
    const scripts = await Promise.all(
      names.map((name) => fs.readFile(path.join(web(), name), 'utf8')),
    );
    expect(runInOrder(scripts)).toEqual(['你好，3']);
    for (const [i, name] of names.entries()) {
      // Content-named, as the export's own files are (the stand-in serves them as immutable).
      expect(name).toMatch(/^index-[0-9a-f]{32}\.js$/);
      // Each part's own map comment, and no other closing comment.
      expect(scripts[i]!.split('\n//# ').slice(1)).toEqual([
        `sourceMappingURL=/_expo/static/js/web/${name}.map\n`,
      ]);
      const map = JSON.parse(await fs.readFile(path.join(web(), `${name}.map`), 'utf8'));
      expect(map.file).toBe(name);
    }
  });

  it('fails when index.html loads no entry script', async () => {
    await fs.writeFile(path.join(dir, 'index.html'), '<body><div id="root"></div></body>');
    await expect(splitEntry(dir, 3)).rejects.toThrow('loads no entry script');
  });
});
