/**
 * Helpers for tests that start the whole app (one start per test file, since the app's
 * singletons live as long as the module registry).
 */
import { act } from '@testing-library/react-native';

import { ServerManager } from '../Common/Session/ServerManager';
import { quietConsole } from './consoleCapture';
import { preferenceData } from './doubles/preferences';
import { startTestServer, type TestServer } from './testServer';
import { turn } from './settle';

export const VERSION_REPLY = {
  code: '0',
  msg: 'ok',
  versioninfo: { versions: '2.1.0', url: 'https://download.example/velora.apk' },
};

/** A backend on 127.0.0.1 that answers the version query; the app talks to it. */
async function startAppBackend(): Promise<TestServer> {
  const server = await startTestServer();
  server.reply('/getnewversion', { kind: 'json', body: VERSION_REPLY });
  ServerManager.instance.baseAPIUrl = server.url;
  return server;
}

export interface AppBackendRun {
  /** The backend of the running test. */
  server: TestServer;
}

/**
 * Registers the hooks of a whole-app test file: each test gets its console captured, a fresh
 * backend and fake timers.
 */
export function appBackendPerTest(): AppBackendRun {
  quietConsole();
  let server: TestServer | undefined;
  beforeEach(async () => {
    server = await startAppBackend();
    useFakeClock();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await server?.close();
  });
  return {
    get server() {
      if (server === undefined) throw new Error('the backend starts before each test');
      return server;
    },
  };
}

/** Stored preferences as a previous run left them; call before the app starts. */
export function seedPreferences(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) preferenceData.set(key, value);
}

/** Moves fake time on, then lets the work it started run once. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await turn();
  });
}

/** Fake timers that leave I/O and promise scheduling real. */
function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
