import { config } from '../../config';
import { DioManager } from '../Manager/DioManager';
import { User } from '../../Model/User';
import { deviceInfo } from '../../platform/deviceInfo';
import type { DeviceRecord } from '../../platform/types';
import { onNewRun } from '../newRun';
import { GetVersion } from './get_version';
import { Preferences, PrefKey } from './Preferences';
import { makeRequestToken, tokenRandom } from './requestToken';
import { ServerManager } from './ServerManager';
import { NotReadyError } from '../../Model/NotReadyError';
import { SessionFieldUnsetError } from '../../Model/SessionFieldUnsetError';
import { maskedError } from '../Manager/mask';

export { SessionFieldUnsetError } from '../../Model/SessionFieldUnsetError';

/**
 * The process-wide session. Every field but the server registry starts unset and reading an
 * unset one throws SessionFieldUnsetError, which stops the operation that read it (see
 * guardSession).
 */
let shared: VLSession | undefined;
onNewRun('VLSession', () => {
  shared = undefined;
});

export class VLSession {
  static get instance(): VLSession {
    shared ??= VLSession._internal();
    return shared;
  }

  private static _internal(): VLSession {
    return new VLSession();
  }

  private _version: string | undefined;
  private _currentUser: User | undefined;
  private _serviceUpdateUrl: string | undefined;
  private _androidInfo: DeviceRecord | undefined;
  readonly serverManager: ServerManager;
  /** Settles once the version query has answered (either way). */
  readonly versionLoaded: Promise<void>;

  private constructor() {
    this.serverManager = ServerManager.instance;
    this.versionLoaded = GetVersion.projectVersion().then(
      (version) => {
        this._version = version;
      },
      (error: unknown) => {
        console.log(`[VLSession] version unavailable: ${maskedError(error)}`);
      },
    );
  }

  get version(): string {
    return required(this._version, 'version');
  }
  set version(value: string) {
    this._version = value;
  }

  get currentUser(): User {
    return required(this._currentUser, 'currentUser');
  }
  set currentUser(user: User) {
    this._currentUser = user;
  }

  get serviceUpdateUrl(): string {
    return required(this._serviceUpdateUrl, 'serviceUpdateUrl');
  }
  set serviceUpdateUrl(value: string) {
    this._serviceUpdateUrl = value;
  }

  get androidInfo(): DeviceRecord {
    return required(this._androidInfo, 'androidInfo');
  }

  /** True when a user with an access token and id is logged in (nothing throws). */
  get hasUser(): boolean {
    return this._currentUser?.isLoggedIn === true;
  }

  async devinfo(): Promise<void> {
    try {
      this._androidInfo = await deviceInfo.getDeviceRecord();
    } catch (error) {
      console.log(`[VLSession] device information unavailable: ${maskedError(error)}`);
    }
  }

  /**
   * Empties the user and the request manager's cookies, then removes the stored access token;
   * account and password stay.
   */
  static async clearUser(): Promise<void> {
    const session = VLSession.instance;
    session._currentUser = new User();
    // The next person's login must not carry this one's session cookie.
    DioManager.instance.clearCookies();
    await Preferences.instance.remove(PrefKey.lastUserToken);
  }

  /** A fresh request token; throws SessionFieldUnsetError without a user or version. */
  currentToken(): string {
    const user = this.currentUser;
    return makeRequestToken({
      clientSecret: config.clientSecret,
      accessToken: user.access_token,
      userid: user.userid,
      version: this.version,
      now: new Date(),
      random: tokenRandom(),
    });
  }
}

/**
 * Runs an action that reads session fields. When one is unset, or the crypto primitives are not
 * in yet, the action stops there (nothing is sent): the stop is logged, handed to onStopped as a
 * text if given, and undefined returned.
 */
export function guardSession<T>(
  action: () => T,
  onStopped?: (message: string) => void,
): T | undefined {
  try {
    return action();
  } catch (error) {
    if (!(error instanceof NotReadyError)) throw error;
    console.log(`[VLSession] stopped: ${error.message}`);
    onStopped?.(error.userMessage);
    return undefined;
  }
}

function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new SessionFieldUnsetError(field);
  return value;
}
