import type { DioManager, FailureCallback, SuccessCallback } from '../Common/Manager/DioManager';
import type { VLSession } from '../Common/Session/VLSession';
import { type ApiRequest, sendApiRequest, sharedDio, sharedSession } from './apiRequest';

/** The version query and the account operations of a logged-in user. */
export class userinfoAPI {
  readonly dio: DioManager;
  readonly session: VLSession;
  /** The address this operation was sent to; undefined when it stopped before sending. */
  readonly url: string | undefined;

  private constructor(request: ApiRequest) {
    this.dio = sharedDio();
    this.session = sharedSession();
    this.url = sendApiRequest(request, this.dio, this.session);
  }

  /** The envelope carries "versioninfo" with "versions" and "url". */
  static commonAppclientNnauthLatest(
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI({
      name: 'commonAppclientNnauthLatest',
      method: 'post',
      path: '/getnewversion',
      print: true,
      onSuccess,
      onFailure,
    });
  }

  static setusereditpasswordlogstatus(
    userid: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI({
      name: 'setusereditpasswordlogstatus',
      method: 'get',
      path: '/setusereditpasswordlogstatus',
      params: () => ({ userid }),
      print: true,
      onSuccess,
      onFailure,
    });
  }

  /** Arguments are phone, code, user id; the query carries userid, phone, vcode. */
  static changebindphone(
    phone: string,
    vcode: string,
    userid: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI({
      name: 'changebindphone',
      method: 'get',
      path: '/changebindphone',
      params: () => ({ userid, phone, vcode }),
      print: true,
      onSuccess,
      onFailure,
    });
  }

  static commonUnbindphone(
    userid: string,
    token: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI({
      name: 'commonUnbindphone',
      method: 'get',
      path: '/unbindphone',
      params: () => ({ userid, token }),
      print: true,
      onSuccess,
      onFailure,
    });
  }

  /**
   * `oldpwd` is the MD5 hex of the old password, the other two are cipher texts; the request
   * token is computed here.
   */
  static editpassword(
    userid: string,
    oldpwd: string,
    newpwd: string,
    connewpwd: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI({
      name: 'editpassword',
      method: 'get',
      path: '/editpassword',
      params: () => ({
        userid,
        oldpwd,
        newpwd,
        connewpwd,
        token: sharedSession().currentToken(),
      }),
      print: true,
      onSuccess,
      onFailure,
    });
  }

  /** `contact` may be empty. */
  static complain(
    userid: string,
    content: string,
    contact: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI({
      name: 'complain',
      method: 'post',
      path: '/complain',
      params: () => ({ userid, content, contact }),
      print: true,
      onSuccess,
      onFailure,
    });
  }

  /** The envelope (not printed) carries "data" with the texts "value" and "method". */
  static commonCSContactQQ(onSuccess: SuccessCallback, onFailure: FailureCallback): userinfoAPI {
    return new userinfoAPI({
      name: 'commonCSContactQQ',
      method: 'get',
      path: '/cscontact/active',
      print: false,
      onSuccess,
      onFailure,
    });
  }
}
