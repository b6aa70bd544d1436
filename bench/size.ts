// Bundle sizes of the app against a blank Expo TypeScript app of the same SDK, built now.
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../scripts/webBuild';
import { EXPORT_ENV, run } from './exec';
import { kib, ratio, saveSection, type Row } from './results';

const CACHE = path.join(__dirname, '.cache');
const BLANK = path.join(CACHE, 'blank');
const BLANK_READY = path.join(BLANK, '.bench-ready');

// The blank template has no web support; it gets the same web packages as the app.
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

async function ensureBlankApp(log: (line: string) => void): Promise<void> {
  if (existsSync(BLANK_READY)) return;
  log('Making the blank Expo app in bench/.cache/blank (once)...');
  await fs.rm(BLANK, { recursive: true, force: true });
  await fs.mkdir(CACHE, { recursive: true });
  await run(
    'npx',
    [
      '--yes',
      'create-expo-app@latest',
      'blank',
      '--template',
      'blank-typescript',
      '--no-agents-md',
    ],
    { cwd: CACHE, env: { CI: '1' } },
  );
  const ours = JSON.parse(await fs.readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const specs = WEB_PACKAGES.map((name) => `${name}@${ours.dependencies[name] ?? 'latest'}`);
  await run('npm', ['install', '--no-audit', '--no-fund', ...specs], { cwd: BLANK });
  await fs.writeFile(BLANK_READY, new Date().toISOString() + '\n');
}

async function exportBundle(
  projectDir: string,
  platform: 'android' | 'web',
  outDir: string,
): Promise<void> {
  await fs.rm(outDir, { recursive: true, force: true });
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: EXPORT_ENV,
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

interface BundleSize {
  /** The JavaScript (web) or Hermes bytecode (android) the app starts from. */
  bundleBytes: number;
  /** The same, gzip-compressed (what a browser downloads). */
  bundleGzipBytes: number;
  /** Everything the export holds, pictures and fonts included. */
  totalBytes: number;
}

async function measure(outDir: string, platform: 'android' | 'web'): Promise<BundleSize> {
  const files = await filesUnder(outDir);
  const bundle = files.filter((file) =>
    platform === 'android' ? file.endsWith('.hbc') : /_expo\/static\/js\/.*\.js$/.test(file),
  );
  let bundleBytes = 0;
  let bundleGzipBytes = 0;
  for (const file of bundle) {
    const bytes = await fs.readFile(file);
    bundleBytes += bytes.length;
    bundleGzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  let totalBytes = 0;
  for (const file of files) totalBytes += (await fs.stat(file)).size;
  return { bundleBytes, bundleGzipBytes, totalBytes };
}

export async function sizeBench(log: (line: string) => void): Promise<Row[]> {
  await ensureBlankApp(log);
  const results: Record<string, { app: BundleSize; blank: BundleSize; ratio: number }> = {};
  for (const platform of ['android', 'web'] as const) {
    log(`Exporting the ${platform} bundles of the app and of the blank app...`);
    const appOut = path.join(CACHE, `app-${platform}`);
    const blankOut = path.join(CACHE, `blank-${platform}`);
    await exportBundle(ROOT, platform, appOut);
    await exportBundle(BLANK, platform, blankOut);
    const app = await measure(appOut, platform);
    const blank = await measure(blankOut, platform);
    results[platform] = { app, blank, ratio: ratio(app.bundleBytes, blank.bundleBytes) };
  }
  await saveSection('size', {
    hermes: results.android,
    web: results.web,
    target: { hermesRatioAtMost: 1.5 },
  });
  const android = results.android!;
  const web = results.web!;
  return [
    [
      'Hermes bundle',
      kib(android.app.bundleBytes),
      kib(android.blank.bundleBytes),
      `${android.ratio}×`,
      '≤ 1.5×',
    ],
    ['Web bundle', kib(web.app.bundleBytes), kib(web.blank.bundleBytes), `${web.ratio}×`, ''],
    [
      'Web bundle, gzip',
      kib(web.app.bundleGzipBytes),
      kib(web.blank.bundleGzipBytes),
      `${ratio(web.app.bundleGzipBytes, web.blank.bundleGzipBytes)}×`,
      '',
    ],
  ];
}
