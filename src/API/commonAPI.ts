import type { FailureCallback } from '../Common/Manager/DioManager';
import { User } from '../Model/User';
import { ApiOperation, printed, routeTable, unprinted } from './ApiOperation';
import { decoded, nothingRead, unusable, type Decoder } from './decoded';

/** The failure text of a login reply without a usable user record. */
export const LOGIN_USER_UNUSABLE_TEXT = '登录信息异常，请稍后重试';

/** The user of a login reply's "userinfo". */
const loginUser: Decoder<User> = (envelope) => {
  const user = User.fromLoginEnvelope(envelope);
  return user === undefined ? unusable('no usable "userinfo"') : decoded(user);
};

/** The "picurl" of every element of "listout", in order. */
const coverUrls: Decoder<string[]> = (envelope) => {
  const list = envelope.listout;
  if (!Array.isArray(list)) return unusable('"listout" is not a list');
  const urls: string[] = [];
  for (const item of list as unknown[]) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      return unusable('a "listout" element is not an object');
    }
    const url = (item as Record<string, unknown>).picurl;
    if (typeof url !== 'string') return unusable('a "picurl" is not text');
    urls.push(url);
  }
  return decoded(urls);
};

/** Whether "status" is "READ". */
const agreementRead: Decoder<boolean> = (envelope) => decoded(envelope.status === 'READ');

/** The boolean "data" (true: strong enough). */
const passwordStrong: Decoder<boolean> = (envelope) =>
  typeof envelope.data === 'boolean'
    ? decoded(envelope.data)
    : unusable(`"data" is not a boolean (${typeof envelope.data})`);

const ROUTES = routeTable({
  Login: printed('get', '/newlogin', loginUser, LOGIN_USER_UNUSABLE_TEXT),
  resetnewpwd: printed('get', '/resetnewpassword', nothingRead),
  checkNameAndPhone: printed('get', '/checkusernameandphone', nothingRead),
  sendvcode: printed('get', '/sendvcode', nothingRead),
  getcoverimg: printed('get', '/getcoverimg', coverUrls),
  checkAgreement: printed('post', '/agreement/check', agreementRead),
  checkStrengthPwd: unprinted('get', '/strengthpwd', passwordStrong),
  Checktoken: unprinted('get', '/checktoken', nothingRead),
  readAgreement: printed('post', '/agreement/read', nothingRead),
});

/**
 * Login, password reset, verification codes, cover pictures, agreement and token checks. `T` is
 * what the operation's success callback is handed.
 */
export class commonAPI<T = unknown> extends ApiOperation<T> {
  /**
   * `userpwd` is the cipher text; `readxy` is true from the login screen, false when automatic.
   * Hands the logged-in user.
   */
  static Login(
    username: string,
    userpwd: string,
    readxy: boolean,
    onSuccess: (user: User) => void,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI(ROUTES.Login, onSuccess, onFailure, (session) => {
      const device = session.androidInfo;
      return {
        username,
        userpwd,
        readxy,
        appVersion: session.version,
        phoneModel: device.productName,
        phoneBrand: device.brand,
        clientType: 'ANDROID',
        clientTypeVersion: device.osRelease,
      };
    });
  }

  /** Both passwords are cipher texts. */
  static resetnewpwd(
    phone: string,
    username: string,
    vcode: string,
    newpassword1: string,
    newpassword2: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI(ROUTES.resetnewpwd, onSuccess, onFailure, () => ({
      phone,
      username,
      vcode,
      newpassword1,
      newpassword2,
    }));
  }

  static checkNameAndPhone(
    phone: string,
    username: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI(ROUTES.checkNameAndPhone, onSuccess, onFailure, () => ({
      phone,
      username,
    }));
  }

  /** `vcodetype`: "USER_RESETPW" or "USER_BINDPHONE". */
  static sendvcode(
    phone: string,
    vcodetype: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI(ROUTES.sendvcode, onSuccess, onFailure, () => ({ phone, vcodetype }));
  }

  /** Hands the cover picture addresses, in order. */
  static getcoverimg(onSuccess: (urls: string[]) => void, onFailure: FailureCallback): commonAPI {
    return new commonAPI(ROUTES.getcoverimg, onSuccess, onFailure);
  }

  /** Hands whether the agreements have been accepted. */
  static checkAgreement(
    userid: string,
    token: string,
    onSuccess: (read: boolean) => void,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI(ROUTES.checkAgreement, onSuccess, onFailure, () => ({ userid, token }));
  }

  /** Hands whether the password is strong enough. */
  static checkStrengthPwd(
    userid: string,
    token: string,
    onSuccess: (strong: boolean) => void,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI(ROUTES.checkStrengthPwd, onSuccess, onFailure, () => ({ userid, token }));
  }

  static Checktoken(
    userid: string,
    token: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI(ROUTES.Checktoken, onSuccess, onFailure, () => ({ userid, token }));
  }

  static readAgreement(
    userid: string,
    token: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI(ROUTES.readAgreement, onSuccess, onFailure, () => ({ userid, token }));
  }
}
