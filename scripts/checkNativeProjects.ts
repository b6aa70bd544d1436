/**
 * `npm run check:native`: makes the native projects with `expo prebuild` (offline) in temporary
 * copies of the project, never in the checkout's own android/ and ios/, for a development and
 * two release builds, and checks what they would ask of a phone (scripts/nativeProjectRules.ts).
 * It also checks that a release build with a plain-HTTP production base stops with its message.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, lstatSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BuildKind, nativeProjectProblems, type NativeProjects } from './nativeProjectRules';
import { releaseSettings } from './releaseSettings';

const ROOT = path.join(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const LAN_TEST_HOST = '192.168.1.20';

interface Build {
  name: string;
  env: Record<string, string>;
  kind: BuildKind;
}

const BUILDS: Build[] = [
  { name: 'development', env: {}, kind: { release: false, cleartextHosts: [] } },
  { name: 'release', env: releaseSettings(), kind: { release: true, cleartextHosts: [] } },
  {
    name: 'release with a LAN test host',
    env: { ...releaseSettings(), VELORA_TEST_HOST: LAN_TEST_HOST },
    kind: { release: true, cleartextHosts: [LAN_TEST_HOST] },
  },
];

/** The environment of a build: this process's, without any deployment setting of its own. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('VELORA_')) delete env[name];
  }
  return { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

/** A copy of the project's files (tracked and new, not ignored), sharing node_modules. */
async function copyProject(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'velora-prebuild-'));
  try {
    await copyFiles(dir);
  } catch (error) {
    await fs.rm(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

async function copyFiles(dir: string): Promise<void> {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  const files = listed
    .split('\0')
    .filter((file) => file !== '' && !file.split('/').includes('node_modules'))
    .filter(
      (file) => existsSync(path.join(ROOT, file)) && lstatSync(path.join(ROOT, file)).isFile(),
    );
  for (const file of files) {
    await fs.mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await fs.copyFile(path.join(ROOT, file), path.join(dir, file));
  }
  await fs.symlink(NODE_MODULES, path.join(dir, 'node_modules'), 'dir');
}

function prebuild(
  dir: string,
  settings: Record<string, string>,
): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    execFile(
      'npx',
      ['expo', 'prebuild', '--no-install', '--platform', 'all'],
      { cwd: dir, env: buildEnv(settings), maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => resolve({ ok: error === null, output: `${stdout}${stderr}` }),
    );
  });
}

/** Every Android library manifest in node_modules (scoped and nested packages too). */
async function libraryManifests(): Promise<{ source: string; text: string }[]> {
  const found: { source: string; text: string }[] = [];
  async function visitPackages(dir: string): Promise<void> {
    if (!existsSync(dir)) return;
    for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const pkg = path.join(dir, entry.name);
      if (entry.name.startsWith('@')) {
        await visitPackages(pkg);
        continue;
      }
      for (const manifest of [
        path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml'),
        path.join(pkg, 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'),
      ]) {
        if (existsSync(manifest)) {
          found.push({
            source: path.relative(ROOT, manifest),
            text: await fs.readFile(manifest, 'utf8'),
          });
        }
      }
      await visitPackages(path.join(pkg, 'node_modules'));
    }
  }
  await visitPackages(NODE_MODULES);
  return found;
}

async function readProjects(
  dir: string,
  libraries: NativeProjects['libraryManifests'],
): Promise<NativeProjects> {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const securityConfig = path.join(main, 'res', 'xml', 'network_security_config.xml');
  const iosDir = path.join(dir, 'ios');
  const appDir = (await fs.readdir(iosDir)).find((name) =>
    existsSync(path.join(iosDir, name, 'Info.plist')),
  );
  if (appDir === undefined) throw new Error(`no Info.plist under ${iosDir}`);
  const rulesDir = path.join(
    NODE_MODULES,
    'expo-secure-store',
    'android',
    'src',
    'main',
    'res',
    'xml',
  );
  const backupRules = await Promise.all(
    ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml'].map(
      async (name) => ({
        name,
        text: await fs.readFile(path.join(rulesDir, name), 'utf8'),
      }),
    ),
  );
  return {
    manifest: await fs.readFile(path.join(main, 'AndroidManifest.xml'), 'utf8'),
    ...(existsSync(securityConfig)
      ? { networkSecurityConfig: await fs.readFile(securityConfig, 'utf8') }
      : {}),
    libraryManifests: libraries,
    backupRules,
    infoPlist: await fs.readFile(path.join(iosDir, appDir, 'Info.plist'), 'utf8'),
    xcodeProject: await fs.readFile(
      path.join(iosDir, `${appDir}.xcodeproj`, 'project.pbxproj'),
      'utf8',
    ),
  };
}

async function checkBuild(
  build: Build,
  libraries: NativeProjects['libraryManifests'],
): Promise<string[]> {
  const dir = await copyProject();
  try {
    const result = await prebuild(dir, build.env);
    if (!result.ok) return [`prebuild failed:\n${result.output}`];
    return await nativeProjectProblems(await readProjects(dir, libraries), build.kind);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

async function checkRefusal(): Promise<string[]> {
  const dir = await copyProject();
  try {
    const base = 'http://pay.example.cn:8443';
    const result = await prebuild(dir, { ...releaseSettings(), VELORA_PROD_API_BASE: base });
    const refused = /Release build refused/.test(result.output) && result.output.includes(base);
    if (result.ok || !refused) {
      return [`a release build with the production base ${base} did not stop with its message`];
    }
    return [];
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const libraries = await libraryManifests();
  const [refusal, ...results] = await Promise.all([
    checkRefusal(),
    ...BUILDS.map((build) => checkBuild(build, libraries)),
  ]);
  let failed = false;
  for (const [index, build] of BUILDS.entries()) {
    const problems = results[index] ?? [];
    failed ||= problems.length > 0;
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${build.name} build`);
    for (const problem of problems) console.log(`     - ${problem}`);
  }
  failed ||= (refusal ?? []).length > 0;
  console.log(
    `${refusal?.length === 0 ? 'ok  ' : 'FAIL'} release build refuses a plain-HTTP production base`,
  );
  for (const problem of refusal ?? []) console.log(`     - ${problem}`);
  if (failed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
