// Bundle sizes of the app against a blank Expo TypeScript app of the same SDK, built now.
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../scripts/webBuild';
import { EXPORT_ENV, run } from './exec';
import { kib, ratio, saveSection, type Row } from './results';
import { ANIMATED, animatedApart, bytesByPackage, topPackages } from './sizeBreakdown';

const CACHE = path.join(__dirname, '.cache');
const BLANK = path.join(CACHE, 'blank');
const BLANK_READY = path.join(BLANK, '.bench-ready');

// The blank template's packages, and the web packages it lacks, at the app's own versions: the
// blank app is on the app's SDK whichever SDK the newest template was made for.
const SDK_PACKAGES = ['expo', 'expo-status-bar', 'react', 'react-native', '@types/react'];
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

async function blankAppSpecs(): Promise<string[]> {
  const ours = JSON.parse(await fs.readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const versions = { ...ours.devDependencies, ...ours.dependencies };
  return [...SDK_PACKAGES, ...WEB_PACKAGES].map((name) => `${name}@${versions[name] ?? 'latest'}`);
}

async function ensureBlankApp(log: (line: string) => void): Promise<void> {
  // The ready mark lists the packages it was made with: an SDK move makes it anew.
  const specs = await blankAppSpecs();
  const mark = specs.join('\n') + '\n';
  if (existsSync(BLANK_READY) && (await fs.readFile(BLANK_READY, 'utf8')) === mark) return;
  log('Making the blank Expo app in bench/.cache/blank (once per SDK)...');
  await fs.rm(BLANK, { recursive: true, force: true });
  await fs.rm(path.join(CACHE, 'blank-web'), { recursive: true, force: true });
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
  await run('npm', ['install', '--no-audit', '--no-fund', ...specs], { cwd: BLANK });
  await fs.writeFile(BLANK_READY, mark);
}

async function exportBundle(
  projectDir: string,
  platform: 'android' | 'web',
  outDir: string,
): Promise<void> {
  await fs.rm(outDir, { recursive: true, force: true });
  // With source maps, as release builds make them (Hermes then keeps no debug data inside).
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps'];
  await run('npx', args, {
    cwd: projectDir,
    env: EXPORT_ENV,
  });
}

/**
 * The blank app's export with the app's own Metro configuration (tree shaking and the
 * optimised graph among it) and Babel configuration (a phone's release drops every console
 * call), which would shrink any app: the like-for-like figure, beside the one against Expo's
 * defaults. The configuration's files are removed again, so other exports of the blank app
 * keep Expo's defaults.
 */
async function exportBlankWithAppConfig(
  platform: 'android' | 'web',
  outDir: string,
): Promise<void> {
  const config = path.join(BLANK, 'metro.config.js');
  const helpers = path.join(BLANK, 'metro');
  const babel = path.join(BLANK, 'babel.config.js');
  const blankBabel = await fs.readFile(babel, 'utf8').catch(() => null);
  await fs.copyFile(path.join(ROOT, 'metro.config.js'), config);
  await fs.cp(path.join(ROOT, 'metro'), helpers, { recursive: true });
  // The app's Babel configuration, with the plugins it names found in the app's packages.
  await fs.writeFile(
    babel,
    `const app = require(${JSON.stringify(path.join(ROOT, 'babel.config.js'))});
const fromApp = (name) =>
  typeof name === 'string' && name !== 'babel-preset-expo'
    ? require.resolve(name.startsWith('@') ? name : 'babel-plugin-' + name, {
        paths: [${JSON.stringify(ROOT)}],
      })
    : name;
module.exports = (api) => {
  const config = app(api);
  return { ...config, plugins: config.plugins.map(fromApp) };
};
`,
  );
  try {
    await exportBundle(BLANK, platform, outDir);
  } finally {
    await fs.rm(config, { force: true });
    await fs.rm(helpers, { recursive: true, force: true });
    if (blankBabel === null) await fs.rm(babel, { force: true });
    else await fs.writeFile(babel, blankBabel);
  }
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** The blank app's web export, made now unless a size run left one. */
export async function blankWebDir(log: (line: string) => void): Promise<string> {
  const outDir = path.join(CACHE, 'blank-web');
  await ensureBlankApp(log);
  if (existsSync(path.join(outDir, 'index.html'))) return outDir;
  log('Exporting the blank app for the web...');
  await exportBundle(BLANK, 'web', outDir);
  return outDir;
}

/** The blank app's web export built like the app, made now unless a size run left one. */
export async function blankWebLikeAppDir(log: (line: string) => void): Promise<string> {
  const outDir = path.join(CACHE, 'blank-web-app-config');
  if (existsSync(path.join(outDir, 'index.html'))) return outDir;
  await ensureBlankApp(log);
  log("Exporting the blank app for the web with the app's Metro and Babel settings...");
  await exportBlankWithAppConfig('web', outDir);
  return outDir;
}

interface BundleSize {
  /** The JavaScript (web: every script of index.html) or Hermes bytecode the app starts from. */
  bundleBytes: number;
  /** The same, gzip-compressed (what a browser downloads). */
  bundleGzipBytes: number;
  /** Every script of the export, chunks loaded later included. */
  allScriptBytes: number;
  /** Everything the export holds, pictures, fonts and source maps aside. */
  totalBytes: number;
  /** Bytes of the entry scripts per package, from their source maps. */
  byPackage: Record<string, number>;
  /** Bytes of the entry scripts that are react-native-web's Animated and its lists. */
  animatedBytes: number;
}

/** The scripts the app starts from: those of index.html (web), the one .hbc (android). */
async function entryBundles(
  outDir: string,
  files: string[],
  platform: 'android' | 'web',
): Promise<string[]> {
  if (platform === 'android') {
    const hbc = files.filter((file) => file.endsWith('.hbc'));
    if (hbc.length !== 1) throw new Error(`expected one Hermes bundle in ${outDir}`);
    return hbc;
  }
  const html = await fs.readFile(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error(`no script in ${outDir}/index.html`);
  return scripts.map((src) => path.join(outDir, src));
}

async function measure(outDir: string, platform: 'android' | 'web'): Promise<BundleSize> {
  const files = (await filesUnder(outDir)).filter((file) => !file.endsWith('.map'));
  const entries = await entryBundles(outDir, files, platform);
  const bytes = Buffer.concat(await Promise.all(entries.map((file) => fs.readFile(file))));
  const byPackage: Record<string, number> = {};
  let animatedBytes = 0;
  for (const file of entries) {
    const totals = await bytesByPackage(file, `${file}.map`, animatedApart);
    for (const [name, count] of Object.entries(totals)) {
      if (name === ANIMATED) animatedBytes += count;
      const owner = name === ANIMATED ? 'react-native-web' : name;
      byPackage[owner] = (byPackage[owner] ?? 0) + count;
    }
  }
  const scripts = files.filter((file) => /_expo\/static\/js\/.*\.(js|hbc)$/.test(file));
  let allScriptBytes = 0;
  for (const file of scripts) allScriptBytes += (await fs.stat(file)).size;
  let totalBytes = 0;
  for (const file of files) totalBytes += (await fs.stat(file)).size;
  return {
    bundleBytes: bytes.length,
    bundleGzipBytes: gzipSync(bytes, { level: 9 }).length,
    allScriptBytes,
    totalBytes,
    byPackage,
    animatedBytes,
  };
}

// Against Expo's default blank app of the same SDK; the like-for-like figure stands beside.
const TARGET = { hermesRatioAtMost: 1.35, webEntryRatioAtMost: 1.7 };
const BREAKDOWN_ROWS = 12;

/** Rows of the largest packages of the app's bundle, beside the blank app's bytes for each. */
function breakdownRows(label: string, app: BundleSize, blank: BundleSize): Row[] {
  return topPackages(app.byPackage, BREAKDOWN_ROWS).map(({ name, bytes }) => [
    `  ${label}: ${name}`,
    kib(bytes),
    blank.byPackage[name] === undefined ? '' : kib(blank.byPackage[name]!),
    '',
    '',
  ]);
}

interface PlatformSize {
  app: BundleSize;
  /** The blank app built with the app's Metro and Babel settings: like for like. */
  blank: BundleSize;
  ratio: number;
  /** The blank app as Expo builds it: the ratio the target is for. */
  blankWithExpoDefaults: { blank: BundleSize; ratio: number };
}

export async function sizeBench(log: (line: string) => void): Promise<Row[]> {
  await ensureBlankApp(log);
  const results: Partial<Record<'android' | 'web', PlatformSize>> = {};
  for (const platform of ['android', 'web'] as const) {
    log(`Exporting the ${platform} bundles of the app and of the blank app...`);
    const appOut = path.join(CACHE, `app-${platform}`);
    const blankOut = path.join(CACHE, `blank-${platform}`);
    const sameOut = path.join(CACHE, `blank-${platform}-app-config`);
    await exportBundle(ROOT, platform, appOut);
    await exportBundle(BLANK, platform, blankOut);
    await exportBlankWithAppConfig(platform, sameOut);
    const app = await measure(appOut, platform);
    const defaults = await measure(blankOut, platform);
    const blank = await measure(sameOut, platform);
    results[platform] = {
      app,
      blank,
      ratio: ratio(app.bundleBytes, blank.bundleBytes),
      blankWithExpoDefaults: {
        blank: defaults,
        ratio: ratio(app.bundleBytes, defaults.bundleBytes),
      },
    };
  }
  const android = results.android!;
  const web = results.web!;
  await saveSection('size', {
    hermes: android,
    web,
    target: TARGET,
    met: {
      hermes: android.blankWithExpoDefaults.ratio <= TARGET.hermesRatioAtMost,
      webEntry: web.blankWithExpoDefaults.ratio <= TARGET.webEntryRatioAtMost,
    },
  });
  const atMost = (value: number) => `≤ ${value}×`;
  const likeForLike = (size: PlatformSize): Row => [
    "  like for like: the blank app with the app's Metro and Babel settings",
    kib(size.app.bundleBytes),
    kib(size.blank.bundleBytes),
    `${size.ratio}×`,
    '',
  ];
  return [
    [
      "Hermes bundle, against Expo's blank app",
      kib(android.app.bundleBytes),
      kib(android.blankWithExpoDefaults.blank.bundleBytes),
      `${android.blankWithExpoDefaults.ratio}×`,
      atMost(TARGET.hermesRatioAtMost),
    ],
    likeForLike(android),
    ...breakdownRows('Hermes', android.app, android.blank),
    [
      "Web entry bundle, against Expo's blank app",
      kib(web.app.bundleBytes),
      kib(web.blankWithExpoDefaults.blank.bundleBytes),
      `${web.blankWithExpoDefaults.ratio}×`,
      atMost(TARGET.webEntryRatioAtMost),
    ],
    likeForLike(web),
    [
      '  gzip',
      kib(web.app.bundleGzipBytes),
      kib(web.blank.bundleGzipBytes),
      `${ratio(web.app.bundleGzipBytes, web.blank.bundleGzipBytes)}×`,
      '',
    ],
    ['  all web scripts', kib(web.app.allScriptBytes), kib(web.blank.allScriptBytes), '', ''],
    [`  ${ANIMATED}`, kib(web.app.animatedBytes), kib(web.blank.animatedBytes), '', ''],
    ...breakdownRows('web', web.app, web.blank),
  ];
}
