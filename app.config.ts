import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings are read from the environment when the app is built. The defaults
// are development values: they point at the stand-in platform (`npm run devserver`) on
// 127.0.0.1 and are not the secrets of any real deployment.
const DEV_BASE = 'http://127.0.0.1:9020';
const DEV_CLIENT_SECRET = '0123456789abcdef0123456789abcdef';
const DEV_CIPHER_KEY = 'VeloraDevKey0001';
// The stand-in's payment provider (`npm run devserver` listens for it on the next port).
const DEV_CASHIER_ORIGINS = 'http://127.0.0.1:9021';

type Env = Readonly<Record<string, string | undefined>>;

export interface Deployment {
  prodApiBase: string;
  prodWebBase: string;
  testApiBase: string;
  testWebBase: string;
  agreementBase: string;
  payTypeHost: string;
  /**
   * Origins of the payment providers' cashier pages, comma-separated: pages there may hand
   * off to their payment apps without the parent being asked.
   */
  cashierOrigins: string;
  clientSecret: string;
  cipherKey: string;
  icpNumber: string;
}

function read(source: Env, name: string): string | undefined {
  const value = source[name];
  return value === undefined || value === '' ? undefined : value;
}

/** A release build is made with VELORA_RELEASE=1 (the `production` EAS profile sets it). */
export function isReleaseBuild(source: Env): boolean {
  const value = read(source, 'VELORA_RELEASE');
  // Any other spelling would silently make a development build of what was meant as a release.
  if (value !== undefined && value !== '1' && value !== '0') {
    throw new Error(
      `VELORA_RELEASE is "${value}": set it to 1 for a release build, or leave it unset`,
    );
  }
  return value === '1';
}

// A wrong secret or key would build an app whose every login fails: stop the build instead.
function checked(settings: Deployment): Deployment {
  if (!/^[0-9a-f]{32}$/.test(settings.clientSecret)) {
    throw new Error('VELORA_CLIENT_SECRET must be 32 lowercase hexadecimal digits');
  }
  if (!/^[\x20-\x7e]{16}$/.test(settings.cipherKey)) {
    throw new Error('VELORA_CIPHER_KEY must be 16 ASCII characters');
  }
  return settings;
}

function isHttpsOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.origin === value;
  } catch {
    return false;
  }
}

// Without these a release build would silently talk to the development stand-in.
function releaseProblems(source: Env, settings: Deployment): string[] {
  const problems: string[] = [];
  const has = (name: string) => read(source, name) !== undefined;
  if (!has('VELORA_PROD_HOST') && !(has('VELORA_PROD_API_BASE') && has('VELORA_PROD_WEB_BASE'))) {
    problems.push(
      'VELORA_PROD_HOST (or both VELORA_PROD_API_BASE and VELORA_PROD_WEB_BASE) is not set',
    );
  }
  for (const name of [
    'VELORA_AGREEMENT_BASE',
    'VELORA_PAYTYPE_HOST',
    'VELORA_CASHIER_ORIGINS',
    'VELORA_ICP_NUMBER',
  ]) {
    if (!has(name)) problems.push(`${name} is not set`);
  }
  const bases: [string, string][] = [
    ['VELORA_PROD_API_BASE', settings.prodApiBase],
    ['VELORA_PROD_WEB_BASE', settings.prodWebBase],
    ['VELORA_AGREEMENT_BASE', settings.agreementBase],
  ];
  for (const [name, value] of bases) {
    if (!isHttpsOrigin(value)) {
      problems.push(`${name} is "${value}": it must be https://host[:port], with no path`);
    }
  }
  for (const value of settings.cashierOrigins.split(',')) {
    if (!isHttpsOrigin(value.trim())) {
      problems.push(
        `VELORA_CASHIER_ORIGINS holds "${value}": each must be https://host[:port], with no path`,
      );
    }
  }
  if (!has('VELORA_CLIENT_SECRET') || settings.clientSecret === DEV_CLIENT_SECRET) {
    problems.push('VELORA_CLIENT_SECRET is not set (the development value is not accepted)');
  }
  if (!has('VELORA_CIPHER_KEY') || settings.cipherKey === DEV_CIPHER_KEY) {
    problems.push('VELORA_CIPHER_KEY is not set (the development value is not accepted)');
  }
  return problems;
}

