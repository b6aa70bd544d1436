import { memberText, type FailureCallback } from '../Common/Manager/DioManager';
import { ApiOperation, printed, routeTable, unprinted } from './ApiOperation';
import { decoded, nothingRead, objectMember, unusable, type Decoder } from './decoded';

/** The newest version the backend offers. */
export interface VersionInfo {
  versions: string;
  url: string;
}

/** The customer-service contact: how ("QQ", "电话" …) and the number or id. */
export interface CSContact {
  method: string;
  value: string;
}

/** "versions" and "url" of "versioninfo", each as text. */
const versionInfo: Decoder<VersionInfo> = (envelope) => {
  const info = objectMember(envelope, 'versioninfo');
  if (info === undefined) return unusable('"versioninfo" is not an object');
  const versions = memberText(info.versions);
  const url = memberText(info.url);
  if (versions === undefined || url === undefined) return unusable('a member nested too deep');
  return decoded({ versions, url });
};

/** The texts "method" and "value" of "data". */
const csContact: Decoder<CSContact> = (envelope) => {
  const data = objectMember(envelope, 'data');
  if (data === undefined) return unusable('"data" is not an object');
  const { value, method } = data;
  if (typeof value !== 'string' || typeof method !== 'string') {
    return unusable('"data.value" or "data.method" is not text');
  }
  return decoded({ method, value });
};

const ROUTES = routeTable({
  commonAppclientNnauthLatest: printed('post', '/getnewversion', versionInfo),
  setusereditpasswordlogstatus: printed('get', '/setusereditpasswordlogstatus', nothingRead),
  changebindphone: printed('get', '/changebindphone', nothingRead),
  commonUnbindphone: printed('get', '/unbindphone', nothingRead),
  editpassword: printed('get', '/editpassword', nothingRead),
  complain: printed('post', '/complain', nothingRead),
  commonCSContactQQ: unprinted('get', '/cscontact/active', csContact),
});

/**
 * The version query and the account operations of a logged-in user. `T` is what the
 * operation's success callback is handed.
 */
export class userinfoAPI<T = unknown> extends ApiOperation<T> {
  /** The address this operation was sent to; undefined when it stopped before sending. */
  get url(): string | undefined {
    return this.formedUrl;
  }

  /** Hands the newest version and its download address. */
  static commonAppclientNnauthLatest(
    onSuccess: (info: VersionInfo) => void,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI(ROUTES.commonAppclientNnauthLatest, onSuccess, onFailure);
  }

  static setusereditpasswordlogstatus(
    userid: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI(ROUTES.setusereditpasswordlogstatus, onSuccess, onFailure, () => ({
      userid,
    }));
  }

  /** Arguments are phone, code, user id; the query carries userid, phone, vcode. */
  static changebindphone(
    phone: string,
    vcode: string,
    userid: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI(ROUTES.changebindphone, onSuccess, onFailure, () => ({
      userid,
      phone,
      vcode,
    }));
  }

  static commonUnbindphone(
    userid: string,
    token: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI(ROUTES.commonUnbindphone, onSuccess, onFailure, () => ({
      userid,
      token,
    }));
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
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI(ROUTES.editpassword, onSuccess, onFailure, (session) => ({
      userid,
      oldpwd,
      newpwd,
      connewpwd,
      token: session.currentToken(),
    }));
  }

  /** `contact` may be empty. */
  static complain(
    userid: string,
    content: string,
    contact: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI(ROUTES.complain, onSuccess, onFailure, () => ({
      userid,
      content,
      contact,
    }));
  }

  /** Hands the customer-service contact (the reply is not printed). */
  static commonCSContactQQ(
    onSuccess: (contact: CSContact) => void,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return new userinfoAPI(ROUTES.commonCSContactQQ, onSuccess, onFailure);
  }
}
