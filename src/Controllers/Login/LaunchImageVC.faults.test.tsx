import { expectNothingEscaped } from '../../testing/consoleCapture';
import {
  armFault,
  FAILING_FAULTS,
  FAULT_NAMES,
  successWith,
  type FaultName,
} from '../../testing/faultTable';
import {
  copyDisk,
  laterStartDisk,
  startEntryProcess,
  type Disk,
  type EntryProcess,
} from '../../testing/entryProcess';
import { settle } from '../../testing/settle';
import { testSuite } from '../../testing/suite';

let app: EntryProcess;
/**
 * A getter, because app is still unassigned here and each start replaces it.
 */
const suite = testSuite({ platform: 'direct', entry: { current: () => app } });

// Many cases start the entry process twice and wait for several exchanges in each.
jest.setTimeout(20_000);

/**
 * Differs from the addresses the test server hands out, so a replaced list can be told from the
 * stored one.
 */
const COVER = 'http://127.0.0.1:1/cover-a.png';

/** A later start with one stored cover (a skip button), with or without a stored login. */
function laterStart(withLogin: boolean): Disk {
  const login = { account: 'demo', password: 'Velora2024', token: 'old-token' };
  const disk = laterStartDisk({ covers: COVER, login: withLogin ? login : undefined });
  // An older version and address are stored beforehand, so that the version tests can tell an
  // untouched value from a fetched one.
  disk.prefs.set('serviceVersion', '1.0.0');
  disk.prefs.set('serviceUpdateUrl', 'https://download.example/old.apk');
  return disk;
}

const copy = copyDisk;
async function start(disk: Disk) {
  app = startEntryProcess(suite.platform.server.url, disk);
  app.show('/launchImageVC');
  await settle(
    () => app.screen.queryAllByTestId('launch-picture').length === 1,
    'the picture',
    app,
  );
}

/**
 * Matches only the start of the label, because the seconds left follow it and change.
 */
const skip = () => app.press(app.screen.getByText(/^跳过/));

/** Replies and failed exchanges of the path. */
const requestsTo = (path: string) =>
  suite.lines().filter((line) => /^\[Dio\] (error|response)/.test(line) && line.includes(path));

describe('the automatic login against every fault', () => {
  /** A later start with a stored login and the fault armed, skipped at once. */
  async function startArmed(disk: Disk, fault: FaultName) {
    app = startEntryProcess(suite.platform.server.url, disk);
    const armed = await armFault(suite.platform.server, '/newlogin', fault, app);
    app.show('/launchImageVC');
    await settle(() => app.screen.queryAllByTestId('launch-picture').length === 1, 'picture', app);
    await skip();
    await armed.play();
    return armed;
  }

  it.each(FAILING_FAULTS)(
    '%s: the login screen with the message, the stored login kept',
    async (fault, message) => {
      const disk = laterStart(true);
      const before = copy(disk);
      const armed = await startArmed(disk, fault);
      await settle(() => app.top().name === '/loginPage', 'the login screen', app);
      armed.disarm();
      await settle(() => requestsTo('/getnewversion').length === 1, 'the version reply', app);
      expect(app.toasts).toEqual([message]);
      expect(app.session.hasUser).toBe(false);
      expect(app.disk.secure.get('lastUserToken')).toBe('old-token');
      expect(app.disk.secure.get('lastAccountPWD')).toBe(before.secure.get('lastAccountPWD'));
      expectNothingEscaped(suite.lines());

      // The next start, with the fault gone, logs in again.
      await app.end();
      await start(copy(before));
      await skip();
      await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
    },
  );

  it('a large reply logs in', async () => {
    const armed = await startArmed(laterStart(true), 'large');
    await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
    armed.disarm();
    expectNothingEscaped(suite.lines());
  });
});