/** The deployment settings of this build; a release build with missing or unsafe ones throws. */
export function deployment(source: Env): Deployment {
  const prodHost = read(source, 'VELORA_PROD_HOST');
  const testHost = read(source, 'VELORA_TEST_HOST') ?? '127.0.0.1';
  const settings: Deployment = {
    prodApiBase:
      read(source, 'VELORA_PROD_API_BASE') ?? (prodHost ? `https://${prodHost}:8443` : DEV_BASE),
    prodWebBase:
      read(source, 'VELORA_PROD_WEB_BASE') ?? (prodHost ? `https://${prodHost}` : DEV_BASE),
    testApiBase: read(source, 'VELORA_TEST_API_BASE') ?? `http://${testHost}:9020`,
    testWebBase: read(source, 'VELORA_TEST_WEB_BASE') ?? `http://${testHost}:9010`,
    agreementBase: read(source, 'VELORA_AGREEMENT_BASE') ?? DEV_BASE,
    payTypeHost: read(source, 'VELORA_PAYTYPE_HOST') ?? '127.0.0.1:9020',
    cashierOrigins: read(source, 'VELORA_CASHIER_ORIGINS') ?? DEV_CASHIER_ORIGINS,
    clientSecret: read(source, 'VELORA_CLIENT_SECRET') ?? DEV_CLIENT_SECRET,
    cipherKey: read(source, 'VELORA_CIPHER_KEY') ?? DEV_CIPHER_KEY,
    icpNumber: read(source, 'VELORA_ICP_NUMBER') ?? '京ICP备00000000号-1（开发）',
  };
  if (isReleaseBuild(source)) {
    const problems = releaseProblems(source, settings);
    if (problems.length > 0) {
      throw new Error(
        `Release build refused (VELORA_RELEASE=1):\n${problems.map((p) => `  - ${p}`).join('\n')}`,
      );
    }
  }
  return checked(settings);
}

/** Hosts of the LAN test server that a release build may reach over plain HTTP, when set. */
export function cleartextTestHosts(source: Env, settings: Deployment): string[] {
  const configured = ['VELORA_TEST_HOST', 'VELORA_TEST_API_BASE', 'VELORA_TEST_WEB_BASE'].some(
    (name) => read(source, name) !== undefined,
  );
  if (!configured) return [];
  const hosts = [settings.testApiBase, settings.testWebBase]
    .map((base) => {
      if (!URL.canParse(base)) throw new Error(`the test base "${base}" is not an address`);
      return new URL(base);
    })
    .filter((url) => url.protocol === 'http:')
    .map((url) => url.hostname);
  return [...new Set(hosts)];
}

// Android asks for these only because the project template or a library declares them; the
// app never reads the gallery, never draws over other apps and never vibrates.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const LOCAL_NETWORK_TEXT = '允许VeloraAPP连接局域网中的开发服务器（仅限开发版）。';

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = isReleaseBuild(process.env);
  const settings = deployment(process.env);
  return {
    ...config,
    name: 'VeloraAPP',
    slug: 'velora-app',
    version: '2.0.9',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'com.velora.app',
      // The app is Chinese only: native controls (text menus, pickers) follow zh-CN.
      infoPlist: {
        CFBundleDevelopmentRegion: 'zh_CN',
        // Other builds reach the stand-in platform and the development server on the LAN, which
        // iOS asks the user to allow.
        ...(release ? {} : { NSLocalNetworkUsageDescription: LOCAL_NETWORK_TEXT }),
      },
    },
    android: {
      package: 'com.velora.app',
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: {
      favicon: './assets/favicon.png',
    },
    plugins: [
      // No Face ID text: the credentials are stored without biometric protection. The
      // default backup rules stay: they leave the secure store out of backups, whose keys
      // would not come along to another phone.
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-localization', { supportedLocales: { ios: ['zh-Hans'], android: ['zh-CN'] } }],
      './plugins/withPaymentAppQueries',
      [
        // Pictures from the payment pages are added to the photo library; it is never read.
        'expo-media-library',
        {
          photosPermission: false,
          savePhotosPermission: '允许VeloraAPP将缴费页面中的图片保存到您的相册。',
          granularPermissions: [],
          isAccessMediaLocationEnabled: false,
        },
      ],
      './plugins/withPictureSavePermission',
      [
        './plugins/withTransportRules',
        { release, cleartextHosts: release ? cleartextTestHosts(process.env, settings) : [] },
      ],
      // The web views' cookie store, cleared when a login ends.
      '@preeternal/react-native-cookie-manager',
    ],
    // The browser build's screens that load apart share their common parts in chunks of
    // their own, fetched with the first screen that needs them, rather than one chunk that
    // every start loads.
    experiments: { chunking: { mode: 'granular' } },
    extra: {
      deployment: settings,
    },
  };
};
