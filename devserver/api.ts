/*
 * Implements the backend operations of the development platform and maps each URL path to one of
 * them. runOperation calls an operation with the request and the shared DevPlatform, which holds
 * accounts, SMS codes, feedback and the clock. An operation first reads and checks its parameters,
 * then identifies the user by request token, by userid with session cookie, or by name and phone,
 * and only then changes state. A failed check throws, so later lines can rely on the earlier ones,
 * and runOperation turns a thrown Refusal into the reply.
 */
import type { Account, Login } from './AccountStore';
import { decryptPassword } from './crypto';
import { CURRENT_VERSION, NEWEST_VERSION, type DevPlatform } from './DevPlatform';
import { FAIL, ok, refuse, Refusal, special, type Envelope } from './envelope';
import { newPasswordProblem } from './passwordPolicy';
import { checkRequestToken } from './requestToken';
import { VCODE_TYPES, type VcodeType } from './SmsCodeStore';

export const SESSION_COOKIE = 'VLSESSION';

/**
 * The operations see GET and POST alike through params; nothing here looks at the HTTP method.
 */
export interface ApiRequest {
  params: URLSearchParams;
  cookies: Map<string, string>;
  /** Scheme, host and port the client used to reach this server. */
  baseUrl: string;
}

export interface ApiReply {
  body: Envelope;
  /**
   * Complete Set-Cookie values, attributes included, one string per cookie.
   */
  setCookies?: string[];
}

/**
 * Most operations return a bare Envelope, which runOperation wraps. The full ApiReply form is for
 * replies that also set cookies, as newlogin does.
 */
type Operation = (req: ApiRequest, p: DevPlatform) => Promise<ApiReply | Envelope>;

/**
 * Eleven digits starting with 1, anchored at both ends, so spaces, dashes or a +86 prefix are
 * refused.
 */
const PHONE = /^1\d{10}$/;
/**
 * Both text limits count graphemes, not UTF-16 units. The refusal texts in complain repeat 200 and
 * 20 literally, so change them together.
 */
const MAX_FEEDBACK_CHARS = 200;
const MAX_CONTACT_CHARS = 20;
const LOGIN_FAILURES_BEFORE_LOCK = 10;
/**
 * 300000 ms. The refusal text in newlogin names the five minutes, so keep both in step.
 */
const LOGIN_LOCK_MS = 5 * 60 * 1000;

// ---- parameters -------------------------------------------------------------------------

function param(req: ApiRequest, name: string): string {
  // Null means the parameter is absent; an empty string passes. Callers that need a value use
  // filled instead, while complain relies on this to accept an empty contact.
  const value = req.params.get(name);
  if (value === null) refuse(FAIL.badParams, `缺少参数：${name}`);
  return value;
}

/**
 * Separates a missing parameter, which is reported by name, from an empty one, which gets the text
 * meant for the user.
 */
function filled(req: ApiRequest, name: string, emptyMessage: string): string {
  const value = param(req, name);
  if (value === '') refuse(FAIL.badParams, emptyMessage);
  return value;
}

function phoneParam(req: ApiRequest): string {
  const phone = filled(req, 'phone', '请输入您的手机号');
  if (!PHONE.test(phone)) refuse(FAIL.badParams, '请输入正确的手机号');
  return phone;
}

/**
 * Yields the plain text of an encrypted password parameter. Only a null from decryptPassword is
 * refused here; rules about length or strength are left to newPasswordPair.
 */
function cipherParam(req: ApiRequest, p: DevPlatform, name: string): string {
  const plain = decryptPassword(filled(req, name, `缺少参数：${name}`), p.settings.cipherKey);
  if (plain === null) refuse(FAIL.badParams, '密码格式不正确');
  return plain;
}

function graphemes(text: string): number {
  // String length would count an emoji such as 😀 as 2. Here "票 😀" counts as 3 graphemes, although
  // its length is 4.
  return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length;
}

// ---- who is asking ----------------------------------------------------------------------

function refuseStale(state: ReturnType<DevPlatform['accounts']['stateOf']>): void {
  // The two special replies tell the client why its login ended, while an unknown login gets the
  // ordinary unauthorized failure. Any other state returns normally and the request goes on.
  if (state === 'passwordChanged') throw new Refusal(special('S3'));
  if (state === 'superseded') throw new Refusal(special('S2'));
  if (state === 'unknown') refuse(FAIL.unauthorized, '登录已失效，请重新登录');
}

