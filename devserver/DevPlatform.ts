import { AccountStore } from './AccountStore';
import { FeedbackStore } from './FeedbackStore';
import { OneShotQueue } from './OneShotQueue';
import { PaymentStore } from './PaymentStore';
import { SEED_ACCOUNTS } from './seedAccounts';
import type { DevSettings } from './settings';
import { SmsCodeStore } from './SmsCodeStore';

export type CoverCount = 0 | 1 | 3;

export const CURRENT_VERSION = '2.0.9';
export const NEWEST_VERSION = '2.1.0';

/** Everything the stand-in knows, in memory; made fresh (seeded) at every start. */
export class DevPlatform {
  newestVersion = false;
  coverCount: CoverCount = 3;
  /** Added to the wall clock for code expiry and token freshness, so tests can move time. */
  clockOffsetMs = 0;
  readonly sms = new SmsCodeStore();
  readonly feedback = new FeedbackStore();
  readonly oneShots = new OneShotQueue();
  /** Cookie of the hosted payment application -> access token of the login it was opened for. */
  readonly menuSessions = new Map<string, string>();
  /** Cookie of the hosted payment application -> the address it was entered by. */
  readonly menuEntries = new Map<string, string>();
  payments = DevPlatform.seededPayments();
  /** Orders whose cashier has opened the provider's app once; a later visit asks for the result. */
  readonly providerLaunched = new Set<string>();

  private constructor(
    readonly settings: DevSettings,
    public accounts: AccountStore,
    readonly log: (line: string) => void,
  ) {}

  static async create(settings: DevSettings, log: (line: string) => void): Promise<DevPlatform> {
    return new DevPlatform(settings, await AccountStore.seeded(SEED_ACCOUNTS), log);
  }

  private static seededPayments(): PaymentStore {
    return new PaymentStore(SEED_ACCOUNTS.map((a) => a.userid));
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  async reseed(): Promise<void> {
    this.accounts = await AccountStore.seeded(SEED_ACCOUNTS);
    this.newestVersion = false;
    this.coverCount = 3;
    this.clockOffsetMs = 0;
    this.oneShots.clear();
    this.menuSessions.clear();
    this.menuEntries.clear();
    this.payments = DevPlatform.seededPayments();
    this.providerLaunched.clear();
  }
}
