import type { FailureCallback, QueryParams, SuccessCallback } from '../Common/Manager/DioManager';
import { DioMessages } from '../Common/Manager/DioManager';
import { ApiOperation, printed, unprinted } from './ApiOperation';
import { sharedSession } from './apiRequest';

const ROUTES = {
  Login: printed('get', '/newlogin'),
  resetnewpwd: printed('get', '/resetnewpassword'),
  checkNameAndPhone: printed('get', '/checkusernameandphone'),
  sendvcode: printed('get', '/sendvcode'),
  getcoverimg: printed('get', '/getcoverimg'),
  checkAgreement: printed('post', '/agreement/check'),
  checkStrengthPwd: unprinted('get', '/strengthpwd'),
  Checktoken: unprinted('get', '/checktoken'),
  readAgreement: printed('post', '/agreement/read'),
};

/** Login, password reset, verification codes, cover pictures, agreement and token checks. */
export class commonAPI extends ApiOperation {
  private constructor(
    name: keyof typeof ROUTES,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
    params?: () => QueryParams,
  ) {
    super(name, ROUTES[name], onSuccess, onFailure, params);
  }

  /** `userpwd` is the cipher text; `readxy` is true from the login screen, false when automatic. */
  static Login(
    username: string,
    userpwd: string,
    readxy: boolean,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI('Login', onSuccess, onFailure, () => {
      const session = sharedSession();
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
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI('resetnewpwd', onSuccess, onFailure, () => ({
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
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI('checkNameAndPhone', onSuccess, onFailure, () => ({ phone, username }));
  }

  /** `vcodetype`: "USER_RESETPW" or "USER_BINDPHONE". */
  static sendvcode(
    phone: string,
    vcodetype: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI('sendvcode', onSuccess, onFailure, () => ({ phone, vcodetype }));
  }

  /** The envelope carries "listout", a list of objects with "picurl". */
  static getcoverimg(onSuccess: SuccessCallback, onFailure: FailureCallback): commonAPI {
    return new commonAPI('getcoverimg', onSuccess, onFailure);
  }

  /** The envelope carries "status" ("READ" once accepted). */
  static checkAgreement(
    userid: string,
    token: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI('checkAgreement', onSuccess, onFailure, () => ({ userid, token }));
  }

  /** Hands the boolean "data" (true: strong enough); a "data" of another type is a failure. */
  static checkStrengthPwd(
    userid: string,
    token: string,
    onSuccess: (strong: boolean) => void,
    onFailure: FailureCallback,
  ): commonAPI {
    const onEnvelope: SuccessCallback = (envelope) => {
      const data = envelope.data;
      if (typeof data !== 'boolean') {
        console.log(`[API] checkStrengthPwd: "data" is not a boolean (${typeof data})`);
        onFailure(DioMessages.badData);
        return;
      }
      onSuccess(data);
    };
    return new commonAPI('checkStrengthPwd', onEnvelope, onFailure, () => ({ userid, token }));
  }

  /** Success hands nothing. */
  static Checktoken(
    userid: string,
    token: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI(
      'Checktoken',
      () => onSuccess(),
      onFailure,
      () => ({ userid, token }),
    );
  }

  static readAgreement(
    userid: string,
    token: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI('readAgreement', onSuccess, onFailure, () => ({ userid, token }));
  }
}
