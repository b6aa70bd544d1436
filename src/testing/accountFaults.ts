/**
 * The fault matrix's part of the account screen tests: the stand-in reached directly (a relay
 * would blur resets and silences), a fresh login before each case, and what a case checks
 * afterwards: what is stored, the session's number, and that nothing escaped.
 */
import { cleanupAsync } from '@testing-library/react-native';

import { ServerManager } from '../Common/Session/ServerManager';
import { VLSession } from '../Common/Session/VLSession';
import { preferenceData } from './doubles/preferences';
import { secureData } from './doubles/secureStore';
import { resetToasts } from './doubles/toast';
import { quietConsole } from './consoleCapture';
import { logIn, type Platform, startPlatform } from './standInPlatform';

export { expectNothingEscaped } from './consoleCapture';

export interface FaultSuite {
  platform(): Platform;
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
    lines: output.lines,
  };
}

function required(platform: Platform | undefined): Platform {
  if (platform === undefined) throw new Error('the stand-in did not start');
  return platform;
}
