/**
 * What the native projects made by `expo prebuild` may ask of a phone, checked from the files a
 * store review reads: the Android manifest (with what the libraries' manifests add when Gradle
 * merges them), the network security config and the iOS Info.plist. Each problem is one plain
 * sentence; no problems means the projects ask for what the app needs and nothing more.
 */
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

export interface NativeProjects {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** android/app/src/main/res/xml/network_security_config.xml, when the build wrote one. */
  networkSecurityConfig?: string;
  /** The manifests of the Android libraries that Gradle merges into the app's. */
  libraryManifests: readonly { source: string; text: string }[];
  /** The secure store's backup rule files (Android 11 and lower, Android 12 and higher). */
  backupRules: readonly { name: string; text: string }[];
  /** ios/<app>/Info.plist */
  infoPlist: string;
  /** ios/<app>.xcodeproj/project.pbxproj: its build phases may strip Info.plist keys. */
  xcodeProject?: string;
}

export interface BuildKind {
  release: boolean;
  /** Hosts a release build may reach over plain HTTP (the LAN test server, when set). */
  cleartextHosts: readonly string[];
}

/** Payment apps the launcher must be able to ask about (the hand-off prefixes and "alipays"). */
export const PAYMENT_SCHEMES = ['mbspay', 'uppaywallet', 'alipay', 'alipays', 'weixin', 'upwrp'];

/** Why the app needs each Android permission, and up to which API level. */
const ANDROID_NEEDS: Record<string, { why: string; maxSdk?: number }> = {
  'android.permission.INTERNET': { why: 'the backend and the payment pages' },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    why: 'saving a picture on Android 10 and earlier',
    maxSdk: 29,
  },
};

const IOS_USAGE_TEXTS = ['NSPhotoLibraryAddUsageDescription'];
// Builds other than releases reach the stand-in platform and the development server on the LAN,
// for which iOS asks the user first.
const IOS_DEVELOPMENT_USAGE_TEXTS = ['NSLocalNetworkUsageDescription'];
// expo-dev-launcher adds its own local-network text and a build phase that deletes that text
// again from every configuration but Debug (node_modules/expo-dev-launcher/plugin/build/
// withDevLauncher.js, withStripLocalNetworkKeysForRelease): a release build never shows it.
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';
const DEV_LAUNCHER_TEXT_MARK = 'Expo Dev Launcher';
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
const SECURE_STORE_BACKUP_RULES = {
  fullBackupContent: '@xml/secure_store_backup_rules',
  dataExtractionRules: '@xml/secure_store_data_extraction_rules',
};

interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function attr(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

/** The root element of an XML document. */
async function parseXml(text: string, root: string): Promise<XmlNode> {
  const document = (await XML.parseXMLAsync(text)) as Record<string, XmlNode | undefined>;
  return document[root] ?? {};
}

interface Declared {
  name: string;
  maxSdk?: number;
  source: string;
  /** `tools:node="remove"`: the entry takes the permission out of the merged manifest. */
  removed: boolean;
}

function declaredPermissions(manifest: XmlNode, source: string): Declared[] {
  return children(manifest, 'uses-permission').map((entry) => {
    const max = attr(entry, 'android:maxSdkVersion');
    return {
      name: attr(entry, 'android:name') ?? '',
      source,
      removed: attr(entry, 'tools:node') === 'remove',
      ...(max === undefined ? {} : { maxSdk: Number(max) }),
    };
  });
}

/** The permissions of the merged manifest: the app's entries win, its removals drop the rest. */
async function mergedPermissions(projects: NativeProjects): Promise<Map<string, Declared>> {
  const app = declaredPermissions(
    await parseXml(projects.manifest, 'manifest'),
    'the app manifest',
  );
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const merged = new Map<string, Declared>();
  for (const library of projects.libraryManifests) {
    for (const entry of declaredPermissions(
      await parseXml(library.text, 'manifest'),
      library.source,
    )) {
      if (!removed.has(entry.name) && !merged.has(entry.name)) merged.set(entry.name, entry);
    }
  }
  for (const entry of app) {
    if (!removed.has(entry.name)) merged.set(entry.name, entry);
  }
  return merged;
}

async function androidPermissionProblems(projects: NativeProjects): Promise<string[]> {
  const problems: string[] = [];
  const merged = await mergedPermissions(projects);
  for (const entry of merged.values()) {
    const need = ANDROID_NEEDS[entry.name];
    const range = entry.maxSdk === undefined ? '' : ` (up to API ${entry.maxSdk})`;
    if (!need) {
      problems.push(
        `Android: a phone would be asked for ${entry.name}${range}, declared by ${entry.source}, which the app does not need`,
      );
    } else if (need.maxSdk !== undefined && (entry.maxSdk ?? Infinity) > need.maxSdk) {
      problems.push(
        `Android: phones above API ${need.maxSdk} would be asked for ${entry.name}${range}, declared by ${entry.source}; it is needed only for ${need.why}`,
      );
    } else if (need.maxSdk !== undefined && entry.maxSdk !== need.maxSdk) {
      problems.push(
        `Android: ${entry.name} stops at API ${entry.maxSdk}, but ${need.why} needs it up to API ${need.maxSdk}`,
      );
    }
  }
  for (const [name, need] of Object.entries(ANDROID_NEEDS)) {
    if (!merged.has(name)) problems.push(`Android: ${name} is missing; ${need.why} needs it`);
  }
  return problems;
}

function declaredSchemes(manifest: XmlNode): Set<string> {
  const schemes = new Set<string>();
  for (const query of children(manifest, 'queries')) {
    for (const intent of children(query, 'intent')) {
      for (const data of children(intent, 'data')) {
        const scheme = attr(data, 'android:scheme');
        if (scheme) schemes.add(scheme);
      }
    }
  }
  return schemes;
}

async function androidAppProblems(projects: NativeProjects, kind: BuildKind): Promise<string[]> {
  const problems: string[] = [];
  const manifest = await parseXml(projects.manifest, 'manifest');
  const application = children(manifest, 'application')[0];

  const schemes = declaredSchemes(manifest);
  for (const scheme of PAYMENT_SCHEMES) {
    if (!schemes.has(scheme)) {
      problems.push(
        `Android: no <queries> intent for "${scheme}": the hand-off cannot find the app`,
      );
    }
  }
  const activities = children(application, 'activity');
  const main = activities.find((activity) => attr(activity, 'android:name') === '.MainActivity');
  if (attr(main, 'android:screenOrientation') !== 'portrait') {
    problems.push('Android: the main activity is not locked to portrait');
  }
  if (attr(application, 'android:requestLegacyExternalStorage') !== 'true') {
    problems.push(
      'Android: requestLegacyExternalStorage is off: saving a picture on Android 10 fails',
    );
  }
  for (const [key, value] of Object.entries(SECURE_STORE_BACKUP_RULES)) {
    if (attr(application, `android:${key}`) !== value) {
      problems.push(
        `Android: android:${key} is not ${value}: backups would carry the secure store`,
      );
    }
  }
  for (const rules of projects.backupRules) {
    if (!/<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/.test(rules.text)) {
      problems.push(`Android: ${rules.name} does not leave the secure store out of backups`);
    }
  }
  problems.push(...(await androidTransportProblems(projects, application, kind)));
  return problems;
}

async function androidTransportProblems(
  projects: NativeProjects,
  application: XmlNode | undefined,
  kind: BuildKind,
): Promise<string[]> {
  const cleartext = attr(application, 'android:usesCleartextTraffic');
  const configRef = attr(application, 'android:networkSecurityConfig');
  if (!kind.release) {
    return cleartext === 'true'
      ? []
      : ['Android: a development build cannot reach the stand-in platform over plain HTTP'];
  }
  const problems: string[] = [];
  if (cleartext === 'true') problems.push('Android: a release build allows cleartext traffic');
  if (
    configRef !== '@xml/network_security_config' ||
    projects.networkSecurityConfig === undefined
  ) {
    problems.push('Android: a release build has no network security config');
    return problems;
  }
  const config = await parseXml(projects.networkSecurityConfig, 'network-security-config');
  const base = children(config, 'base-config')[0];
  if (attr(base, 'cleartextTrafficPermitted') !== 'false') {
    problems.push('Android: the release network security config permits cleartext by default');
  }
  if (
    children(config, 'debug-overrides').length > 0 ||
    children(base, 'trust-anchors').length > 0
  ) {
    problems.push('Android: the release network security config changes the trusted certificates');
  }
  const hosts: string[] = [];
  for (const domainConfig of children(config, 'domain-config')) {
    const permitted = attr(domainConfig, 'cleartextTrafficPermitted') === 'true';
    for (const domain of children(domainConfig, 'domain')) {
      const host = typeof domain === 'string' ? domain : String(domain._ ?? '');
      if (!permitted) continue;
      hosts.push(host);
      if (attr(domain, 'includeSubdomains') === 'true') {
        problems.push(`Android: cleartext to ${host} extends to its subdomains`);
      }
    }
  }
  problems.push(...hostProblems('Android', hosts, kind.cleartextHosts));
  return problems;
}

function hostProblems(platform: string, actual: string[], expected: readonly string[]): string[] {
  const problems: string[] = [];
  for (const host of actual) {
    if (!expected.includes(host)) {
      problems.push(`${platform}: a release build may send plain HTTP to ${host}`);
    }
  }
  for (const host of expected) {
    if (!actual.includes(host)) {
      problems.push(`${platform}: a release build cannot reach the LAN test host ${host}`);
    }
  }
  return problems;
}

type Plist = Record<string, unknown>;

/** The Info.plist keys a release build still has after the dev launcher's strip phase. */
function releaseInfoPlist(info: Plist, xcodeProject: string | undefined): Plist {
  if (!xcodeProject?.includes(DEV_LAUNCHER_STRIP_PHASE)) return info;
  const text = info.NSLocalNetworkUsageDescription;
  if (typeof text !== 'string' || !text.includes(DEV_LAUNCHER_TEXT_MARK)) return info;
  const { NSLocalNetworkUsageDescription: _stripped, ...rest } = info;
  return rest;
}

function iosProblems(projects: NativeProjects, kind: BuildKind): string[] {
  const problems: string[] = [];
  const parsed = plist.parse(projects.infoPlist) as Plist;
  const info = kind.release ? releaseInfoPlist(parsed, projects.xcodeProject) : parsed;
  const needed = kind.release
    ? IOS_USAGE_TEXTS
    : [...IOS_USAGE_TEXTS, ...IOS_DEVELOPMENT_USAGE_TEXTS];
  for (const key of Object.keys(info).filter((k) => /^NS.*UsageDescription$/.test(k))) {
    if (!needed.includes(key)) {
      problems.push(
        `iOS: a phone would be asked for ${key} ("${String(info[key])}"), which the app does not need`,
      );
    }
  }
  for (const key of needed) {
    const text = info[key];
    if (typeof text !== 'string' || !/[\u4e00-\u9fff]/.test(text) || text.includes('$(')) {
      problems.push(`iOS: ${key} is not a Chinese text: "${String(text)}"`);
    }
  }
  const queried = Array.isArray(info.LSApplicationQueriesSchemes)
    ? (info.LSApplicationQueriesSchemes as unknown[])
    : [];
  for (const scheme of PAYMENT_SCHEMES) {
    if (!queried.includes(scheme)) {
      problems.push(
        `iOS: "${scheme}" is not in LSApplicationQueriesSchemes: the hand-off cannot find the app`,
      );
    }
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = info[key];
    if (orientations === undefined && key.endsWith('~ipad')) continue;
    const list = Array.isArray(orientations) ? (orientations as unknown[]) : [];
    const other = list.filter((o) => !PORTRAIT.includes(String(o)));
    if (!list.includes(PORTRAIT[0]) || other.length > 0) {
      problems.push(`iOS: ${key} is not portrait only: ${JSON.stringify(orientations)}`);
    }
  }
  const ats = (info.NSAppTransportSecurity ?? {}) as Plist;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true)
      problems.push(`iOS: App Transport Security allows arbitrary loads (${key})`);
  }
  if (kind.release) {
    if (ats.NSAllowsLocalNetworking === true) {
      problems.push('iOS: a release build allows plain HTTP on the local network');
    }
    const exceptions = (ats.NSExceptionDomains ?? {}) as Record<string, Plist>;
    for (const [host, rules] of Object.entries(exceptions)) {
      const extra = Object.keys(rules).filter((k) => k !== 'NSExceptionAllowsInsecureHTTPLoads');
      if (extra.length > 0)
        problems.push(`iOS: the exception for ${host} also sets ${extra.join(', ')}`);
    }
    problems.push(...hostProblems('iOS', Object.keys(exceptions), kind.cleartextHosts));
  } else if (ats.NSAllowsLocalNetworking !== true) {
    problems.push('iOS: a development build cannot reach the stand-in platform on the LAN');
  }
  return problems;
}

/** Every way the native projects differ from what the app needs; empty when none. */
export async function nativeProjectProblems(
  projects: NativeProjects,
  kind: BuildKind,
): Promise<string[]> {
  return [
    ...(await androidPermissionProblems(projects)),
    ...(await androidAppProblems(projects, kind)),
    ...iosProblems(projects, kind),
  ];
}
