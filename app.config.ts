import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings are read from the environment when the app is built. The defaults
// are development values: they point at the stand-in platform (`npm run devserver`) on
// 127.0.0.1 and are not the secrets of any real deployment.
const DEV_BASE = 'http://127.0.0.1:9020';
const DEV_CLIENT_SECRET = '0123456789abcdef0123456789abcdef';
const DEV_CIPHER_KEY = 'VeloraDevKey0001';

function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

// A wrong secret or key would build an app whose every login fails: stop the build instead.
function checked<T extends { clientSecret: string; cipherKey: string }>(settings: T): T {
  if (!/^[0-9a-f]{32}$/.test(settings.clientSecret)) {
    throw new Error('VELORA_CLIENT_SECRET must be 32 lowercase hexadecimal digits');
  }
  if (!/^[\x20-\x7e]{16}$/.test(settings.cipherKey)) {
    throw new Error('VELORA_CIPHER_KEY must be 16 ASCII characters');
  }
  return settings;
}

function deployment() {
  const prodHost = env('VELORA_PROD_HOST');
  const testHost = env('VELORA_TEST_HOST') ?? '127.0.0.1';
  return checked({
    prodApiBase: env('VELORA_PROD_API_BASE') ?? (prodHost ? `https://${prodHost}:8443` : DEV_BASE),
    prodWebBase: env('VELORA_PROD_WEB_BASE') ?? (prodHost ? `https://${prodHost}` : DEV_BASE),
    testApiBase: env('VELORA_TEST_API_BASE') ?? `http://${testHost}:9020`,
    testWebBase: env('VELORA_TEST_WEB_BASE') ?? `http://${testHost}:9010`,
    agreementBase: env('VELORA_AGREEMENT_BASE') ?? DEV_BASE,
    payTypeHost: env('VELORA_PAYTYPE_HOST') ?? '127.0.0.1:9020',
    clientSecret: env('VELORA_CLIENT_SECRET') ?? DEV_CLIENT_SECRET,
    cipherKey: env('VELORA_CIPHER_KEY') ?? DEV_CIPHER_KEY,
    icpNumber: env('VELORA_ICP_NUMBER') ?? '京ICP备00000000号-1（开发）',
  });
}

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    infoPlist: { CFBundleDevelopmentRegion: 'zh_CN' },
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
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    ['expo-localization', { supportedLocales: { ios: ['zh-Hans'], android: ['zh-CN'] } }],
    'expo-build-properties',
    './plugins/withPaymentAppQueries',
    [
      // Pictures from the payment pages are saved to the photo library (iOS asks with these).
      'expo-media-library',
      {
        photosPermission: '允许VeloraAPP访问您的相册，以便保存缴费页面中的图片。',
        savePhotosPermission: '允许VeloraAPP将缴费页面中的图片保存到您的相册。',
        granularPermissions: ['photo'],
      },
    ],
  ],
  extra: {
    deployment: deployment(),
  },
});
