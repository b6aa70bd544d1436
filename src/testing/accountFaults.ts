/**
 * The fault matrix's part of the account screen tests: the stand-in reached directly (a relay
 * would blur resets and silences), a fresh login before each case, and what a case checks
 * afterwards: what is stored, the session's number, and that nothing escaped.
 */
import { act, cleanupAsync } from '@testing-library/react-native';

import { ServerManager } from '../Common/Session/ServerManager';
import { VLSession } from '../Common/Session/VLSession';
import { preferenceData } from './doubles/preferences';
import { secureData } from './doubles/secureStore';
import { resetToasts, shownToasts } from './doubles/toast';
import { armFault, FAULT_MESSAGES, type FaultName, type FaultTarget } from './faultTable';
import { expectNothingEscaped, quietConsole } from './consoleCapture';
import { settle } from './settle';
import { logIn, type Platform, startPlatform } from './standInPlatform';

export { expectNothingEscaped } from './consoleCapture';

export interface FaultSuite {
  platform(): Platform;
  target(): FaultTarget;
  /** Console lines of the running case. */
  lines(): string[];
}

/** Registers the hooks: one stand-in for the file, a reseeded platform and login per case. */
export function faultSuite(username = 'demo', password = 'Velora2024'): FaultSuite {
  let platform: Platform | undefined;
  // Unmounted while the console is still captured, also when the suite sits in a describe.
  afterEach(() => cleanupAsync());
  const output = quietConsole();
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform?.close());
  beforeEach(async () => {
    const p = required(platform);
    await p.reset();
    ServerManager.instance.baseAPIUrl = p.server.url;
    await logIn(username, password);
    preferenceData.clear();
    secureData.clear();
    preferenceData.set('lastAccount', username);
    secureData.set('lastAccountPWD', password);
    secureData.set('lastUserToken', VLSession.instance.currentUser.access_token);
    resetToasts();
  });
  afterEach(() => {
    jest.useRealTimers();
    platform?.server.control.clearNextReplies();
  });
  return {
    platform: () => required(platform),
    target: () => ({
      server: required(platform).server,
      apiBase: {
        get: () => ServerManager.instance.baseAPIUrl,
        set: (base) => {
          ServerManager.instance.baseAPIUrl = base;
        },
      },
      until: (condition, what) => settle(condition, what),
      act: async (work) => {
        await act(work);
      },
    }),
    lines: output.lines,
  };
}

function required(platform: Platform | undefined): Platform {
  if (platform === undefined) throw new Error('the stand-in did not start');
  return platform;
}

/** What a failed action must leave as it was. */
export function keptState() {
  return {
    prefs: [...preferenceData],
    secure: [...secureData],
    mobile: VLSession.instance.currentUser.mobile,
  };
}

export interface FaultCase {
  fault: FaultName;
  /** The request path the fault is armed on. */
  path: string;
  /** What is kept (keptState) before the action. */
  before: ReturnType<typeof keptState>;
  /** Sends the request. */
  action(): Promise<void>;
  /** What the screen still shows after a failure. */
  expectScreenKept(): void;
  /** Sends the request again once the fault is gone. */
  retry(): Promise<void>;
}

/**
 * Runs the action with the fault armed. A fault that fails shows exactly its message, leaves
 * the screen and what is kept as they were and lets nothing escape; the action is then tried
 * again without it. Disarmed either way.
 */
export async function actUnderFault(suite: FaultSuite, c: FaultCase): Promise<void> {
  const armed = await armFault(suite.target(), c.path, c.fault);
  await c.action();
  await armed.play();
  const message = FAULT_MESSAGES[c.fault];
  if (message === null) {
    armed.disarm();
    return;
  }
  await settle(() => shownToasts.length > 0, 'the failure message');
  armed.disarm();
  expect(shownToasts).toEqual([message]);
  c.expectScreenKept();
  expect(keptState()).toEqual(c.before);
  expectNothingEscaped(suite.lines());
  await c.retry();
}
