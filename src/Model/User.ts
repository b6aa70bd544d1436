import { SessionFieldUnsetError } from './SessionFieldUnsetError';

/** The members of a login's "userinfo", in the order they are checked; all must be text. */
const USERINFO_MEMBERS = [
  'access_token',
  'roleid',
  'idcard',
  'name',
  'mobile',
  'usercode',
  'userid',
  'username',
] as const;

export class UserInfoError extends Error {
  override name = 'UserInfoError';
}

/** The logged-in user. Each field is unset until filled; reading an unset one throws. */
export class User {
  private _access_token: string | undefined;
  private _mobile: string | undefined;
  private _userid: string | undefined;

  get access_token(): string {
    return required(this._access_token, 'access_token');
  }
  set access_token(value: string) {
    this._access_token = value;
  }

  get mobile(): string {
    return required(this._mobile, 'mobile');
  }
  set mobile(value: string) {
    this._mobile = value;
  }

  get userid(): string {
    return required(this._userid, 'userid');
  }
  set userid(value: string) {
    this._userid = value;
  }

  /** True when access_token and userid are both set (the fields a request token needs). */
  get isLoggedIn(): boolean {
    return this._access_token !== undefined && this._userid !== undefined;
  }

  /**
   * Fills the user from a login success envelope. Throws UserInfoError at the first member
   * of "userinfo" that is missing or not text; fields stored before it stay stored.
   */
  initWithLoginRequestWithMap(envelope: Readonly<Record<string, unknown>>): void {
    const info = envelope.userinfo;
    if (info === null || typeof info !== 'object' || Array.isArray(info)) {
      throw new UserInfoError('"userinfo" is not an object');
    }
    const record = info as Record<string, unknown>;
    for (const member of USERINFO_MEMBERS) {
      const value = record[member];
      if (typeof value !== 'string') {
        throw new UserInfoError(`"userinfo.${member}" is missing or not text`);
      }
      if (member === 'access_token') this._access_token = value;
      else if (member === 'mobile') this._mobile = value;
      else if (member === 'userid') this._userid = value;
    }
  }

  /** The user of a login envelope, or undefined (logged) when its "userinfo" is unusable. */
  static fromLoginEnvelope(envelope: Readonly<Record<string, unknown>>): User | undefined {
    const user = new User();
    try {
      user.initWithLoginRequestWithMap(envelope);
      return user;
    } catch (error) {
      if (!(error instanceof UserInfoError)) throw error;
      console.log(`[User] login user unusable: ${error.message}`);
      return undefined;
    }
  }
}

function required(value: string | undefined, field: string): string {
  if (value === undefined) throw new SessionFieldUnsetError(`currentUser.${field}`);
  return value;
}
