/*
 * Runs the launch-picture manager against a test server and a simulated platform store, covering
 * which pictures a start shows and what a fetched cover list leaves for the next one. `start`
 * loads the modules into a fresh registry and seeds the new store from `stored`, which then points
 * at that store's map, so a second call within a test behaves like an app restart. Where a test
 * needs a particular reply, it is set on the server before `fetchCovers` asks for it.
 */
import { testSuite } from '../../testing/suite';
import { startTestServer, type Reply, type TestServer } from '../../testing/testServer';
import { settle, turn } from '../../testing/settle';
import type { LaunchImageManager } from './LaunchImageManager';

type Manager = LaunchImageManager;

let server: TestServer;
const output = testSuite();
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

// What the platform stores survive a restart; everything in memory does not.
let stored = new Map<string, string>();

/** Starts the app afresh on the stored values: new singletons, same platform store. */
function start(): { manager: Manager; stored: Map<string, string> } {
  let manager: Manager | undefined;
  let data = new Map<string, string>();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
  jest.isolateModules(() => {
    // The double has to come from the same isolated registry as the manager; a top-level import
    // would be another copy, and filling its map would not reach this manager.
    const doubles: typeof import('../../testing/doubles/preferences') = require('../../testing/doubles/preferences');
    // Seeding comes before the manager is created, because its constructor starts the load at
    // once.
    for (const [key, value] of stored) doubles.preferenceData.set(key, value);
    data = doubles.preferenceData;
    const servers: typeof import('./ServerManager') = require('./ServerManager');
    servers.ServerManager.instance.baseAPIUrl = server.url;
    const mod: typeof import('./LaunchImageManager') = require('./LaunchImageManager');
    manager = mod.LaunchImageManager.instance;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (manager === undefined) throw new Error('no manager');
  // The map is kept by reference, so background writes that finish after this call are still seen
  // by the next start.
  stored = data;
  return { manager, stored: data };
}

const covers = (...urls: string[]): Reply => ({
  kind: 'json',
  body: { code: '0', msg: 'ok', listout: urls.map((picurl) => ({ picurl })) },
});

/** Asks for the covers and waits until the reply (or the failure) has arrived and been handled. */
async function fetchCovers(manager: Manager): Promise<void> {
  // `getNewImages` returns nothing to await, so its progress is read from the captured log lines,
  // for a reply as well as for an error.
  const handled = () =>
    output
      .lines()
      .filter(
        (line) =>
          line.startsWith('[API] getcoverimg') ||
          line.startsWith('[Dio] error') ||
          line.startsWith('[Dio] response'),
      ).length;
  // Waiting for the count to grow, rather than for a matching line to exist, keeps lines of an
  // earlier request from ending the wait too soon.
  const before = handled();
  manager.getNewImages();
  await settle(() => handled() > before, 'the cover reply');
  // The body, the dispatch and the store's background write of the platform copy.
  for (let i = 0; i < 20; i += 1) await turn();
}

// Without this, the marker left by one test would turn the next test's first start into a later
// one.
beforeEach(() => {
  stored = new Map();
});

describe('LaunchImageManager', () => {
  it('first start: the guide, the marker written; the next start shows the fetched covers', async () => {
    const first = start();
    // `init` is still waiting for the store at this point, so no list has been chosen and the
    // getter throws.
    expect(() => first.manager.serverImages).toThrow();
    expect(await first.manager.loaded).toEqual([
      'images/guide_1.png',
      'images/guide_2.png',
      'images/guide_3.png',
    ]);
    // `init` does not wait for the marker write, so `loaded` may settle before the marker is in
    // the store.
    await settle(() => first.stored.get('isfirstInApp') === '1', 'the first-start marker');

    server.reply('/getcoverimg', covers('http://x/a.png', 'http://x/b.png'));
    await fetchCovers(first.manager);
    await settle(() => first.stored.has('loginPictureLists'), 'the stored list');
    expect(first.stored.get('loginPictureLists')).toBe('http://x/a.png,http://x/b.png');
    // This start's list does not change.
    expect(first.manager.serverImages).toHaveLength(3);

    // The marker "1" is carried over, so this start takes the stored branch and splits the joined
    // text at its comma into two addresses.
    const second = start();
    expect(await second.manager.loaded).toEqual(['http://x/a.png', 'http://x/b.png']);
  });

  // An empty text counts as no list and gives the launch picture. Other texts are split at commas
  // with no trimming or dropping: " a,,b " becomes " a", "" and "b ".
  it.each([
    ['absent', undefined, ['images/launch_img.png']],
    ['empty', '', ['images/launch_img.png']],
    ['one', 'http://x/a.png', ['http://x/a.png']],
    ['kept as they are', ' a,,b ', [' a', '', 'b ']],
  ])('a later start with a stored list %s', async (_name, list, expected) => {
    stored.set('isfirstInApp', '1');
    if (list !== undefined) stored.set('loginPictureLists', list);
    expect(await start().manager.loaded).toEqual(expected);
  });

  it('an empty backend list stores the empty text', async () => {
    stored.set('isfirstInApp', '1');
    stored.set('loginPictureLists', 'http://x/old.png');
    const { manager, stored: data } = start();
    await manager.loaded;
    server.reply('/getcoverimg', covers());
    await fetchCovers(manager);
    // The key exists from the beginning here, so the wait is for its value to change rather than
    // for the key to appear.
    await settle(() => data.get('loginPictureLists') !== 'http://x/old.png', 'the new list');
    expect(data.get('loginPictureLists')).toBe('');
    expect(await start().manager.loaded).toEqual(['images/launch_img.png']);
  });

  it.each<[string, Reply]>([
    ['a failure code', { kind: 'json', body: { code: '1', msg: '失败' } }],
    ['a broken connection', { kind: 'reset' }],
    ['no "listout"', { kind: 'json', body: { code: '0', msg: 'ok' } }],
    ['a "listout" that is no list', { kind: 'json', body: { code: '0', listout: 'a.png' } }],
    ['an element that is no object', { kind: 'json', body: { code: '0', listout: ['a.png'] } }],
    [
      'an element without a "picurl" text',
      { kind: 'json', body: { code: '0', listout: [{ picurl: 'http://x/n.png' }, { picurl: 7 }] } },
    ],
  ])('%s keeps the stored list', async (_name, reply) => {
    stored.set('isfirstInApp', '1');
    stored.set('loginPictureLists', 'http://x/old.png');
    const { manager, stored: data } = start();
    await manager.loaded;
    server.reply('/getcoverimg', reply);
    await fetchCovers(manager);
    // The extra turns at the end of `fetchCovers` give a mistaken write time to show up before
    // this check.
    expect(data.get('loginPictureLists')).toBe('http://x/old.png');
    expect(await start().manager.loaded).toEqual(['http://x/old.png']);
  });

  it('asks for the covers without a query string', async () => {
    const { manager } = start();
    await manager.loaded;
    await fetchCovers(manager);
    expect(server.requests.at(-1)).toMatchObject({ path: '/getcoverimg', query: undefined });
  });
});
