import type { FailureCallback, QueryParams, SuccessCallback } from '../Common/Manager/DioManager';
import { ApiOperation, printed, unprinted } from './ApiOperation';
import { sharedSession } from './apiRequest';

const ROUTES = {
  commonAppclientNnauthLatest: printed('post', '/getnewversion'),
  setusereditpasswordlogstatus: printed('get', '/setusereditpasswordlogstatus'),
  changebindphone: printed('get', '/changebindphone'),
  commonUnbindphone: printed('get', '/unbindphone'),
  editpassword: printed('get', '/editpassword'),
  complain: printed('post', '/complain'),
  commonCSContactQQ: unprinted('get', '/cscontact/active'),
};

/** The version query and the account operations of a logged-in user. */
export class userinfoAPI extends ApiOperation {
  private constructor(
    name: keyof typeof ROUTES,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
    params?: () => QueryParams,
  ) {
    super(name, ROUTES[name], onSuccess, onFailure, params);
  }

  /** The envelope carries "versioninfo" with "versions" and "url". */
  static commonAppclientNnauthLatest(
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI('commonAppclientNnauthLatest', onSuccess, onFailure);
  }

  static setusereditpasswordlogstatus(
    userid: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI('setusereditpasswordlogstatus', onSuccess, onFailure, () => ({
      userid,
    }));
  }

  /** Arguments are phone, code, user id; the query carries userid, phone, vcode. */
  static changebindphone(
    phone: string,
    vcode: string,
    userid: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI('changebindphone', onSuccess, onFailure, () => ({
      userid,
      phone,
      vcode,
    }));
  }

  static commonUnbindphone(
    userid: string,
    token: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI('commonUnbindphone', onSuccess, onFailure, () => ({ userid, token }));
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
    return new userinfoAPI('editpassword', onSuccess, onFailure, () => ({
      userid,
      oldpwd,
      newpwd,
      connewpwd,
      token: sharedSession().currentToken(),
    }));
  }

  /** `contact` may be empty. */
  static complain(
    userid: string,
    content: string,
    contact: string,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI('complain', onSuccess, onFailure, () => ({ userid, content, contact }));
  }

  /** The envelope (not printed) carries "data" with the texts "value" and "method". */
  static commonCSContactQQ(onSuccess: SuccessCallback, onFailure: FailureCallback): userinfoAPI {
    return new userinfoAPI('commonCSContactQQ', onSuccess, onFailure);
  }
}