/** The operations that carry a request token: form, digest, freshness, then the login. */
function tokenUser(req: ApiRequest, p: DevPlatform): { account: Account; login: Login } {
  const userid = filled(req, 'userid', '缺少参数：userid');
  const token = filled(req, 'token', '缺少参数：token');
  // Nothing from the token is used until this check passes; the fields read below exist only on a
  // successful result.
  const checked = checkRequestToken(token, p.settings.clientSecret, p.now());
  if (!checked.ok) {
    if (checked.problem === 'malformed') refuse(FAIL.unauthorized, '令牌格式不正确');
    if (checked.problem === 'digest') refuse(FAIL.unauthorized, '令牌校验失败');
    refuse(FAIL.unauthorized, '令牌已过期，请重新进入');
  }
  // The access token inside the request token is the one newlogin returned, and it leads to the
  // login record.
  const login = p.accounts.login(checked.fields.accessToken);
  if (login === undefined) refuse(FAIL.unauthorized, '登录已失效，请重新登录');
  // Three userids must agree: the one in the token, the one in the query and the one stored with
  // the login. A valid token therefore cannot be combined with another user's id.
  if (login.userid !== checked.fields.userid || userid !== login.userid) {
    refuse(FAIL.unauthorized, '令牌与用户不匹配');
  }
  // Runs after the userid match, so S2 and S3 only reach a request that names the login's own
  // user.
  refuseStale(p.accounts.stateOf(login));
  const account = p.accounts.byUserid(login.userid);
  if (account === undefined) refuse(FAIL.unauthorized, '登录已失效，请重新登录');
  return { account, login };
}

/**
 * The operations that carry only "userid". The session cookie of the login reply, when the
 * client sends it back, must belong to a live login of that user; without it the account must
 * at least be logged in somewhere.
 */
function useridUser(req: ApiRequest, p: DevPlatform): Account {
  const userid = filled(req, 'userid', '缺少参数：userid');
  const account = p.accounts.byUserid(userid);
  if (account === undefined) refuse(FAIL.notFound, '用户不存在');
  const cookie = req.cookies.get(SESSION_COOKIE);
  const login = cookie === undefined ? undefined : p.accounts.loginByCookie(cookie);
  // When the cookie leads to a login of this user, that login's own state decides. A superseded
  // session thus gets S2 even if the account has a newer live login, which hasLiveLogin alone
  // could not tell apart.
  if (login !== undefined && login.userid === userid) {
    refuseStale(p.accounts.stateOf(login));
  } else if (!p.accounts.hasLiveLogin(account)) {
    refuse(FAIL.unauthorized, '登录已失效，请重新登录');
  }
  return account;
}

/**
 * Only checks the code and leaves it in place. The caller calls consume afterwards, once nothing
 * else can refuse the request. The type is part of the lookup, so a code is checked for one
 * purpose.
 */
function checkCode(p: DevPlatform, phone: string, type: VcodeType, code: string): void {
  const result = p.sms.check(phone, type, code, p.now());
  if (result === 'none') refuse(FAIL.refused, '请先获取验证码');
  if (result === 'expired') refuse(FAIL.refused, '验证码已过期，请重新获取');
  if (result === 'wrong') refuse(FAIL.refused, '验证码错误');
}

function accountWithPhone(p: DevPlatform, username: string, phone: string): Account {
  const account = p.accounts.byName(username);
  if (account === undefined) refuse(FAIL.notFound, '账号不存在');
  // An empty mobile means no phone is bound. Testing it before the comparison gives the user a
  // text that says what to do, instead of a plain mismatch.
  if (account.mobile === '') refuse(FAIL.refused, '该账号未绑定手机号，请联系班主任重置密码');
  if (account.mobile !== phone) refuse(FAIL.refused, '账号与手机号不匹配');
  return account;
}

function newPasswordPair(req: ApiRequest, p: DevPlatform, first: string, second: string): string {
  const password = cipherParam(req, p, first);
  const confirmation = cipherParam(req, p, second);
  // Compares the decrypted texts, not the ciphers. The policy check follows, so it needs to look
  // at one value only.
  if (password !== confirmation) refuse(FAIL.badParams, '两次输入的新密码不一致');
  const problem = newPasswordProblem(password);
  if (problem !== null) refuse(FAIL.badParams, problem);
  return password;
}

// ---- operations -------------------------------------------------------------------------

const lockouts = new WeakMap<Account, { failures: number; until: number }>();

