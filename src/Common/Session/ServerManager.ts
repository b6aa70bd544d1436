import { config } from '../../config';
import { onNewRun } from '../newRun';
import { Preferences, PrefKey } from './Preferences';

type ServerKey = keyof typeof config.servers;

/** The backend deployments and the current one. Every start is on "正式". */
let shared: ServerManager | undefined;
onNewRun('ServerManager', () => {
  shared = undefined;
});

export class ServerManager {
  static get instance(): ServerManager {
    shared ??= new ServerManager();
    return shared;
  }

  /** key → [API base, web base], in stepping order. */
  static readonly servers: Readonly<Record<ServerKey, readonly [string, string]>> = config.servers;

  currentServerKey: string = '正式';
  baseAPIUrl: string = config.servers['正式'][0];
  baseWebUrl: string = config.servers['正式'][1];

  private constructor() {}

  async init(): Promise<void> {}

  /** Steps to the next deployment (wrapping round) and remembers it without waiting. */
  switchServer(): void {
    const keys = Object.keys(ServerManager.servers) as ServerKey[];
    // An empty or unknown key stands before the first.
    const index = keys.indexOf(this.currentServerKey as ServerKey);
    const next = keys[(index + 1) % keys.length] as ServerKey;
    this.currentServerKey = next;
    console.log(`[ServerManager] ${next}`);
    const [api, web] = ServerManager.servers[next];
    this.baseAPIUrl = api;
    this.baseWebUrl = web;
    void this.sotreCurrent(next);
  }

  async sotreCurrent(key: string): Promise<void> {
    await Preferences.instance.setString(PrefKey.lastServer, key);
  }
}
