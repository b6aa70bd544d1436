import {
  hashPassword,
  md5Hex,
  passwordDigestMatches,
  randomHex,
  type PasswordHash,
} from './crypto';
import { isStrongPassword } from './passwordPolicy';
import type { SeedAccount } from './seedAccounts';

export interface Account {
  username: string;
  userid: string;
  name: string;
  roleid: string;
  idcard: string;
  usercode: string;
  mobile: string;
  agreementRead: boolean;
  password: PasswordHash;
  strongPassword: boolean;
  /** Raised by every password change; logins made under an older one are answered "S3". */
  passwordGeneration: number;
  /** The access token of the newest login; older logins are answered "S2". */
  currentAccessToken: string | null;
  editPasswordLogAt: number | null;
}

export interface Login {
  accessToken: string;
  userid: string;
  passwordGeneration: number;
  createdAt: number;
  /** Opaque value of the session cookie set by the login reply. */
  sessionCookie: string;
  appVersion: string;
  readxy: boolean;
}

/** Public view of an account for the developer page and tests (no password material). */
export interface AccountSummary {
  username: string;
  userid: string;
  name: string;
  mobile: string;
  agreementRead: boolean;
  strongPassword: boolean;
  liveLogins: number;
}

export type LoginState = 'live' | 'superseded' | 'passwordChanged' | 'unknown';

export class AccountStore {
  private readonly byUsername = new Map<string, Account>();
  private readonly logins = new Map<string, Login>();

  static async seeded(seeds: readonly SeedAccount[]): Promise<AccountStore> {
    const store = new AccountStore();
    for (const seed of seeds) {
      store.byUsername.set(seed.username, {
        username: seed.username,
        userid: seed.userid,
        name: seed.name,
        roleid: seed.roleid,
        idcard: seed.idcard,
        usercode: seed.usercode,
        mobile: seed.mobile,
        agreementRead: seed.agreementRead,
        password: await hashPassword(seed.password),
        strongPassword: isStrongPassword(seed.password),
        passwordGeneration: 0,
        currentAccessToken: null,
        editPasswordLogAt: null,
      });
    }
    return store;
  }

  byName(username: string): Account | undefined {
    return this.byUsername.get(username);
  }

  byUserid(userid: string): Account | undefined {
    for (const account of this.byUsername.values()) if (account.userid === userid) return account;
    return undefined;
  }

  byMobile(mobile: string): Account | undefined {
    if (mobile === '') return undefined;
    for (const account of this.byUsername.values()) if (account.mobile === mobile) return account;
    return undefined;
  }

  async passwordMatches(account: Account, password: string): Promise<boolean> {
    return passwordDigestMatches(md5Hex(password), account.password);
  }

  async digestMatches(account: Account, digest: string): Promise<boolean> {
    return passwordDigestMatches(digest, account.password);
  }

  /** A new login; it makes every earlier login of the account stale. */
  logIn(account: Account, now: number, appVersion = '', readxy = false): Login {
    const login: Login = {
      accessToken: randomHex(16),
      userid: account.userid,
      passwordGeneration: account.passwordGeneration,
      createdAt: now,
      sessionCookie: randomHex(16),
      appVersion,
      readxy,
    };
    this.logins.set(login.accessToken, login);
    account.currentAccessToken = login.accessToken;
    return login;
  }

  /**
   * Sets a new password. Every login made before it becomes stale with "S3", except the one
   * that made the change (its user stays logged in).
   */
  async setPassword(account: Account, password: string, keep?: Login): Promise<void> {
    account.password = await hashPassword(password);
    account.strongPassword = isStrongPassword(password);
    account.passwordGeneration += 1;
    if (keep !== undefined) keep.passwordGeneration = account.passwordGeneration;
  }

  login(accessToken: string): Login | undefined {
    return this.logins.get(accessToken);
  }

  loginByCookie(cookie: string): Login | undefined {
    for (const login of this.logins.values()) if (login.sessionCookie === cookie) return login;
    return undefined;
  }

  stateOf(login: Login | undefined): LoginState {
    if (login === undefined) return 'unknown';
    const account = this.byUserid(login.userid);
    if (account === undefined) return 'unknown';
    if (login.passwordGeneration < account.passwordGeneration) return 'passwordChanged';
    if (account.currentAccessToken !== login.accessToken) return 'superseded';
    return 'live';
  }

  hasLiveLogin(account: Account): boolean {
    return (
      account.currentAccessToken !== null &&
      this.stateOf(this.logins.get(account.currentAccessToken)) === 'live'
    );
  }

  summaries(): AccountSummary[] {
    return [...this.byUsername.values()].map((a) => ({
      username: a.username,
      userid: a.userid,
      name: a.name,
      mobile: a.mobile,
      agreementRead: a.agreementRead,
      strongPassword: a.strongPassword,
      liveLogins: this.hasLiveLogin(a) ? 1 : 0,
    }));
  }
}
