import type { DioManager, FailureCallback, SuccessCallback } from '../Common/Manager/DioManager';
import { DioMessages } from '../Common/Manager/DioManager';
import type { VLSession } from '../Common/Session/VLSession';
import { type ApiRequest, sendApiRequest, sharedDio, sharedSession } from './apiRequest';

/** Login, password reset, verification codes, cover pictures, agreement and token checks. */
export class commonAPI {
  readonly dio: DioManager;
  readonly session: VLSession;

  private constructor(request: ApiRequest) {
    this.dio = sharedDio();
    this.session = sharedSession();
    sendApiRequest(request, this.dio, this.session);
  }

  /** `userpwd` is the cipher text; `readxy` is true from the login screen, false when automatic. */
  static Login(
    username: string,
    userpwd: string,
    readxy: boolean,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI({
      name: 'Login',
      method: 'get',
      path: '/newlogin',
      params: () => {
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
      },
      print: true,
      onSuccess,
      onFailure,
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
    return new commonAPI({
      name: 'resetnewpwd',
      method: 'get',
      path: '/resetnewpassword',
      params: () => ({ phone, username, vcode, newpassword1, newpassword2 }),
      print: true,
      onSuccess,
      onFailure,
    });
  }

  static checkNameAndPhone(
    phone: string,
    username: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI({
      name: 'checkNameAndPhone',
      method: 'get',
      path: '/checkusernameandphone',
      params: () => ({ phone, username }),
      print: true,
      onSuccess,
      onFailure,
    });
  }

  /** `vcodetype`: "USER_RESETPW" or "USER_BINDPHONE". */
  static sendvcode(
    phone: string,
    vcodetype: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI({
      name: 'sendvcode',
      method: 'get',
      path: '/sendvcode',
      params: () => ({ phone, vcodetype }),
      print: true,
      onSuccess,
      onFailure,
    });
  }

  /** The envelope carries "listout", a list of objects with "picurl". */
  static getcoverimg(onSuccess: SuccessCallback, onFailure: FailureCallback): commonAPI {
    return new commonAPI({
      name: 'getcoverimg',
      method: 'get',
      path: '/getcoverimg',
      print: true,
      onSuccess,
      onFailure,
    });
  }

  /** The envelope carries "status" ("READ" once accepted). */
  static checkAgreement(
    userid: string,
    token: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI({
      name: 'checkAgreement',
      method: 'post',
      path: '/agreement/check',
      params: () => ({ userid, token }),
      print: true,
      onSuccess,
      onFailure,
    });
  }

  /** Hands the boolean "data" (true: strong enough); a "data" of another type is a failure. */
  static checkStrengthPwd(
    userid: string,
    token: string,
    onSuccess: (strong: boolean) => void,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI({
      name: 'checkStrengthPwd',
      method: 'get',
      path: '/strengthpwd',
      params: () => ({ userid, token }),
      print: false,
      onSuccess: (envelope) => {
        const data = envelope.data;
        if (typeof data !== 'boolean') {
          console.log(`[API] checkStrengthPwd: "data" is not a boolean (${typeof data})`);
          onFailure(DioMessages.badData);
          return;
        }
        onSuccess(data);
      },
      onFailure,
    });
  }

  /** Success hands nothing. */
  static Checktoken(
    userid: string,
    token: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI({
      name: 'Checktoken',
      method: 'get',
      path: '/checktoken',
      params: () => ({ userid, token }),
      print: false,
      onSuccess: () => onSuccess(),
      onFailure,
    });
  }

  static readAgreement(
    userid: string,
    token: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): commonAPI {
    return new commonAPI({
      name: 'readAgreement',
      method: 'post',
      path: '/agreement/read',
      params: () => ({ userid, token }),
      print: true,
      onSuccess,
      onFailure,
    });
  }
}