describe('the cover fetch against every fault and wrong-typed lists', () => {
  // Each entry is the body of a reply that reports success but whose cover list is missing or has
  // the wrong type, in whole or in one item.
  const listCases: [string, Parameters<typeof successWith>[0]][] = [
    ['"listout" a text', { listout: 'http://x/a.png' }],
    ['"listout" an object', { listout: { picurl: 'http://x/a.png' } }],
    ['"listout" missing', {}],
    ['"listout" items that are texts', { listout: ['http://x/a.png'] }],
    ['"picurl" a number', { listout: [{ picurl: 1 }] }],
    ['"picurl" missing in one item', { listout: [{ picurl: 'http://x/a.png' }, {}] }],
  ];
  // The large reply is left out because it still yields a list; it has its own test below. A row's
  // second value is either a fault name or a reply body.
  it.each<[string, FaultName | Parameters<typeof successWith>[0]]>([
    ...FAULT_NAMES.filter((f) => f !== 'large').map((f): [string, FaultName] => [f, f]),
    ...listCases,
  ])('%s: nothing shown, the stored list kept', async (_what, fault) => {
    const disk = laterStart(false);
    app = startEntryProcess(suite.platform.server.url, disk);
    // A string is armed as a fault, while an object is queued as the next reply. The comma
    // expression then yields undefined, so the optional play and disarm calls are skipped for such
    // rows.
    const armed =
      typeof fault === 'string'
        ? await armFault(suite.platform.server, '/getcoverimg', fault, app)
        : (suite.platform.server.control.nextReply('/getcoverimg', successWith(fault)), undefined);
    app.show('/launchImageVC');
    await settle(() => app.screen.queryAllByTestId('launch-picture').length === 1, 'picture', app);
    await armed?.play();
    // Waits for the logged outcome; checked earlier, the stored list would be unchanged merely
    // because no reply had come.
    await settle(
      () => suite.lines().some((line) => /\[Dio\] (error|response).*getcoverimg/.test(line)),
      'the cover reply',
      app,
    );
    armed?.disarm();
    await skip();
    await settle(() => app.top().name === '/loginPage', 'the login screen', app);
    expect(app.toasts).toEqual([]);
    expect(app.disk.prefs.get('loginPictureLists')).toBe(COVER);
    expectNothingEscaped(suite.lines());

    // The next start fetches and keeps the platform's list.
    await app.end();
    await start(laterStart(false));
    // The same stored cover is replaced once the fetch succeeds, so the earlier failure came from
    // the fault alone.
    await settle(() => app.disk.prefs.get('loginPictureLists') !== COVER, 'the new list', app);
  });

  it('a very large reply still yields the list', async () => {
    suite.platform.server.control.setCoverCount(3);
    app = startEntryProcess(suite.platform.server.url, laterStart(false));
    await armFault(suite.platform.server, '/getcoverimg', 'large', app);
    app.show('/launchImageVC');
    // A missing list counts as one part, because splitting an empty text gives one empty item;
    // only three stored covers end the wait.
    await settle(
      () => (app.disk.prefs.get('loginPictureLists') ?? '').split(',').length === 3,
      'the three covers',
      app,
    );
    expectNothingEscaped(suite.lines());
  });
});

describe('the version fetch on leaving, against every fault and a wrong "versioninfo"', () => {
  it.each<[string, FaultName | Parameters<typeof successWith>[0]]>([
    ...FAULT_NAMES.filter((f) => f !== 'large').map((f): [string, FaultName] => [f, f]),
    ['"versioninfo" a text', { versioninfo: '2.1.0' }],
    ['"versioninfo" a list', { versioninfo: ['2.1.0', 'http://x'] }],
    ['"versioninfo" a number', { versioninfo: 210 }],
    ['"versioninfo" missing', {}],
  ])('%s: nothing shown, nothing stored', async (_what, fault) => {
    const disk = laterStart(false);
    app = startEntryProcess(suite.platform.server.url, disk);
    // Armed before the skip tap, as this fetch starts on leaving the launch screen, and played
    // only once the login screen is up.
    const armed =
      typeof fault === 'string'
        ? await armFault(suite.platform.server, '/getnewversion', fault, app)
        : (suite.platform.server.control.nextReply('/getnewversion', successWith(fault)),
          undefined);
    app.show('/launchImageVC');
    await settle(() => app.screen.queryAllByTestId('launch-picture').length === 1, 'picture', app);
    await skip();
    await settle(() => app.top().name === '/loginPage', 'the login screen', app);
    await armed?.play();
    await settle(
      () => suite.lines().some((line) => /\[Dio\] (error|response).*getnewversion/.test(line)),
      'the version reply',
      app,
    );
    armed?.disarm();
    // The cover fetch stores its own result, so its exchange has to be over before the stored
    // values are read.
    await settle(() => requestsTo('/getcoverimg').length === 1, 'the cover reply', app);
    const before = app.stored();
    expect(app.toasts).toEqual([]);
    expect(app.disk.prefs.get('serviceVersion')).toBe('1.0.0');
    expect(app.disk.prefs.get('serviceUpdateUrl')).toBe('https://download.example/old.apk');
    expect(app.stored()).toEqual(before);
    expectNothingEscaped(suite.lines());

    await app.end();
    await start(laterStart(false));
    await skip();
    // The stored 1.0.0 gives way to the server's 2.0.9 once a proper reply arrives.
    await settle(() => app.disk.prefs.get('serviceVersion') === '2.0.9', 'the version', app);
  });

  it('a very large reply is still read', async () => {
    app = startEntryProcess(suite.platform.server.url, laterStart(false));
    await armFault(suite.platform.server, '/getnewversion', 'large', app);
    app.show('/launchImageVC');
    await settle(() => app.screen.queryAllByTestId('launch-picture').length === 1, 'picture', app);
    await skip();
    await settle(() => app.disk.prefs.get('serviceVersion') === '2.0.9', 'the version', app);
    expectNothingEscaped(suite.lines());
  });
});
