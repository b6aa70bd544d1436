/**
 * Builds the web app with `expo export` when its sources or its deployment settings changed
 * since the last build in the same folder, and cuts its entry script into parts that the
 * browser compiles side by side (`splitEntry.ts`). Used by `npm run demo`, the browser tests
 * and the benchmarks.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

import { splitEntry } from './splitEntry';

export const ROOT = path.join(__dirname, '..');

// What goes into the bundle. Tests and test helpers do not.
const INPUT_DIRS = ['src', 'images', 'assets', 'plugins', 'patches'];
const INPUT_FILES = [
  'app.config.ts',
  'index.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'metro/cryptoKitBundle.js',
  'metro/leftOut.js',
  'scripts/splitEntry.ts',
];
const SKIPPED = /(\.test\.[jt]sx?$)|(^src\/testing\/)/;
const STAMP_FILE = '.velora-build.json';
// The entry as this many scripts, compiled side by side (see splitEntry.ts).
const ENTRY_PARTS = 3;

/** The deployment settings that make the app talk to one origin for API, pages and agreements. */
export function deploymentFor(origin: string): Record<string, string> {
  const url = new URL(origin);
  return {
    VELORA_PROD_API_BASE: url.origin,
    VELORA_PROD_WEB_BASE: url.origin,
    VELORA_AGREEMENT_BASE: url.origin,
    VELORA_PAYTYPE_HOST: url.host,
  };
}

async function listFiles(dir: string): Promise<string[]> {
  const absolute = path.join(ROOT, dir);
  if (!existsSync(absolute)) return [];
  const entries = await fs.readdir(absolute, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(ROOT, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    )
    .filter((file) => !SKIPPED.test(file));
}

/** A digest of every input of the bundle and of the settings it is built with. */
async function buildStamp(env: Record<string, string>): Promise<string> {
  const hash = createHash('sha256');
  const files = [
    ...(await Promise.all(INPUT_DIRS.map(listFiles))).flat(),
    ...INPUT_FILES.filter((file) => existsSync(path.join(ROOT, file))),
  ].sort();
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(await fs.readFile(path.join(ROOT, file)))
      .update('\0');
  }
  for (const key of Object.keys(env).sort()) hash.update(`${key}=${env[key]}\n`);
  return hash.digest('hex');
}

/**
 * Metro keeps transformed modules in a cache under the temporary folder, and its cache keys
 * leave out the deployment settings that the app config inlines into the bundle: a build for
 * other settings would reuse the old ones. Each set of settings gets a cache of its own.
 */
async function metroTmpDir(env: Record<string, string>): Promise<string> {
  const hash = createHash('sha256');
  for (const key of Object.keys(env).sort()) hash.update(`${key}=${env[key]}\n`);
  const dir = path.join(
    ROOT,
    'node_modules',
    '.cache',
    'velora-web',
    hash.digest('hex').slice(0, 16),
  );
  await fs.mkdir(dir, { recursive: true });
  return dir;
}

async function exportWeb(
  outDir: string,
  env: Record<string, string>,
  quiet: boolean,
  sourceMaps: boolean,
  minify: boolean,
): Promise<void> {
  const tmpDir = await metroTmpDir(env);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (!minify) args.push('--no-minify');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env: {
        ...process.env,
        ...env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        TMPDIR: tmpDir,
      },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit code ${code})\n${output.slice(-4000)}`));
    });
  });
}

async function withLock<T>(lockDir: string, work: () => Promise<T>): Promise<T> {
  const staleAfterMs = 10 * 60_000;
  // Without its parent the lock could never be taken (a fresh clone has no bench/.cache).
  await fs.mkdir(path.dirname(lockDir), { recursive: true });
  for (;;) {
    try {
      await fs.mkdir(lockDir);
      break;
    } catch {
      const stat = await fs.stat(lockDir).catch(() => null);
      if (stat && Date.now() - stat.mtimeMs > staleAfterMs) {
        await fs.rm(lockDir, { recursive: true, force: true });
      } else {
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    }
  }
  try {
    return await work();
  } finally {
    await fs.rm(lockDir, { recursive: true, force: true });
  }
}

export interface WebBuildOptions {
  /** Output folder, relative to the project root. */
  outDir: string;
  /** The origin that serves the app, its API and its pages. */
  origin: string;
  /** The payment providers' cashier origins, comma-separated (default: the build's setting). */
  cashierOrigins?: string;
  /** Keep expo's output unless the build fails. */
  quiet?: boolean;
  /** Source maps beside the scripts (for a profile that names the code). */
  sourceMaps?: boolean;
  /** Minified scripts (the default); off keeps the names a heap snapshot shows. */
  minify?: boolean;
  log?: (line: string) => void;
}

/** Builds into outDir unless the build there is up to date. Answers whether it built. */
export async function ensureWebBuild(options: WebBuildOptions): Promise<boolean> {
  const log = options.log ?? ((line: string) => console.log(line));
  const outDir = path.resolve(ROOT, options.outDir);
  const settings = Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] =>
        entry[0].startsWith('VELORA_') && entry[1] !== undefined,
    ),
  );
  const env = {
    ...settings,
    ...deploymentFor(options.origin),
    ...(options.cashierOrigins === undefined
      ? {}
      : { VELORA_CASHIER_ORIGINS: options.cashierOrigins }),
  };
  return withLock(`${outDir}-lock`, async () => {
    const minify = options.minify !== false;
    const stamp =
      (await buildStamp(env)) +
      (options.sourceMaps === true ? ' with source maps' : '') +
      (minify ? '' : ' unminified');
    const stampPath = path.join(outDir, STAMP_FILE);
    // The whole stamp: a build with source maps or unminified is not the plain one.
    const previous = await fs
      .readFile(stampPath, 'utf8')
      .then((text) => (JSON.parse(text) as { stamp?: unknown }).stamp)
      .catch(() => undefined);
    if (existsSync(path.join(outDir, 'index.html')) && previous === stamp) {
      log(`Web app in ${path.relative(ROOT, outDir)} is up to date.`);
      return false;
    }
    log(`Building the web app for ${options.origin} into ${path.relative(ROOT, outDir)}...`);
    // Next to the output, under a name that git, lint and the type check leave alone (dist-*).
    const staging = `${outDir}-building`;
    await fs.rm(staging, { recursive: true, force: true });
    await exportWeb(staging, env, options.quiet === true, options.sourceMaps === true, minify);
    await splitEntry(staging, ENTRY_PARTS);
    await fs.writeFile(
      path.join(staging, STAMP_FILE),
      JSON.stringify({ stamp, origin: options.origin, builtAt: new Date().toISOString() }),
    );
    await fs.rm(outDir, { recursive: true, force: true });
    await fs.rename(staging, outDir);
    log('Web app built.');
    return true;
  });
}
