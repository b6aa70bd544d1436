/**
 * `npm run check:release-bundle`: bundles a release build for Android (offline) into a
 * temporary folder and fails when anything in it still uses the global console.
 */
import { parseSync, traverse, types as t, type NodePath } from '@babel/core';
import { FlattenMap, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import vm from 'node:vm';

import { releaseSettings } from './releaseSettings';
import { PLANTED_LINE, SYSTEM_LOG_FORMS } from './systemLogForms';

const ROOT = path.join(__dirname, '..');

function releaseEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('VELORA_')) delete env[name];
  }
  return {
    ...env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...releaseSettings(),
  };
}

export function exportAndroid(outputDir: string): Promise<void> {
  // JavaScript instead of Hermes bytecode, so that it can be read; the source map tells React
  // Native's console polyfill from the rest.
  const args = ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps'];
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      [...args, '--output-dir', outputDir, '--max-workers', '2'],
      { cwd: ROOT, env: releaseEnv(), maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`expo export failed:\n${stdout}${stderr}`)) : resolve(),
    );
  });
}

export async function bundlesIn(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The original file of a bundle position (from its source map); null when unknown. */
export type SourceOf = (line: number, column: number) => string | null;

// React Native's own console set-up (it installs the console the app's calls would go to) and
// the release silencer after it (metro/releaseQuiet.js), both found by their full path.
const CONSOLE_SETUP =
  /(^|\/)node_modules\/(@react-native\/js-polyfills|react-native\/Libraries\/polyfills)\/console\.js$|^\/?metro\/releaseQuiet\.js$/;

/**
 * Code around each use of the global console left in the bundle: a call (`console.x(…)`), and
 * every other way to reach it that the console remover does not see (`globalThis.console`,
 * `const c = console`, `const { log } = console`, `console.log.name`, the name as a text
 * (`Reflect.get(globalThis, 'console')`), code made from text (`eval`, `Function`), and React
 * Native's own sink `nativeLoggingHook`). Asking whether it exists
 * (`typeof console`) and assigning a member (`console.error = function () {}`, what the remover
 * leaves of React Native's error reporter) print nothing and do not count, nor does React
 * Native's polyfill.
 * Text inside strings (the page script for the web view) is not code of the app.
 */
export function consoleUses(code: string, sourceOf: SourceOf = () => null): string[] {
  const ast = parseSync(code, { sourceType: 'unambiguous', configFile: false, babelrc: false });
  if (!ast) throw new Error('the bundle could not be parsed');
  const found: string[] = [];
  // One entry per statement: `console.log.apply(console, …)` is one use.
  const statements = new Set<t.Node>();
  const report = (at: NodePath, exempt = CONSOLE_SETUP) => {
    const start = at.node.loc?.start;
    if (start !== undefined && exempt.test(sourceOf(start.line, start.column) ?? '')) {
      return;
    }
    const statement = at.getStatementParent()?.node ?? at.node;
    if (statements.has(statement)) return;
    statements.add(statement);
    const from = Math.max(0, (at.node.start ?? 0) - 60);
    found.push(code.slice(from, (at.node.end ?? from) + 40).replace(/\s+/g, ' '));
  };
  traverse(ast, {
    Identifier(id) {
      if (id.node.name === 'nativeLoggingHook') {
        if (!isPresenceCheck(id.parentPath)) report(id.parentPath);
        return;
      }
      // `eval(…)`, `(0, eval)(…)`, `Function(…)`: code made from text reaches anything.
      if (
        (id.node.name === 'eval' || isCalled(id)) &&
        id.isReferencedIdentifier() &&
        id.scope.getBinding(id.node.name) === undefined
      ) {
        report(id.parentPath, CODE_FROM_TEXT_ALLOWED);
        return;
      }
      if (id.node.name !== 'console') return;
      const parent = id.parentPath;
      // `x.console`, and `{ console: c } = x`: the global console by another path.
      if (parent.isMemberExpression({ property: id.node, computed: false })) {
        report(parent);
        return;
      }
      if (parent.isObjectProperty({ key: id.node }) && parent.parentPath.isObjectPattern()) {
        report(parent);
        return;
      }
      if (!id.isReferencedIdentifier() || id.scope.getBinding('console') !== undefined) return;
      if (parent.isUnaryExpression({ operator: 'typeof' })) return;
      if (
        parent.isMemberExpression({ object: id.node }) &&
        parent.parentPath.isAssignmentExpression({ left: parent.node })
      ) {
        return;
      }
      report(parent);
    },
    StringLiteral(literal) {
      // `globalThis['console']`, `Reflect.get(globalThis, 'console')`,
      // `Object.getOwnPropertyDescriptor(globalThis, 'console')`
      if (literal.node.value === 'console' || literal.node.value === 'nativeLoggingHook') {
        report(literal.parentPath);
      }
    },
  });
  return found;
}

// The calls that run the bundle's modules, at its end.
const MODULE_RUNS = /(?:\n__r\(\d+\);)+\s*(?:\/\/#[^\n]*\s*)*$/;

/**
 * Starts the bundle as a phone does up to its first module (the prelude and every polyfill run,
 * the modules are only defined), with the native side's logging hook and an engine console
 * recording, then runs each planted form as a later module would. Returns the forms whose
 * secret reached the log.
 */
export function formsReachingTheLog(bundle: string): string[] {
  if (!MODULE_RUNS.test(bundle)) throw new Error('the bundle does not end by running its modules');
  const reached: string[] = [];
  const sink = (...args: unknown[]) => void reached.push(args.map(String).join(' '));
  const context = vm.createContext({
    nativeLoggingHook: sink,
    console: { log: sink, info: sink, warn: sink, error: sink, debug: sink, trace: sink },
  });
  vm.runInContext(bundle.replace(MODULE_RUNS, '\n'), context, { filename: 'bundle.js' });
  const leaking: string[] = [];
  for (const [form, statement] of SYSTEM_LOG_FORMS) {
    reached.length = 0;
    vm.runInContext(`(function (x) { ${statement}\n})(${JSON.stringify(PLANTED_LINE)});`, context);
    if (reached.some((line) => line.includes(PLANTED_LINE))) leaking.push(form);
  }
  return leaking;
}

/** `Function(…)` or `new Function(…)`. */
function isCalled(id: NodePath<t.Identifier>): boolean {
  if (id.node.name !== 'Function') return false;
  const parent = id.parentPath.node;
  return (t.isCallExpression(parent) || t.isNewExpression(parent)) && parent.callee === id.node;
}

/** `x.nativeLoggingHook === undefined` (`void 0`), `typeof x.nativeLoggingHook`: no call. */
function isPresenceCheck(at: NodePath): boolean {
  const member = at.isMemberExpression() ? at : null;
  if (member === null) return false;
  const parent = member.parentPath;
  if (parent.isUnaryExpression({ operator: 'typeof' })) return true;
  if (!parent.isBinaryExpression() || !['===', '!==', '==', '!='].includes(parent.node.operator)) {
    return false;
  }
  const other = parent.node.left === member.node ? parent.node.right : parent.node.left;
  return (
    t.isIdentifier(other, { name: 'undefined' }) || t.isUnaryExpression(other, { operator: 'void' })
  );
}

// Libraries' code made from text: regenerator's fallback that sets a global where `globalThis`
// is missing (a fixed text), and Expo's loader of split bundles, which are checked here too
// (from its sources, or from its built files as Expo SDK 59 bundles it).
const CODE_FROM_TEXT_ALLOWED =
  /(^|\/)node_modules\/(regenerator-runtime\/runtime\.js|expo\/(src|build)\/async-require\/fetchThenEvalJs\.(ts|js))$/;

/** Maps bundle positions back to their files through the bundle's source map. */
export async function sourcesOf(bundle: string): Promise<SourceOf> {
  let map: TraceMap;
  try {
    // Metro writes an indexed map (one section per part of the bundle); flattened, it reads as one.
    map = new FlattenMap(await fs.readFile(`${bundle}.map`, 'utf8'));
  } catch {
    return () => null;
  }
  return (line, column) => originalPositionFor(map, { line, column }).source;
}

async function main(): Promise<void> {
  const outputDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velora-release-bundle-'));
  try {
    await exportAndroid(outputDir);
    const bundles = await bundlesIn(outputDir);
    if (bundles.length === 0) throw new Error('expo export wrote no JavaScript bundle');
    let uses = 0;
    const leaking = new Set<string>();
    for (const bundle of bundles) {
      const code = await fs.readFile(bundle, 'utf8');
      const found = consoleUses(code, await sourcesOf(bundle));
      uses += found.length;
      for (const snippet of found.slice(0, 20)) console.log(`     - ${snippet}`);
      // The entry bundle (the one that runs modules); split-off chunks only define them.
      if (MODULE_RUNS.test(code)) formsReachingTheLog(code).forEach((form) => leaking.add(form));
    }
    if (uses > 0) {
      console.log(`FAIL the release Android bundle still uses the console ${uses} times`);
      process.exitCode = 1;
    } else {
      console.log('ok   the release Android bundle uses no console');
    }
    if (leaking.size > 0) {
      console.log(`FAIL started, the release bundle logs through: ${[...leaking].join(', ')}`);
      process.exitCode = 1;
    } else {
      console.log(
        `ok   started, the release bundle logs through none of ${SYSTEM_LOG_FORMS.length} planted forms`,
      );
    }
  } finally {
    await fs.rm(outputDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
