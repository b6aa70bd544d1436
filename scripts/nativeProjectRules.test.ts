import plist from '@expo/plist';

import { type NativeProjects, nativeProjectProblems, PAYMENT_SCHEMES } from './nativeProjectRules';

const WRITE_UP_TO_29 =
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" tools:replace="android:maxSdkVersion"/>';

function manifest(permissions: string): string {
  const intents = PAYMENT_SCHEMES.map(
    (scheme) =>
      `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent>`,
  ).join('');
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  ${permissions}
  <queries>${intents}</queries>
  <application android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network_security_config"
      android:requestLegacyExternalStorage="true" android:fullBackupContent="@xml/secure_store_backup_rules"
      android:dataExtractionRules="@xml/secure_store_data_extraction_rules">
    <activity android:name=".MainActivity" android:screenOrientation="portrait"/>
  </application>
</manifest>`;
}

function securityConfig(domains: string): string {
  return `<network-security-config><base-config cleartextTrafficPermitted="false"/>${domains}</network-security-config>`;
}

const LAN_EXCEPTION = { '192.168.1.20': { NSExceptionAllowsInsecureHTTPLoads: true } };

const LAN_DOMAIN =
  '<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">192.168.1.20</domain></domain-config>';

function infoPlist(extra: Record<string, unknown> = {}): string {
  return plist.build({
    NSPhotoLibraryAddUsageDescription: '允许VeloraAPP将缴费页面中的图片保存到您的相册。',
    LSApplicationQueriesSchemes: PAYMENT_SCHEMES,
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    NSAppTransportSecurity: {
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: LAN_EXCEPTION,
    },
    ...extra,
  });
}

const MEDIA_LIBRARY = {
  source: 'node_modules/expo-media-library/android/src/main/AndroidManifest.xml',
  text: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
</manifest>`,
};

const BACKUP_RULES = [
  'secure_store_backup_rules.xml',
  'secure_store_data_extraction_rules.xml',
].map((name) => ({
  name,
  text: '<full-backup-content><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></full-backup-content>',
}));

/** A release build with a LAN test host that asks for exactly what the app needs. */
function goodRelease(): NativeProjects {
  return {
    manifest: manifest(
      `${WRITE_UP_TO_29}<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>`,
    ),
    networkSecurityConfig: securityConfig(LAN_DOMAIN),
    libraryManifests: [MEDIA_LIBRARY],
    backupRules: BACKUP_RULES,
    infoPlist: infoPlist(),
  };
}

const RELEASE = { release: true, cleartextHosts: ['192.168.1.20'] };

describe('what the native projects ask of a phone', () => {
  it('finds nothing wrong with projects that ask for what the app needs', async () => {
    expect(await nativeProjectProblems(goodRelease(), RELEASE)).toEqual([]);
  });

  it.each<[string, (projects: NativeProjects) => NativeProjects, string]>([
    [
      "a library's permission that the app does not block",
      (p) => ({ ...p, manifest: manifest(WRITE_UP_TO_29) }),
      'Android: a phone would be asked for android.permission.READ_EXTERNAL_STORAGE (up to API 32), declared by node_modules/expo-media-library/android/src/main/AndroidManifest.xml, which the app does not need',
    ],
    [
      "a library's write permission up to API 32 that the app does not narrow",
      (p) => ({
        ...p,
        manifest: manifest(
          '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>',
        ),
      }),
      'Android: phones above API 29 would be asked for android.permission.WRITE_EXTERNAL_STORAGE (up to API 32)',
    ],
    [
      'a Face ID text',
      (p) => ({ ...p, infoPlist: infoPlist({ NSFaceIDUsageDescription: 'Allow Face ID' }) }),
      'iOS: a phone would be asked for NSFaceIDUsageDescription ("Allow Face ID"), which the app does not need',
    ],
    [
      'an English photo text',
      (p) => ({
        ...p,
        infoPlist: infoPlist({
          NSPhotoLibraryAddUsageDescription: 'Allow $(PRODUCT_NAME) to save photos',
        }),
      }),
      'iOS: NSPhotoLibraryAddUsageDescription is not a Chinese text',
    ],
    [
      'cleartext to a host the build does not name',
      (p) => ({
        ...p,
        networkSecurityConfig: securityConfig(
          LAN_DOMAIN.replace('</domain-config>', '<domain>10.0.0.5</domain></domain-config>'),
        ),
      }),
      'Android: a release build may send plain HTTP to 10.0.0.5',
    ],
    [
      'arbitrary loads on iOS',
      (p) => ({
        ...p,
        infoPlist: infoPlist({
          NSAppTransportSecurity: {
            NSAllowsArbitraryLoads: true,
            NSExceptionDomains: LAN_EXCEPTION,
          },
        }),
      }),
      'iOS: App Transport Security allows arbitrary loads (NSAllowsArbitraryLoads)',
    ],
    [
      'a landscape orientation',
      (p) => ({
        ...p,
        infoPlist: infoPlist({
          UISupportedInterfaceOrientations: [
            'UIInterfaceOrientationPortrait',
            'UIInterfaceOrientationLandscapeLeft',
          ],
        }),
      }),
      'iOS: UISupportedInterfaceOrientations is not portrait only',
    ],
  ])('names %s', async (_fault, spoil, message) => {
    const problems = await nativeProjectProblems(spoil(goodRelease()), RELEASE);
    expect(problems).toEqual([expect.stringContaining(message)]);
  });

  describe("the dev launcher's local-network text", () => {
    const launcherText = {
      NSLocalNetworkUsageDescription:
        'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.',
    };
    const stripPhase =
      '/* [Expo Dev Launcher] Strip Local Network Keys for Release */ = { isa = PBXShellScriptBuildPhase; };';

    it('is no fault of a release build whose project strips it outside Debug', async () => {
      const projects = {
        ...goodRelease(),
        infoPlist: infoPlist(launcherText),
        xcodeProject: stripPhase,
      };
      expect(await nativeProjectProblems(projects, RELEASE)).toEqual([]);
    });

    it('is named in a release build whose project does not strip it', async () => {
      const projects = { ...goodRelease(), infoPlist: infoPlist(launcherText), xcodeProject: '' };
      expect(await nativeProjectProblems(projects, RELEASE)).toEqual([
        expect.stringContaining('iOS: a phone would be asked for NSLocalNetworkUsageDescription'),
      ]);
    });

    it.each([
      ['left in English', launcherText, 'is not a Chinese text'],
      ['missing', {}, 'NSLocalNetworkUsageDescription is not a Chinese text: "undefined"'],
    ])('is named in a development build when %s', async (_case, extra, message) => {
      const projects = {
        ...goodRelease(),
        infoPlist: infoPlist({
          ...extra,
          NSAppTransportSecurity: { NSAllowsLocalNetworking: true },
        }),
        xcodeProject: stripPhase,
      };
      const problems = await nativeProjectProblems(projects, {
        release: false,
        cleartextHosts: [],
      });
      // The Android side of these projects is a release build's; only iOS is asked here.
      expect(problems.filter((p) => p.startsWith('iOS'))).toEqual([
        expect.stringContaining(message),
      ]);
    });
  });
});
