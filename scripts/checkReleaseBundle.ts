/**
 * `npm run check:release-bundle`: bundles a release build for Android (offline, JavaScript
 * instead of Hermes bytecode so that it can be read) into a temporary folder and fails when any
 * console call is left in it. Text inside strings (the page script for the web view) is not code
 * of the app and does not count.
 */
import { parseSync, traverse, types as t } from '@babel/core';
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { releaseSettings } from './releaseSettings';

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

function exportAndroid(outputDir: string): Promise<void> {
  const args = ['expo', 'export', '--platform', 'android', '--no-bytecode'];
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

async function bundlesIn(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function isConsole(node: t.Node): boolean {
  return t.isIdentifier(node, { name: 'console' });
}

/** Code around each call of `console.x(…)`, `console.x.call(…)` or `console.x.apply(…)`. */
export function consoleCalls(code: string): string[] {
  const ast = parseSync(code, { sourceType: 'unambiguous', configFile: false, babelrc: false });
  if (!ast) throw new Error('the bundle could not be parsed');
  const found: string[] = [];
  traverse(ast, {
    CallExpression(call) {
      const callee = call.node.callee;
      if (!t.isMemberExpression(callee)) return;
      const direct = isConsole(callee.object);
      const indirect = t.isMemberExpression(callee.object) && isConsole(callee.object.object);
      if (!direct && !indirect) return;
      const start = Math.max(0, (call.node.start ?? 0) - 60);
      found.push(code.slice(start, (call.node.end ?? start) + 20).replace(/\s+/g, ' '));
    },
  });
  return found;
}

async function main(): Promise<void> {
  const outputDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velora-release-bundle-'));
  try {
    await exportAndroid(outputDir);
    const bundles = await bundlesIn(outputDir);
    if (bundles.length === 0) throw new Error('expo export wrote no JavaScript bundle');
    let calls = 0;
    for (const bundle of bundles) {
      const found = consoleCalls(await fs.readFile(bundle, 'utf8'));
      calls += found.length;
      for (const snippet of found.slice(0, 20)) console.log(`     - ${snippet}`);
    }
    if (calls > 0) {
      console.log(`FAIL the release Android bundle still makes ${calls} console calls`);
      process.exitCode = 1;
    } else {
      console.log('ok   the release Android bundle makes no console call');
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
