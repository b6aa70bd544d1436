/**
 * `npm run check:resolver-rules`: fails when a rule of metro/resolverRules.js no longer matches
 * the installed packages (an upgrade renamed the file: the rule stops working without a word and
 * the bundles grow), or when the bundle graph uses a module that the rules leave out (it would
 * throw, or call an empty module, at run time), or reads a member of an index that phone release
 * builds leave out.
 */
import { parseSync, traverse, types as t } from '@babel/core';
import { FlattenMap } from '@jridgewell/trace-mapping';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { importersOf, memberReads, modulesOf, type MemberRead, type ObjectAt } from './bundleReads';
import { bundlesIn, exportAndroid, sourcesOf } from './checkReleaseBundle';

type IndexRule = {
  index: string;
  members: Record<string, string>;
  readAs: ObjectAt[];
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('../metro/resolverRules') as {
  NAVIGATION_INDEX_FILE: string;
  LEFT_OUT_OF_NAVIGATION: string[];
  EMPTY_ON_PHONES: { request: string; fromPackagesUnder: string };
  EMPTY_MODULE_IMPORTERS: string[];
  LEFT_OUT_OF_INDEXES_ON_PHONES: IndexRule[];
  EMPTY_ON_THE_WEB: { request: string; importers: string[] };
};

const ROOT = path.join(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const LEFT_OUT_FILE = 'metro/leftOut.js';

/** Whether the module's text imports or re-exports `request`. */
export function importsRequest(code: string, request: string): boolean {
  const quoted = request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(
    `(\\bfrom\\s*|\\bimport\\s*\\(?\\s*|\\brequire\\s*\\(\\s*)["']${quoted}["']`,
  ).test(code);
}

async function jsFilesUnder(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

/** What no longer matches in the installed packages; empty when every rule does. */
export async function unmatchedRules(nodeModules: string): Promise<string[]> {
  const problems: string[] = [];
  const index = path.join(nodeModules, rules.NAVIGATION_INDEX_FILE);
  const indexCode = existsSync(index) ? await fs.readFile(index, 'utf8') : null;
  for (const request of rules.LEFT_OUT_OF_NAVIGATION) {
    const rule = `the rule that leaves ${request} out of ${rules.NAVIGATION_INDEX_FILE}`;
    if (indexCode === null) {
      problems.push(`${rule} matches nothing: node_modules/${rules.NAVIGATION_INDEX_FILE} is gone`);
    } else if (!importsRequest(indexCode, request)) {
      problems.push(`${rule} matches nothing: the index no longer imports ${request}`);
    } else if (!existsSync(path.join(path.dirname(index), request))) {
      problems.push(`${rule} matches nothing: ${request} is not beside the index`);
    }
  }
  const { request, fromPackagesUnder } = rules.EMPTY_ON_PHONES;
  const rule = `the rule that makes ${request} an empty module for ${fromPackagesUnder} on phones`;
  const packages = path.join(nodeModules, fromPackagesUnder);
  const importers = [];
  for (const file of await jsFilesUnder(packages)) {
    if (file.includes(`${path.sep}src${path.sep}`)) continue;
    if (importsRequest(await fs.readFile(file, 'utf8'), request)) importers.push(file);
  }
  if (importers.length === 0) {
    problems.push(`${rule} matches nothing: no module under ${fromPackagesUnder} imports it`);
  }
  for (const expected of rules.EMPTY_MODULE_IMPORTERS) {
    const file = path.join(nodeModules, expected);
    if (!importers.includes(file)) {
      problems.push(`${rule}: ${expected} no longer imports ${request} (or is gone)`);
    }
  }
  for (const rule of rules.LEFT_OUT_OF_INDEXES_ON_PHONES) {
    problems.push(...(await unmatchedIndexRule(nodeModules, rule)));
  }
  const web = rules.EMPTY_ON_THE_WEB;
  for (const importer of web.importers) {
    const file = path.join(nodeModules, importer);
    const code = existsSync(file) ? await fs.readFile(file, 'utf8') : null;
    if (code === null || !importsRequest(code, web.request)) {
      problems.push(
        `the rule that makes ${web.request} an empty module on the web matches nothing: ${importer} no longer imports it (or is gone)`,
      );
    }
  }
  return problems;
}

// Files a request of an index may name (Metro tries the phone's own first).
const REQUEST_FILES = ['.js', '.android.js', '.ios.js', '.native.js', '/index.js'];

/** Each `require('…')` of an index, with the getter it is in (null outside any). */
function requiresOf(code: string, file: string): { request: string; getter: string | null }[] {
  // The app's Babel settings as Metro runs them, which read React Native's Flow (its `as` casts).
  const ast = parseSync(code, {
    filename: file,
    cwd: ROOT,
    envName: 'production',
    caller: { name: 'metro', platform: 'android' } as { name: string },
  });
  const found: { request: string; getter: string | null }[] = [];
  if (ast === null) return found;
  traverse(ast, {
    CallExpression(call) {
      const [request] = call.node.arguments;
      if (!t.isIdentifier(call.node.callee, { name: 'require' }) || !t.isStringLiteral(request)) {
        return;
      }
      const getter = call.findParent(
        (p) => p.isObjectMethod() && p.node.kind === 'get' && t.isIdentifier(p.node.key),
      );
      const key =
        getter?.isObjectMethod() && t.isIdentifier(getter.node.key) ? getter.node.key : null;
      found.push({ request: request.value, getter: key?.name ?? null });
    },
  });
  return found;
}

async function unmatchedIndexRule(nodeModules: string, rule: IndexRule): Promise<string[]> {
  const index = path.join(nodeModules, rule.index);
  const leaves = (member: string) =>
    `the rule that leaves ${member} of ${rule.index} out on phones`;
  if (!existsSync(index)) {
    return [`${leaves('members')} matches nothing: node_modules/${rule.index} is gone`];
  }
  const requires = requiresOf(await fs.readFile(index, 'utf8'), index);
  const problems: string[] = [];
  const leftOut = new Set(Object.values(rule.members));
  for (const [member, request] of Object.entries(rule.members)) {
    if (!requires.some((r) => r.getter === member && r.request === request)) {
      problems.push(`${leaves(member)} matches nothing: its getter no longer requires ${request}`);
    } else if (
      !REQUEST_FILES.some((end) => existsSync(path.join(path.dirname(index), request + end)))
    ) {
      problems.push(`${leaves(member)} matches nothing: ${request} is not installed`);
    }
  }
  for (const { request, getter } of requires) {
    if (leftOut.has(request) && (getter === null || !(getter in rule.members))) {
      problems.push(
        `the rule that leaves ${request} of ${rule.index} out on phones would break ${getter ?? 'the index itself'}: it requires ${request} too`,
      );
    }
  }
  return problems;
}

/** What the bundle reads of the members the phone builds leave out; empty when nothing. */
export function leftOutReads(
  reads: readonly MemberRead[],
  objects: readonly { rule: IndexRule }[],
): string[] {
  const problems = new Set<string>();
  for (const { object, member, from } of reads) {
    const rule = objects[object]?.rule;
    if (rule === undefined) continue;
    const name = rule.index.replace(/\/index\.js$/, '');
    if (member === null) {
      problems.add(
        `${from} hands ${name}'s exports on where their reads cannot be followed (an import-all, an argument, a return): it may read any of ${Object.keys(rule.members).join(', ')}, which phone release builds leave out (metro/resolverRules.js)`,
      );
    } else if (member in rule.members) {
      problems.add(
        `${from} reads ${member} of ${name}, which phone release builds leave out (metro/resolverRules.js): it would throw when read`,
      );
    }
  }
  return [...problems];
}

/** The objects whose members the index rules leave out, each with its rule. */
export function indexObjects(): { at: ObjectAt; rule: IndexRule }[] {
  return rules.LEFT_OUT_OF_INDEXES_ON_PHONES.flatMap((rule) =>
    rule.readAs.map((at) => ({ at, rule })),
  );
}

/** The files of the bundle's graph, relative to the project, from its (indexed) source map. */
async function bundleSources(bundle: string): Promise<string[]> {
  const map = new FlattenMap(await fs.readFile(`${bundle}.map`, 'utf8'));
  return map.sources
    .filter((source): source is string => source !== null)
    .map((source) => path.relative(ROOT, path.resolve(ROOT, source.replace(/^\//, ''))))
    .map((source) => source.split(path.sep).join('/'));
}

/** What in the bundle's graph uses a left-out module; empty when nothing does. */
export async function leftOutUses(
  sources: readonly string[],
  nodeModules: string,
  leftOutImporters: readonly string[],
): Promise<string[]> {
  const problems: string[] = [];
  const indexes = rules.LEFT_OUT_OF_INDEXES_ON_PHONES.map(({ index }) => `node_modules/${index}`);
  for (const importer of leftOutImporters) {
    if (indexes.some((index) => importer.endsWith(index))) continue;
    problems.push(
      importer.endsWith(rules.NAVIGATION_INDEX_FILE)
        ? `${LEFT_OUT_FILE} is in the bundle: the app's graph uses one of ${rules.LEFT_OUT_OF_NAVIGATION.join(', ')} of @react-navigation/native, which the rules leave out (it throws when loaded)`
        : `${importer} loads ${LEFT_OUT_FILE}, which throws when loaded`,
    );
  }
  const { request, fromPackagesUnder } = rules.EMPTY_ON_PHONES;
  for (const source of sources) {
    const file = source.replace(/^node_modules\//, '');
    if (!source.startsWith(`node_modules/${fromPackagesUnder}`)) continue;
    if (rules.EMPTY_MODULE_IMPORTERS.includes(file)) continue;
    const code = await fs.readFile(path.join(nodeModules, file), 'utf8');
    if (importsRequest(code, request)) {
      problems.push(
        `${source} is in the phone bundle and imports ${request}, which the rules make an empty module on phones`,
      );
    }
  }
  return problems;
}

async function main(): Promise<void> {
  const problems = await unmatchedRules(NODE_MODULES);
  const outputDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velora-resolver-rules-'));
  try {
    await exportAndroid(outputDir);
    const objects = indexObjects();
    const missing = new Set(objects.map(({ at }) => at.file));
    for (const bundle of await bundlesIn(outputDir)) {
      const modules = modulesOf(await fs.readFile(bundle, 'utf8'), await sourcesOf(bundle));
      const importers = importersOf(modules, (source) => source.endsWith(LEFT_OUT_FILE));
      problems.push(...(await leftOutUses(await bundleSources(bundle), NODE_MODULES, importers)));
      const found = memberReads(
        modules,
        objects.map(({ at }) => at),
      );
      problems.push(...leftOutReads(found.reads, objects));
      for (const file of missing) if (!found.missing.includes(file)) missing.delete(file);
    }
    // Without them, nothing above could see a read.
    for (const file of missing) problems.push(`node_modules/${file} is not in the phone bundle`);
  } finally {
    await fs.rm(outputDir, { recursive: true, force: true });
  }
  for (const problem of problems) console.log(`FAIL ${problem}`);
  if (problems.length > 0) {
    process.exitCode = 1;
  } else {
    console.log(
      'ok   every resolver rule matches the installed packages; the bundle uses none of what they leave out',
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
