/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
import { config } from '../../config';
import { testSuite } from '../../testing/suite';

type Loaded = typeof import('./ServerManager') &
  typeof import('./Preferences') &
  typeof import('../../testing/doubles/preferences');

async function fresh(): Promise<Loaded> {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // `Preferences` is taken from the same registry, so tests can load and settle the very copy
    // that the server manager writes through.
    loaded = {
      ...require('./ServerManager'),
      ...require('./Preferences'),
      ...require('../../testing/doubles/preferences'),
    };
  });
  return loaded as Loaded;
}

const output = testSuite();

describe('ServerManager', () => {
  it('starts on "正式" even when the last switch stored "test"', async () => {
    const p = await fresh();
    p.preferenceData.set('lastServer', 'test');
    await p.Preferences.instance.ready();
    // `init` has an empty body; the key and both addresses come from the field initialisers, so
    // the stored "test" has no effect.
    await p.ServerManager.instance.init();
    const servers = p.ServerManager.instance;
    expect(servers.currentServerKey).toBe('正式');
    expect([servers.baseAPIUrl, servers.baseWebUrl]).toEqual(config.servers['正式']);
  });

  it('lists the deployments "test" then "正式"', async () => {
    // The order is part of the behaviour, because `switchServer` steps through these keys by
    // index.
    expect(Object.keys((await fresh()).ServerManager.servers)).toEqual(['test', '正式']);
  });

  it('toggles between the deployments, prints the key and stores it', async () => {
    const p = await fresh();
    await p.Preferences.instance.ready();
    const servers = p.ServerManager.instance;
    // "正式" has index 1 of 2, so this step gives (1 + 1) % 2 = 0, "test"; the second call gives (0
    // + 1) % 2 = 1 and returns to "正式".
    servers.switchServer();
    expect(servers.currentServerKey).toBe('test');
    expect([servers.baseAPIUrl, servers.baseWebUrl]).toEqual(config.servers.test);
    // `switchServer` queues its write before it returns but does not wait for it, so the store is
    // checked only after `settled`.
    await p.Preferences.instance.settled();
    expect(p.preferenceData.get('lastServer')).toBe('test');
    servers.switchServer();
    expect(servers.currentServerKey).toBe('正式');
    expect([servers.baseAPIUrl, servers.baseWebUrl]).toEqual(config.servers['正式']);
    await p.Preferences.instance.settled();
    expect(p.preferenceData.get('lastServer')).toBe('正式');
    expect(output.lines()).toEqual(
      expect.arrayContaining(['[ServerManager] test', '[ServerManager] 正式']),
    );
  });

  // `indexOf` gives -1 for either key, so the step is (-1 + 1) % 2 = 0, the first deployment.
  it.each(['', 'unknown'])('steps from the key %j to the first deployment', async (key) => {
    const p = await fresh();
    await p.Preferences.instance.ready();
    p.ServerManager.instance.currentServerKey = key;
    p.ServerManager.instance.switchServer();
    expect(p.ServerManager.instance.currentServerKey).toBe('test');
  });
});
