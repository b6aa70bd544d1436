/**
 * The one set-up of a test file: registers its hooks and hands back what the tests reach.
 * Always: each test's console captured (and kept quiet), no toast left from the last test,
 * what it rendered unmounted while the console is still captured, real timers again after it.
 */
import { cleanupAsync } from '@testing-library/react-native';

import { captureConsole, type ConsoleCapture } from './consoleCapture';
import { preferenceData } from './doubles/preferences';
import { secureData } from './doubles/secureStore';
import { resetAnnouncements } from './doubles/accessibility';
import { resetToasts } from './doubles/toast';
import { resetCryptoKit } from './doubles/cryptoKit';
import { warmUpEntryProcess, type EntryProcess } from './entryProcess';
import type { Platform } from './standInPlatform';
import { requestsSettled } from './leakCounts';
import { fakeTheClock } from './settle';
import { startTestServer, type TestServer } from './testServer';

export interface SuiteOptions {
  /**
   * The stand-in platform, started once for the file and reseeded before each test, with the
   * app pointed at its recording relay; 'direct': at the stand-in itself, since a relay would
   * blur resets and silences.
   */
  platform?: 'relay' | 'direct';
  /**
   * Logged in before each test as the login screen does; `stored` also keeps the login in the
   * stores (and nothing else there) as a later start finds it.
   */
  login?: { account: string; password?: string; stored?: boolean };
  /** A bare backend per test answering the version query, the app pointed at it. */
  appBackend?: boolean;
  /** Fake timers before each test; I/O and promise scheduling stay real. */
  fakeTimers?: boolean;
  /**
   * Each test ends only once every request it sent has been answered: a screen's own requests
   * (the payment screen's start checks) would else answer into the next test, or after the
   * file has ended ("Cannot log after tests are done").
   */
  settleRequests?: boolean;
  /**
   * Entry screen tests: the process the running test started is ended after it; unless
   * `warmUp` is false the entry screens are loaded once before the tests (a cold cache is slow).
   */
  entry?: { current: () => EntryProcess | undefined; warmUp?: boolean };
}

export interface Suite {
  /** The file's stand-in platform (with `platform`). */
  readonly platform: Platform;
  /** The running test's backend (with `appBackend`). */
  readonly backend: TestServer;
  /** Console lines of the running test. */
  lines(): string[];
}

/** For beforeAll: long enough for a cold start. */
const WARM_UP_TIMEOUT_MS = 120_000;
/** What the per-test backend answers the version query with. */
export const VERSION_REPLY = {
  code: '0',
  msg: 'ok',
  versioninfo: { versions: '2.1.0', url: 'https://download.example/velora.apk' },
};

/* eslint-disable @typescript-eslint/no-require-imports -- loaded on demand, see below */
/**
 * The app's modules, loaded when a suite needs them: a console-only suite then runs in any
 * test environment, and the modules are the file's own even once a test has reset the registry.
 */
function loadApp() {
  return {
    ServerManager: (
      require('../Common/Session/ServerManager') as typeof import('../Common/Session/ServerManager')
    ).ServerManager,
    VLSession: (
      require('../Common/Session/VLSession') as typeof import('../Common/Session/VLSession')
    ).VLSession,
    standIn: require('./standInPlatform') as typeof import('./standInPlatform'),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function testSuite(options: SuiteOptions = {}): Suite {
  const { platform: mode, login, appBackend, fakeTimers, entry, settleRequests } = options;
  let loaded: ReturnType<typeof loadApp> | undefined;
  const app = () => {
    if (loaded === undefined) throw new Error('the app loads before the tests');
    return loaded;
  };
  let platform: Platform | undefined;
  let backend: TestServer | undefined;
  let output: ConsoleCapture | undefined;

  // Registered first: runs before the other after-hooks, also when the suite sits in a describe.
  afterEach(async () => {
    if (settleRequests) await requestsSettled(() => output?.lines ?? []);
    await cleanupAsync();
  });
  if (mode !== undefined || appBackend || login !== undefined) {
    beforeAll(() => {
      loaded = loadApp();
    });
  }
  if (mode !== undefined) {
    beforeAll(async () => {
      platform = await app().standIn.startPlatform();
      if (entry !== undefined && entry.warmUp !== false) {
        await warmUpEntryProcess(platform.server.url);
      }
    }, WARM_UP_TIMEOUT_MS);
    afterAll(() => platform?.close());
  }
  beforeEach(async () => {
    output = captureConsole();
    resetToasts();
    resetAnnouncements();
    resetCryptoKit();
    if (platform !== undefined) {
      await platform.reset();
      app().ServerManager.instance.baseAPIUrl =
        mode === 'direct' ? platform.server.url : platform.url;
    }
    if (appBackend) {
      backend = await startTestServer();
      backend.reply('/getnewversion', { kind: 'json', body: VERSION_REPLY });
      app().ServerManager.instance.baseAPIUrl = backend.url;
    }
    if (login !== undefined) {
      const { account, password = 'Velora2024', stored } = login;
      await app().standIn.logIn(account, password);
      if (stored) {
        preferenceData.clear();
        secureData.clear();
        preferenceData.set('lastAccount', account);
        secureData.set('lastAccountPWD', password);
        secureData.set('lastUserToken', app().VLSession.instance.currentUser.access_token);
      }
    }
    if (fakeTimers) {
      fakeTheClock();
    }
  });
  afterEach(async () => {
    await entry?.current()?.end();
    jest.useRealTimers();
    platform?.server.control.clearNextReplies();
    await backend?.close();
    backend = undefined;
    output?.restore();
  });

  return {
    get platform() {
      if (platform === undefined) throw new Error('the stand-in starts before the tests');
      return platform;
    },
    get backend() {
      if (backend === undefined) throw new Error('the backend starts before each test');
      return backend;
    },
    lines: () => output?.lines ?? [],
  };
}