const newlogin: Operation = async (req, p) => {
  const username = filled(req, 'username', '用户名密码不能为空');
  const password = cipherParam(req, p, 'userpwd');
  const readxy = param(req, 'readxy');
  if (readxy !== 'true' && readxy !== 'false') refuse(FAIL.badParams, '参数格式不正确：readxy');
  const account = p.accounts.byName(username);
  // An unknown name gets the same code and text as a wrong password.
  if (account === undefined) refuse(FAIL.refused, '用户名或密码错误');
  const lock = lockouts.get(account) ?? { failures: 0, until: 0 };
  // Comes before the password check, so even the right password is refused during a lock, and
  // attempts made then neither count nor extend it. When now equals until, the lock is over.
  if (p.now() < lock.until) refuse(FAIL.tooMany, '密码错误次数过多，请5分钟后再试');
  if (!(await p.accounts.passwordMatches(account, password))) {
    lock.failures += 1;
    // The tenth wrong password sets the lock: at time 1000, until becomes 301000. The count
    // returns to 0, so after the lock another ten failures are needed. The tenth attempt itself
    // still gets the wrong-password text.
    if (lock.failures >= LOGIN_FAILURES_BEFORE_LOCK) {
      lock.failures = 0;
      lock.until = p.now() + LOGIN_LOCK_MS;
    }
    lockouts.set(account, lock);
    refuse(FAIL.refused, '用户名或密码错误');
  }
  // A successful login clears the count, so only failures since the last success add up.
  lockouts.delete(account);
  const login = p.accounts.logIn(
    account,
    p.now(),
    req.params.get('appVersion') ?? '',
    readxy === 'true',
  );
  return {
    body: ok('登录成功', {
      userinfo: {
        access_token: login.accessToken,
        roleid: account.roleid,
        idcard: account.idcard,
        name: account.name,
        mobile: account.mobile,
        usercode: account.usercode,
        userid: account.userid,
        username: account.username,
      },
    }),
    setCookies: [`${SESSION_COOKIE}=${login.sessionCookie}; Path=/; HttpOnly; SameSite=Lax`],
  };
};

const checkusernameandphone: Operation = async (req, p) => {
  const phone = phoneParam(req);
  accountWithPhone(p, filled(req, 'username', '请输入您的账号'), phone);
  return ok('验证通过');
};

const sendvcode: Operation = async (req, p) => {
  const phone = phoneParam(req);
  const type = param(req, 'vcodetype');
  // The cast to VcodeType further down depends on this membership test.
  if (!(VCODE_TYPES as readonly string[]).includes(type))
    refuse(FAIL.badParams, '验证码类型不正确');
  // A reset code needs a phone that already belongs to an account. Other types skip this, since a
  // phone about to be bound normally has no account yet.
  if (type === 'USER_RESETPW' && p.accounts.byMobile(phone) === undefined) {
    refuse(FAIL.notFound, '该手机号未绑定账号');
  }
  const sms = p.sms.issue(phone, type as VcodeType, p.now());
  // No message is sent from here; the developer reads the code in the platform log.
  p.log(`[短信] ${phone} 的验证码：${sms.code}（${type}，5分钟内有效，仅可使用一次）`);
  return ok('验证码已发送');
};

const resetnewpassword: Operation = async (req, p) => {
  const phone = phoneParam(req);
  const account = accountWithPhone(p, filled(req, 'username', '请输入您的账号'), phone);
  const code = filled(req, 'vcode', '请输入验证码');
  const password = newPasswordPair(req, p, 'newpassword1', 'newpassword2');
  // The new password has passed its checks by now, so a typing mistake there does not cost the
  // user the code. The code is consumed before the await, so a second request arriving during
  // setPassword finds it already consumed.
  checkCode(p, phone, 'USER_RESETPW', code);
  p.sms.consume(phone, 'USER_RESETPW');
  await p.accounts.setPassword(account, password);
  return ok('密码修改成功');
};

const getcoverimg: Operation = async (req, p) =>
  ok('成功', {
    listout: Array.from({ length: p.coverCount }, (_, i) => ({
      picurl: `${req.baseUrl}/images/cover/${i + 1}.png`,
    })),
  });

const agreementCheck: Operation = async (req, p) => {
  const { account } = tokenUser(req, p);
  return ok('成功', { status: account.agreementRead ? 'READ' : 'UNREAD' });
};

const agreementRead: Operation = async (req, p) => {
  // Sets the flag that agreementCheck reports as READ. Setting it again changes nothing.
  tokenUser(req, p).account.agreementRead = true;
  return ok('成功');
};

const strengthpwd: Operation = async (req, p) =>
  ok('成功', { data: tokenUser(req, p).account.strongPassword });

const checktoken: Operation = async (req, p) => {
  tokenUser(req, p);
  return ok('成功');
};

const getnewversion: Operation = async (req, p) => {
  // This operation still runs while newestVersion is set, so the client can learn the new version
  // and its download URL.
  const versions = p.newestVersion ? NEWEST_VERSION : CURRENT_VERSION;
  return ok('成功', { versioninfo: { versions, url: `${req.baseUrl}/download?v=${versions}` } });
};

const setusereditpasswordlogstatus: Operation = async (req, p) => {
  useridUser(req, p).editPasswordLogAt = p.now();
  return ok('成功');
};

