import { preferenceStorage } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStore';
import { onNewRun } from '../newRun';
import { maskedError } from '../Manager/mask';

/** Every stored key, under its exact name. */
export const PrefKey = {
  hasShowPolicy: 'hasShowPolicy',
  lastAccount: 'lastAccount',
  lastAccountPWD: 'lastAccountPWD',
  lastUserToken: 'lastUserToken',
  lastServer: 'lastServer',
  loginPictureLists: 'loginPictureLists',
  isfirstInApp: 'isfirstInApp',
  serviceVersion: 'serviceVersion',
  serviceUpdateUrl: 'serviceUpdateUrl',
} as const;

export type PrefKeyName = (typeof PrefKey)[keyof typeof PrefKey];

const ALL_KEYS: readonly PrefKeyName[] = Object.values(PrefKey);

/** Credentials live in the protected store under the same names. */
const SECURE_KEYS: ReadonlySet<PrefKeyName> = new Set([
  PrefKey.lastAccountPWD,
  PrefKey.lastUserToken,
]);

const isSecure = (key: PrefKeyName) => SECURE_KEYS.has(key);

/**
 * The preference store of the app: loaded once into memory, read synchronously from that
 * copy, written to the copy at once and to the platform in the background (in call order).
 * Booleans are stored as "true" / "false".
 */
let shared: Preferences | undefined;
// Writes of the last run still on their way: the next run reads the store after them.
let earlierWrites: Promise<void> | null = null;
onNewRun('Preferences', () => {
  if (shared !== undefined) earlierWrites = shared.settled();
  shared = undefined;
});

export class Preferences {
  static get instance(): Preferences {
    shared ??= new Preferences(earlierWrites);
    return shared;
  }

  private readonly values = new Map<PrefKeyName, string>();
  /** Keys written before the load finished: the load must not bring back older values. */
  private readonly touched = new Set<PrefKeyName>();
  private loading: Promise<void> | undefined;
  private loaded = false;
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly after: Promise<void> | null) {}

  /** Loads the store once; later calls share the first load. Never rejects. */
  ready(): Promise<void> {
    this.loading ??= this.load().then(() => {
      this.loaded = true;
    });
    return this.loading;
  }

  get isReady(): boolean {
    return this.loaded;
  }

  getString(key: PrefKeyName): string | undefined {
    this.assertLoaded(key);
    return this.values.get(key);
  }

  getBool(key: PrefKeyName): boolean | undefined {
    const value = this.getString(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  /** Updates memory now; the returned promise settles when the platform has it (never rejects). */
  setString(key: PrefKeyName, value: string): Promise<void> {
    this.values.set(key, value);
    this.touched.add(key);
    return this.enqueue(`write ${key}`, () =>
      isSecure(key) ? secureStorage.setItem(key, value) : preferenceStorage.setItem(key, value),
    );
  }

  setBool(key: PrefKeyName, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: PrefKeyName): Promise<void> {
    this.values.delete(key);
    this.touched.add(key);
    return this.enqueue(`remove ${key}`, async () => {
      if (isSecure(key)) await secureStorage.deleteItem(key);
      // A clear-text copy from an earlier installation goes too.
      await preferenceStorage.removeItem(key);
    });
  }

  /** Settles when every write made so far has reached the platform (or failed). */
  settled(): Promise<void> {
    return this.writes;
  }

  private assertLoaded(key: string): void {
    if (!this.loaded) {
      throw new Error(`Preferences read of "${key}" before ready() finished`);
    }
  }

  private enqueue(what: string, work: () => Promise<void>): Promise<void> {
    const next = this.writes.then(work).catch((error: unknown) => {
      console.log(`[Preferences] ${what} failed: ${maskedError(error)}`);
    });
    this.writes = next;
    return next;
  }

  private async load(): Promise<void> {
    if (this.after !== null) await this.after;
    let plain: Record<string, string | null> = {};
    try {
      plain = await preferenceStorage.getMany(ALL_KEYS);
    } catch (error) {
      console.log(`[Preferences] load failed: ${maskedError(error)}`);
    }
    for (const key of ALL_KEYS) {
      if (this.touched.has(key)) continue;
      const value = plain[key];
      if (!isSecure(key) && value != null) this.values.set(key, value);
    }
    for (const key of SECURE_KEYS) {
      await this.loadSecure(key, plain[key] ?? null);
    }
  }

  private async loadSecure(key: PrefKeyName, legacyClearText: string | null): Promise<void> {
    let value: string | null = null;
    try {
      value = await secureStorage.getItem(key);
    } catch (error) {
      console.log(`[Preferences] secure read of ${key} failed: ${maskedError(error)}`);
    }
    if (!this.touched.has(key)) {
      const chosen = value ?? legacyClearText;
      if (chosen != null) this.values.set(key, chosen);
    }
    if (legacyClearText == null) return;
    // An earlier installation kept this credential in clear text: move it (unless a newer
    // value already exists), then drop the clear copy.
    this.enqueue(`move ${key}`, async () => {
      if (value == null && !this.touched.has(key)) {
        await secureStorage.setItem(key, legacyClearText);
      }
      await preferenceStorage.removeItem(key);
    });
  }
}
