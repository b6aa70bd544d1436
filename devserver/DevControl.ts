import type { AccountSummary } from './AccountStore';
import { randomHex } from './crypto';
import type { CoverCount, DevPlatform } from './DevPlatform';
import type { Feedback } from './FeedbackStore';
import type { OneShot } from './OneShotQueue';
import type { CompleteResult, Payment } from './PaymentStore';
import { makeRequestToken } from './requestToken';
import type { SmsCode, VcodeType } from './SmsCodeStore';

/** The switches of the stand-in, for tests in the same process and for the developer page. */
export interface DevControl {
  readonly newestVersion: boolean;
  /** On: every API request except the version query is answered "S1". */
  setNewestVersion(on: boolean): void;
  readonly coverCount: CoverCount;
  setCoverCount(count: CoverCount): void;
  /** A new login of the account elsewhere; earlier access tokens now get "S2". */
  loginElsewhere(username: string): void;
  /** A password change elsewhere; every login so far now gets "S3". Returns the new password. */
  changePasswordElsewhere(username: string, newPassword?: string): Promise<string>;
  /** The next request to the path (exact, without query) gets this code or fault, once. */
  nextReply(path: string, shot: OneShot): void;
  clearNextReplies(): void;
  pendingReplies(): { path: string; shot: OneShot }[];
  /** The newest code sent to a phone (of the type, when given). */
  lastSmsCode(phone: string, type?: VcodeType): string | undefined;
  /** Codes sent, newest first. */
  smsCodes(): SmsCode[];
  /** Feedback received, newest first. */
  feedback(): Feedback[];
  accounts(): AccountSummary[];
  setAgreementRead(username: string, read: boolean): void;
  setMobile(username: string, mobile: string): void;
  /** Moves the server's clock (code expiry, token freshness) by ms; cumulative. */
  shiftClock(ms: number): void;
  resetClock(): void;
  /** The payment page address for the account's live login, as the client would form it. */
  menuUrl(username: string, baseUrl: string): string | null;
  /** Payments of every account, newest first, with the account's username. */
  payments(): (Payment & { username: string })[];
  /** What the payment app reports when the payer confirms: the pending order is paid. */
  completePayment(order: string): CompleteResult;
  /** Back to the seeded accounts and default switches (codes and feedback stay listed). */
  reseed(): Promise<void>;
}

export function makeControl(p: DevPlatform): DevControl {
  const account = (username: string) => {
    const found = p.accounts.byName(username);
    if (found === undefined) throw new Error(`no account ${username}`);
    return found;
  };
  return {
    get newestVersion() {
      return p.newestVersion;
    },
    setNewestVersion(on) {
      p.newestVersion = on;
    },
    get coverCount() {
      return p.coverCount;
    },
    setCoverCount(count) {
      if (count !== 0 && count !== 1 && count !== 3) throw new Error('cover count is 0, 1 or 3');
      p.coverCount = count;
    },
    loginElsewhere(username) {
      p.accounts.logIn(account(username), p.now(), 'elsewhere');
    },
    async changePasswordElsewhere(username, newPassword) {
      const password =
        newPassword !== undefined && newPassword !== '' ? newPassword : `Velora${randomHex(3)}A`;
      await p.accounts.setPassword(account(username), password);
      return password;
    },
    nextReply(path, shot) {
      p.oneShots.add(path, shot);
    },
    clearNextReplies() {
      p.oneShots.clear();
    },
    pendingReplies() {
      return p.oneShots.list();
    },
    lastSmsCode(phone, type) {
      return p.sms.latest(phone, type);
    },
    smsCodes() {
      return p.sms.recent();
    },
    feedback() {
      return p.feedback.list();
    },
    accounts() {
      return p.accounts.summaries();
    },
    setAgreementRead(username, read) {
      account(username).agreementRead = read;
    },
    setMobile(username, mobile) {
      account(username).mobile = mobile;
    },
    shiftClock(ms) {
      p.clockOffsetMs += ms;
    },
    resetClock() {
      p.clockOffsetMs = 0;
    },
    menuUrl(username, baseUrl) {
      const a = account(username);
      if (a.currentAccessToken === null || !p.accounts.hasLiveLogin(a)) return null;
      const token = makeRequestToken(p.settings.clientSecret, a.currentAccessToken, a.userid, {
        now: p.now(),
      });
      return `${baseUrl}/menu?token=${token}`;
    },
    payments() {
      return p.accounts
        .summaries()
        .flatMap((a) =>
          p.payments.paymentsOf(a.userid).map((payment) => ({ ...payment, username: a.username })),
        );
    },
    completePayment(order) {
      return p.payments.complete(order, p.now());
    },
    reseed() {
      return p.reseed();
    },
  };
}
