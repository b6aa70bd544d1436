/**
 * `npm run check:resolver-rules`: fails when a rule of metro/resolverRules.js no longer matches
 * the installed packages (an upgrade renamed the file: the rule stops working without a word and
 * the bundles grow), or when the bundle graph uses a module that the rules leave out (it would
 * throw, or call an empty module, at run time).
 */
import { FlattenMap } from '@jridgewell/trace-mapping';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundlesIn, exportAndroid } from './checkReleaseBundle';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('../metro/resolverRules') as {
  NAVIGATION_INDEX_FILE: string;
  LEFT_OUT_OF_NAVIGATION: string[];
  EMPTY_ON_PHONES: { request: string; fromPackagesUnder: string };
  EMPTY_MODULE_IMPORTERS: string[];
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
  return problems;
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
): Promise<string[]> {
  const problems: string[] = [];
  if (sources.includes(LEFT_OUT_FILE)) {
    problems.push(
      `${LEFT_OUT_FILE} is in the bundle: the app's graph uses one of ${rules.LEFT_OUT_OF_NAVIGATION.join(', ')} of @react-navigation/native, which the rules leave out (it throws when loaded)`,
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
    for (const bundle of await bundlesIn(outputDir)) {
      problems.push(...(await leftOutUses(await bundleSources(bundle), NODE_MODULES)));
    }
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
