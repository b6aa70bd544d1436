import { DioManager } from './Manager/DioManager';
import { resetForNewRun } from './newRun';
import { Preferences, PrefKey } from './Session/Preferences';
import { preferenceData } from '../testing/doubles/preferences';
import { startTestServer, type TestServer } from '../testing/testServer';
import { settle } from '../testing/settle';
import { testSuite } from '../testing/suite';

const output = testSuite();
let server: TestServer;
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
const cookieOf = (path: string) =>
  server.requests.find((request) => request.path === path)?.headers.cookie;

describe('a new run', () => {
  it('ends the requests of the last run without calling them back, and sends no old cookie', async () => {
    server.reply('/login', { kind: 'json', body: { code: '0' }, setCookie: ['sid=old; Path=/'] });
    server.reply('/slow', { kind: 'silent' });
    const old = DioManager.instance;
    await send(old, '/login');
    await send(old, '/check');
    expect(cookieOf('/check')).toBe('sid=old');
    const answers: string[] = [];
    old.get(
      `${server.url}/slow`,
      null,
      () => answers.push('success'),
      (m) => answers.push(m),
    );
    await settle(() => server.requests.some((request) => request.path === '/slow'));

    resetForNewRun();
    await settle(() => output.lines().some((line) => line.startsWith('[Dio] error GET')));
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
    void old.setString(PrefKey.lastAccount, 'parent01');
    resetForNewRun();
    const fresh = Preferences.instance;
    expect(fresh).not.toBe(old);
    await fresh.ready();
    expect(fresh.getString(PrefKey.lastAccount)).toBe('parent01');
    expect(preferenceData.get(PrefKey.lastAccount)).toBe('parent01');
  });
});
