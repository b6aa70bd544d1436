import { DioManager } from './Manager/DioManager';
import { resetForNewRun } from './newRun';
import { Preferences, PrefKey } from './Session/Preferences';
import { preferenceData } from '../testing/doubles/preferences';
import { modulesWithState } from '../testing/moduleState';
import { startTestServer, type TestServer } from '../testing/testServer';
import { settle } from '../testing/settle';
import { testSuite } from '../testing/suite';

const output = testSuite();
let server: TestServer;
// A new server for each test keeps its recorded requests apart from those of other tests, which
// cookieOf relies on when it searches by path.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/** One request through the manager; settles on either callback. */
const send = (manager: DioManager, path: string) =>
  new Promise<void>((resolve) =>
    manager.get(
      `${server.url}${path}`,
      null,
      () => resolve(),
      () => resolve(),
    ),
  );
/**
 * Takes the first request recorded for the path, so a test has to use a new path for each cookie
 * it wants to look at.
 */
const cookieOf = (path: string) =>
  server.requests.find((request) => request.path === path)?.headers.cookie;

describe('a new run', () => {
  it('ends the requests of the last run without calling them back, and sends no old cookie', async () => {
    server.reply('/login', { kind: 'json', body: { code: '0' }, setCookie: ['sid=old; Path=/'] });
    server.reply('/slow', { kind: 'silent' });
    const old = DioManager.instance;
    await send(old, '/login');
    await send(old, '/check');
    // Proves that the old manager does send the cookie; without this the missing cookie after the
    // reset would show nothing.
    expect(cookieOf('/check')).toBe('sid=old');
    const answers: string[] = [];
    old.get(
      `${server.url}/slow`,
      null,
      () => answers.push('success'),
      (m) => answers.push(m),
    );
    // The request must have reached the server before the reset, so that the reset meets an
    // exchange already under way.
    await settle(() => server.requests.some((request) => request.path === '/slow'));

    resetForNewRun();
    await settle(() => output.lines().some((line) => line.startsWith('[Dio] error GET')));
    // The log line shows that the request has ended; the extra 50 ms give a late callback time to
    // show up in answers.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answers).toEqual([]);

    const fresh = DioManager.instance;
    expect(fresh).not.toBe(old);
    await send(fresh, '/after');
    expect(cookieOf('/after')).toBeUndefined();
  });

  it('reads the store after the last run’s writes have landed', async () => {
    const old = Preferences.instance;
    await old.ready();
    // Left unawaited on purpose: the write is still pending when the reset comes, and the new
    // instance's ready() has to wait for it.
    void old.setString(PrefKey.lastAccount, 'parent01');
    resetForNewRun();
    const fresh = Preferences.instance;
    expect(fresh).not.toBe(old);
    await fresh.ready();
    expect(fresh.getString(PrefKey.lastAccount)).toBe('parent01');
    expect(preferenceData.get(PrefKey.lastAccount)).toBe('parent01');
  });
});

// Modules whose state outlives a run on purpose, and why.
const KEPT_ACROSS_RUNS: Record<string, string> = {
  'Common/newRun.ts': 'the resets themselves',
  'global/flows/appRuns.ts': 'the runs: it ends one and starts the next',
  'Common/Manager/DioFollowUps.ts': "the shell's dialogs, installed again as each run lays out",
  'Common/Tools/EncryptUtils.ts': 'the cipher of the built-in key, the same in every run',
  'Controllers/Userinfo/perceivedText.ts': 'the text segmenter the platform offers',
  'platform/web/IframeController.web.ts': 'a warning given once per page',
  'platform/web/credentialVault.web.ts':
    "the device's credential key, which every run's logins need",
  'platform/web/phoneFrame.web.ts': 'the phone frame, which outlives the runs it shows',
  'platform/accessibility.web.ts':
    "the page's one live region, the inert marks and Tab rounds each open dialog undoes as it closes, and the front screen's title, which its screen takes back as it goes",
  'platform/accessibility.native.ts':
    "the front screen's title, which its screen takes back as it goes",
  'platform/web/focusRings.web.ts': "the page's focus rings, put in the page once",
  'platform/webData.native.ts': 'the native cookie manager, or that the build has none',
  'platform/liveRegion.native.tsx':
    "the live region's last words, in the host that outlives the runs",
  'global/ui/frame.ts': "the styles made for the window's size, the same in every run",
  'kvt_router.tsx': 'the route table, built from the code on first use',
};

describe('the new-run resets', () => {
  it('cover every module that keeps state, but those kept on purpose', () => {
    const modules = modulesWithState();
    // Both lists are filtered from the same array and so share its order, which lets toEqual
    // compare them without sorting.
    const stateful = modules.filter((module) => module.state.length > 0).map((m) => m.file);
    const resetting = modules.filter((module) => module.reset !== undefined).map((m) => m.file);
    const kept = Object.keys(KEPT_ACROSS_RUNS).sort();

    // By name: a module with state that neither resets nor is kept, or a reset without state.
    expect(stateful.filter((file) => !kept.includes(file))).toEqual(resetting);
    // By name: a kept module that resets after all, or has no state left to keep.
    expect(kept.filter((file) => stateful.includes(file) && !resetting.includes(file))).toEqual(
      kept,
    );
  });
});