const changebindphone: Operation = async (req, p) => {
  const account = useridUser(req, p);
  const phone = phoneParam(req);
  const code = filled(req, 'vcode', '请输入验证码');
  const holder = p.accounts.byMobile(phone);
  // Binding the number the account already holds is allowed; only another account's number is a
  // conflict. This precedes the code check, so a conflict leaves the code unconsumed.
  if (holder !== undefined && holder !== account) refuse(FAIL.conflict, '该手机号已被其他账号绑定');
  checkCode(p, phone, 'USER_BINDPHONE', code);
  p.sms.consume(phone, 'USER_BINDPHONE');
  account.mobile = phone;
  return ok('绑定成功');
};

const unbindphone: Operation = async (req, p) => {
  const { account } = tokenUser(req, p);
  if (account.mobile === '') refuse(FAIL.refused, '当前账号未绑定手机号');
  // From here on accountWithPhone refuses this account, so a reset by SMS needs a new binding
  // first.
  account.mobile = '';
  return ok('解绑成功');
};

const editpassword: Operation = async (req, p) => {
  const { account, login } = tokenUser(req, p);
  const oldDigest = filled(req, 'oldpwd', '请输入旧密码');
  // The old password arrives as a digest of 32 lowercase hex digits, unlike the new one, which
  // arrives encrypted.
  if (!/^[0-9a-f]{32}$/.test(oldDigest)) refuse(FAIL.badParams, '参数格式不正确：oldpwd');
  const password = newPasswordPair(req, p, 'newpwd', 'connewpwd');
  if (!(await p.accounts.digestMatches(account, oldDigest))) refuse(FAIL.refused, '旧密码错误');
  // Passing the current login lets it survive the change, so the client can go on using its token.
  // resetnewpassword has no login to pass.
  await p.accounts.setPassword(account, password, login);
  return ok('密码修改成功');
};

const complain: Operation = async (req, p) => {
  const account = useridUser(req, p);
  const content = filled(req, 'content', '请先输入建议');
  const contact = param(req, 'contact');
  // Exactly 200 graphemes are accepted; 201 are refused.
  if (graphemes(content) > MAX_FEEDBACK_CHARS) refuse(FAIL.badParams, '反馈内容不能超过200字');
  if (graphemes(contact) > MAX_CONTACT_CHARS) refuse(FAIL.badParams, '联系方式不能超过20位');
  p.feedback.add({
    userid: account.userid,
    username: account.username,
    content,
    contact,
    receivedAt: p.now(),
  });
  return ok('提交成功');
};

const cscontact: Operation = async () =>
  ok('成功', { data: { value: '400-000-0000', method: '客服电话' } });

/**
 * runOperation uses only run; matching the request's method is up to the caller.
 */
export interface OperationEntry {
  method: 'GET' | 'POST';
  run: Operation;
}

/** The endpoint catalogue: path, method, and the rules behind each operation. */
export const OPERATIONS: Readonly<Record<string, OperationEntry>> = {
  '/newlogin': { method: 'GET', run: newlogin },
  '/resetnewpassword': { method: 'GET', run: resetnewpassword },
  '/checkusernameandphone': { method: 'GET', run: checkusernameandphone },
  '/sendvcode': { method: 'GET', run: sendvcode },
  '/getcoverimg': { method: 'GET', run: getcoverimg },
  '/agreement/check': { method: 'POST', run: agreementCheck },
  '/strengthpwd': { method: 'GET', run: strengthpwd },
  '/checktoken': { method: 'GET', run: checktoken },
  '/agreement/read': { method: 'POST', run: agreementRead },
  '/getnewversion': { method: 'POST', run: getnewversion },
  '/setusereditpasswordlogstatus': { method: 'GET', run: setusereditpasswordlogstatus },
  '/changebindphone': { method: 'GET', run: changebindphone },
  '/unbindphone': { method: 'GET', run: unbindphone },
  '/editpassword': { method: 'GET', run: editpassword },
  '/complain': { method: 'POST', run: complain },
  '/cscontact/active': { method: 'GET', run: cscontact },
};

/** Runs one operation; refusals become failure envelopes, and S1 stands in for everything. */
export async function runOperation(
  entry: OperationEntry,
  path: string,
  req: ApiRequest,
  p: DevPlatform,
): Promise<ApiReply> {
  // While a newer version is announced every request is answered "S1" - except the version
  // query itself, which the update prompt needs.
  if (p.newestVersion && path !== '/getnewversion') return { body: special('S1') };
  try {
    // The await must stay inside the try: returning the promise directly would let a rejected
    // operation bypass the catch below.
    const result = await entry.run(req, p);
    // The two result shapes are told apart by a body property, so an Envelope must not gain a
    // top-level field of that name.
    return 'body' in result ? (result as ApiReply) : { body: result as Envelope };
  } catch (error) {
    if (error instanceof Refusal) return { body: error.envelope };
    // Anything but a Refusal is an unexpected error and goes on to the caller, not into a failure
    // envelope.
    throw error;
  }
}
