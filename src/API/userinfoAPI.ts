import type { FailureCallback, QueryParams } from '../Common/Manager/DioManager';
import { ApiOperation, printed, unprinted, type SuccessOf } from './ApiOperation';
import { sharedSession } from './apiRequest';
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

/** A reply member as text, the way the backend's values print; a missing one reads "null". */
function memberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "versions" and "url" of "versioninfo", each as text. */
const versionInfo: Decoder<VersionInfo> = (envelope) => {
  const info = objectMember(envelope, 'versioninfo');
  if (info === undefined) return unusable('"versioninfo" is not an object');
  return decoded({ versions: memberText(info.versions), url: memberText(info.url) });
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

const ROUTES = {
  commonAppclientNnauthLatest: printed('post', '/getnewversion', versionInfo),
  setusereditpasswordlogstatus: printed('get', '/setusereditpasswordlogstatus', nothingRead),
  changebindphone: printed('get', '/changebindphone', nothingRead),
  commonUnbindphone: printed('get', '/unbindphone', nothingRead),
  editpassword: printed('get', '/editpassword', nothingRead),
  complain: printed('post', '/complain', nothingRead),
  commonCSContactQQ: unprinted('get', '/cscontact/active', csContact),
};

type Routes = typeof ROUTES;

/** The version query and the account operations of a logged-in user. */
export class userinfoAPI extends ApiOperation {
  private static send<N extends keyof Routes>(
    name: N,
    onSuccess: SuccessOf<Routes[N]>,
    onFailure: FailureCallback,
    params?: () => QueryParams,
  ): userinfoAPI {
    // The route and the callback are of the same operation, so its decoder feeds it.
    return new userinfoAPI(name, onSuccess as (value: unknown) => void, onFailure, params);
  }

  private constructor(
    name: keyof Routes,
    onSuccess: (value: unknown) => void,
    onFailure: FailureCallback,
    params?: () => QueryParams,
  ) {
    super(name, ROUTES[name], onSuccess, onFailure, params);
  }

  /** Hands the newest version and its download address. */
  static commonAppclientNnauthLatest(
    onSuccess: (info: VersionInfo) => void,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return userinfoAPI.send('commonAppclientNnauthLatest', onSuccess, onFailure);
  }

  static setusereditpasswordlogstatus(
    userid: string,
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return userinfoAPI.send('setusereditpasswordlogstatus', onSuccess, onFailure, () => ({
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
    return userinfoAPI.send('changebindphone', onSuccess, onFailure, () => ({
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
    return userinfoAPI.send('commonUnbindphone', onSuccess, onFailure, () => ({ userid, token }));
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
    return userinfoAPI.send('editpassword', onSuccess, onFailure, () => ({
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
    onSuccess: () => void,
    onFailure: FailureCallback,
  ): userinfoAPI {
    return userinfoAPI.send('complain', onSuccess, onFailure, () => ({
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
    return userinfoAPI.send('commonCSContactQQ', onSuccess, onFailure);
  }
}
