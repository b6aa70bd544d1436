import { startDevServer, type DevServer } from './index';
import { encrypt, md5, TestClient, token } from './testing/clientSide';

let server: DevServer;
let client: TestClient;

beforeEach(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  client = new TestClient(server.url);
});
afterEach(() => server.close());

const loginParams = (username: string, userpwd: string) => ({
  username,
  userpwd,
  readxy: 'false',
  appVersion: '2.0.9',
  phoneModel: 'Pixel 8',
  phoneBrand: 'google',
  clientType: 'ANDROID',
  clientTypeVersion: '14',
});

describe('login', () => {
  it('decrypts the password and answers userinfo with eight text members', async () => {
    const body = await client.get('/newlogin', loginParams('demo', encrypt('Velora2024')));
    expect(body.code).toBe('0');
    const userinfo = body.userinfo as Record<string, unknown>;
    const keys = [
      'access_token',
      'roleid',
      'idcard',
      'name',
      'mobile',
      'usercode',
      'userid',
      'username',
    ];
    expect(Object.keys(userinfo).sort()).toEqual([...keys].sort());
    for (const key of keys) expect(typeof userinfo[key]).toBe('string');
    expect(userinfo).toMatchObject({ username: 'demo', userid: '10001', mobile: '13800138000' });
    expect(
      await client.get('/newlogin', loginParams('nophone', encrypt('Velora2024'))),
    ).toMatchObject({
      userinfo: { mobile: '' },
    });
  });

  it.each([
    ['a wrong password', loginParams('demo', encrypt('Velora2025')), '用户名或密码错误'],
    ['an unknown account', loginParams('nobody', encrypt('Velora2024')), '用户名或密码错误'],
    [
      'another cipher key',
      loginParams('demo', encrypt('Velora2024', 'SomeOtherKey0001')),
      '密码格式不正确',
    ],
    ['a clear-text password', loginParams('demo', 'Velora2024'), '密码格式不正确'],
    ['no password', { ...loginParams('demo', ''), userpwd: undefined }, '缺少参数：userpwd'],
    [
      'a readxy that is no boolean',
      { ...loginParams('demo', encrypt('Velora2024')), readxy: 'yes' },
      '参数格式不正确：readxy',
    ],
  ])('refuses %s', async (_case, params, msg) => {
    const clean = Object.fromEntries(
      Object.entries(params).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const body = await client.get('/newlogin', clean);
    expect(body.code).not.toBe('0');
    expect(body.msg).toBe(msg);
  });

  it('accepts a password with Chinese characters once it is set', async () => {
    // The cipher works on UTF-8 bytes; a change elsewhere sets such a password.
    await server.control.changePasswordElsewhere('demo', '密码Velora1');
    expect((await client.get('/newlogin', loginParams('demo', encrypt('密码Velora1')))).code).toBe(
      '0',
    );
  });
});

describe('request tokens', () => {
  it.each([
    ['a good token', (a: string, u: string) => token({ accessToken: a, userid: u }), '0', '成功'],
    [
      'a wrong digest',
      (a: string, u: string) => token({ accessToken: a, userid: u, digest: 'f'.repeat(40) }),
      '401',
      '令牌校验失败',
    ],
    [
      'another secret',
      (a: string, u: string) => token({ accessToken: a, userid: u, secret: 'f'.repeat(32) }),
      '401',
      '令牌校验失败',
    ],
    [
      'a time 12 minutes ago',
      (a: string, u: string) =>
        token({ accessToken: a, userid: u, at: new Date(Date.now() - 12 * 60_000) }),
      '401',
      '令牌已过期，请重新进入',
    ],
    [
      'a time 11 minutes ahead',
      (a: string, u: string) =>
        token({ accessToken: a, userid: u, at: new Date(Date.now() + 11 * 60_000) }),
      '401',
      '令牌已过期，请重新进入',
    ],
    [
      'a time 9 minutes ago',
      (a: string, u: string) =>
        token({ accessToken: a, userid: u, at: new Date(Date.now() - 9 * 60_000) }),
      '0',
      '成功',
    ],
    [
      'another user in the token',
      (a: string) => token({ accessToken: a, userid: '10002' }),
      '401',
      '令牌与用户不匹配',
    ],
    [
      'an access token never issued',
      (_a: string, u: string) => token({ accessToken: 'e'.repeat(32), userid: u }),
      '401',
      '登录已失效，请重新登录',
    ],
    ['six fields', () => Buffer.from('a,b,c,d,e,f').toString('base64'), '401', '令牌格式不正确'],
    ['text that is no Base64', () => '!!not base64!!', '401', '令牌格式不正确'],
  ])('checktoken with %s', async (_case, make, code, msg) => {
    const { accessToken, userid } = await client.login('demo', 'Velora2024');
    const body = await client.get('/checktoken', { userid, token: make(accessToken, userid) });
    expect(body).toEqual({ code, msg });
  });

  it('refuses a good token of one user sent with the userid of another', async () => {
    const { accessToken, userid } = await client.login('demo', 'Velora2024');
    await new TestClient(server.url).login('weak', '12345678');
    const body = await client.get('/checktoken', {
      userid: '10002',
      token: token({ accessToken, userid }),
    });
    expect(body.msg).toBe('令牌与用户不匹配');
  });

  it('reads a token with "=" padding once it is percent-encoded, and refuses it form-decoded raw', async () => {
    const { accessToken, userid } = await client.login('demo', 'Velora2024');
    const t = token({ accessToken, userid });
    expect(t).toMatch(/=$/);
    expect(await client.get('/checktoken', { userid, token: t })).toMatchObject({ code: '0' });
    // A "+" sent unencoded arrives as a space: that is a malformed token, not a guess.
    const raw = await fetch(
      `${server.url}/checktoken?userid=${userid}&token=${t.slice(0, 8)}+${t.slice(9)}`,
    );
    expect(((await raw.json()) as { msg: string }).msg).toBe('令牌格式不正确');
  });
});

describe('stale logins', () => {
  it('answers S2 to the tokens of a login that a newer login replaced', async () => {
    const first = await client.login('demo', 'Velora2024');
    const second = await new TestClient(server.url).login('demo', 'Velora2024');
    const stale = await client.get('/checktoken', { userid: first.userid, token: token(first) });
    expect(stale).toEqual({ code: 'S2', msg: '同一账号已在其他设备登录' });
    expect(
      (await client.get('/checktoken', { userid: second.userid, token: token(second) })).code,
    ).toBe('0');
  });

  it('answers S2 after a login elsewhere, also to userid-only requests with the session cookie', async () => {
    const me = await client.login('demo', 'Velora2024');
    server.control.loginElsewhere('demo');
    expect(
      (await client.post('/agreement/check', { userid: me.userid, token: token(me) })).code,
    ).toBe('S2');
    expect((await client.get('/setusereditpasswordlogstatus', { userid: me.userid })).code).toBe(
      'S2',
    );
  });

  it('answers S3 to every login after a password change elsewhere', async () => {
    const me = await client.login('demo', 'Velora2024');
    const newPassword = await server.control.changePasswordElsewhere('demo');
    expect(await client.get('/strengthpwd', { userid: me.userid, token: token(me) })).toEqual({
      code: 'S3',
      msg: '您的密码已被修改，请重新登录',
    });
    expect((await client.get('/newlogin', loginParams('demo', encrypt('Velora2024')))).code).toBe(
      '403',
    );
    const again = await client.login('demo', newPassword);
    expect(
      (await client.get('/checktoken', { userid: again.userid, token: token(again) })).code,
    ).toBe('0');
  });

  it('keeps the changing login and answers S3 to the other logins after editpassword', async () => {
    const other = new TestClient(server.url);
    const old = await other.login('demo', 'Velora2024');
    const me = await client.login('demo', 'Velora2024');
    const body = await client.get('/editpassword', {
      userid: me.userid,
      oldpwd: md5('Velora2024'),
      newpwd: encrypt('NewPass123'),
      connewpwd: encrypt('NewPass123'),
      token: token(me),
    });
    expect(body).toEqual({ code: '0', msg: '密码修改成功' });
    expect((await client.get('/checktoken', { userid: me.userid, token: token(me) })).code).toBe(
      '0',
    );
    expect((await other.get('/checktoken', { userid: old.userid, token: token(old) })).code).toBe(
      'S3',
    );
    expect((await client.get('/newlogin', loginParams('demo', encrypt('NewPass123')))).code).toBe(
      '0',
    );
  });

  it.each([
    ['a wrong old password', md5('Wrong1234'), 'NewPass123', 'NewPass123', '旧密码错误'],
    [
      'an old password that is no MD5 digest',
      'Velora2024',
      'NewPass123',
      'NewPass123',
      '参数格式不正确：oldpwd',
    ],
    [
      'a differing confirmation',
      md5('Velora2024'),
      'NewPass123',
      'NewPass124',
      '两次输入的新密码不一致',
    ],
    [
      'a new password without a capital',
      md5('Velora2024'),
      'newpass123',
      'newpass123',
      '新密码至少包含1位大写字母！',
    ],
  ])(
    'editpassword refuses %s and keeps the password',
    async (_case, oldpwd, newpwd, connewpwd, msg) => {
      const me = await client.login('demo', 'Velora2024');
      const body = await client.get('/editpassword', {
        userid: me.userid,
        oldpwd,
        newpwd: encrypt(newpwd),
        connewpwd: encrypt(connewpwd),
        token: token(me),
      });
      expect(body.msg).toBe(msg);
      expect((await new TestClient(server.url).login('demo', 'Velora2024')).userid).toBe('10001');
    },
  );
});

describe('verification codes', () => {
  const reset = (vcode: string, password = 'Reset1234') =>
    client.get('/resetnewpassword', {
      phone: '13800138000',
      username: 'demo',
      vcode,
      newpassword1: encrypt(password),
      newpassword2: encrypt(password),
    });

  it('resets a password with the code sent to the bound phone, once', async () => {
    expect(
      await client.get('/checkusernameandphone', { phone: '13800138000', username: 'demo' }),
    ).toMatchObject({ code: '0' });
    expect(
      (await client.get('/sendvcode', { phone: '13800138000', vcodetype: 'USER_RESETPW' })).code,
    ).toBe('0');
    const code = server.control.lastSmsCode('13800138000', 'USER_RESETPW')!;
    expect(code).toMatch(/^\d{6}$/);
    expect(await reset(code)).toEqual({ code: '0', msg: '密码修改成功' });
    expect((await reset(code, 'Again1234')).msg).toBe('请先获取验证码');
    expect((await client.login('demo', 'Reset1234')).userid).toBe('10001');
  });

  it('keeps the code when the new password is refused, and refuses wrong and expired codes', async () => {
    await client.get('/sendvcode', { phone: '13800138000', vcodetype: 'USER_RESETPW' });
    const code = server.control.lastSmsCode('13800138000')!;
    expect((await reset(code, 'alllowercase1')).msg).toBe('新密码至少包含1位大写字母！');
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await reset(wrong)).msg).toBe('验证码错误');
    server.control.shiftClock(5 * 60_000 + 1000);
    expect((await reset(code)).msg).toBe('验证码已过期，请重新获取');
  });

  it('voids a code after five wrong guesses', async () => {
    await client.get('/sendvcode', { phone: '13800138000', vcodetype: 'USER_RESETPW' });
    const code = server.control.lastSmsCode('13800138000')!;
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) await reset(wrong);
    expect((await reset(code)).msg).toBe('请先获取验证码');
  });

  it('keeps the two purposes apart', async () => {
    await client.get('/sendvcode', { phone: '13800138000', vcodetype: 'USER_BINDPHONE' });
    expect((await reset(server.control.lastSmsCode('13800138000')!)).msg).toBe('请先获取验证码');
  });

  it.each([
    [{ phone: '13800138000', username: 'weak' }, '账号与手机号不匹配'],
    [{ phone: '13800138000', username: 'nophone' }, '该账号未绑定手机号，请联系班主任重置密码'],
    [{ phone: '13800138000', username: 'nobody' }, '账号不存在'],
    [{ phone: '1380013800', username: 'demo' }, '请输入正确的手机号'],
  ])('checkusernameandphone refuses %o', async (params, msg) => {
    expect((await client.get('/checkusernameandphone', params)).msg).toBe(msg);
  });

  it.each([
    [{ phone: '13900000000', vcodetype: 'USER_RESETPW' }, '该手机号未绑定账号'],
    [{ phone: '13800138000', vcodetype: 'LOGIN' }, '验证码类型不正确'],
    [{ phone: '1380013800a', vcodetype: 'USER_BINDPHONE' }, '请输入正确的手机号'],
  ])('sendvcode refuses %o', async (params, msg) => {
    expect((await client.get('/sendvcode', params)).msg).toBe(msg);
  });
});

describe('phone binding', () => {
  it('binds with a code, refuses a number of another account, and unbinds with a token', async () => {
    const me = await client.login('nophone', 'Velora2024');
    await client.get('/sendvcode', { phone: '13800138001', vcodetype: 'USER_BINDPHONE' });
    const taken = await client.get('/changebindphone', {
      userid: me.userid,
      phone: '13800138001',
      vcode: server.control.lastSmsCode('13800138001')!,
    });
    expect(taken.msg).toBe('该手机号已被其他账号绑定');

    await client.get('/sendvcode', { phone: '13912345678', vcodetype: 'USER_BINDPHONE' });
    const bound = await client.get('/changebindphone', {
      userid: me.userid,
      phone: '13912345678',
      vcode: server.control.lastSmsCode('13912345678')!,
    });
    expect(bound).toEqual({ code: '0', msg: '绑定成功' });
    expect(server.control.accounts().find((a) => a.username === 'nophone')?.mobile).toBe(
      '13912345678',
    );

    expect(await client.get('/unbindphone', { userid: me.userid, token: token(me) })).toEqual({
      code: '0',
      msg: '解绑成功',
    });
    expect((await client.get('/unbindphone', { userid: me.userid, token: token(me) })).msg).toBe(
      '当前账号未绑定手机号',
    );
  });
});

describe('account operations', () => {
  it('answers agreement status per user and records reading', async () => {
    const me = await client.login('newbie', 'Velora2024');
    expect(
      (await client.post('/agreement/check', { userid: me.userid, token: token(me) })).status,
    ).toBe('UNREAD');
    expect(
      (await client.post('/agreement/read', { userid: me.userid, token: token(me) })).code,
    ).toBe('0');
    expect(
      (await client.post('/agreement/check', { userid: me.userid, token: token(me) })).status,
    ).toBe('READ');
  });

  it.each([
    ['demo', 'Velora2024', true],
    ['weak', '12345678', false],
  ])('strengthpwd of %s answers data %s', async (username, password, strong) => {
    const me = await client.login(username, password);
    expect(await client.get('/strengthpwd', { userid: me.userid, token: token(me) })).toEqual({
      code: '0',
      msg: '成功',
      data: strong,
    });
  });

  it('keeps feedback and lists it', async () => {
    const me = await client.login('demo', 'Velora2024');
    expect(
      await client.post('/complain', {
        userid: me.userid,
        content: '希望增加电子发票',
        contact: '',
      }),
    ).toEqual({
      code: '0',
      msg: '提交成功',
    });
    expect(
      (
        await client.post('/complain', {
          userid: me.userid,
          content: '字'.repeat(201),
          contact: '',
        })
      ).msg,
    ).toBe('反馈内容不能超过200字');
    expect(server.control.feedback()).toEqual([
      expect.objectContaining({ username: 'demo', content: '希望增加电子发票', contact: '' }),
    ]);
  });

  it('refuses userid-only operations for a user with no live login', async () => {
    expect(
      (await client.post('/complain', { userid: '10001', content: 'x', contact: '' })).msg,
    ).toBe('登录已失效，请重新登录');
  });

  it('answers the customer-service contact', async () => {
    const body = await client.get('/cscontact/active');
    expect(body.data).toEqual({ value: expect.any(String), method: expect.any(String) });
  });
});

describe('version and covers', () => {
  it('answers S1 to everything but the version query while a newer version is on', async () => {
    expect((await client.post('/getnewversion')).versioninfo).toMatchObject({ versions: '2.0.9' });
    server.control.setNewestVersion(true);
    expect(await client.get('/getcoverimg')).toEqual({ code: 'S1', msg: '发现新版本' });
    expect((await client.get('/newlogin', loginParams('demo', encrypt('Velora2024')))).code).toBe(
      'S1',
    );
    const version = await client.post('/getnewversion');
    expect(version.versioninfo).toEqual({
      versions: '2.1.0',
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/download/),
    });
    server.control.setNewestVersion(false);
    expect((await client.get('/getcoverimg')).code).toBe('0');
  });

  it.each([0, 1, 3] as const)('lists %i served PNG cover pictures', async (count) => {
    server.control.setCoverCount(count);
    const list = (await client.get('/getcoverimg')).listout as { picurl: string }[];
    expect(list).toHaveLength(count);
    for (const { picurl } of list) {
      const res = await fetch(picurl);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      expect(bytes.readUInt32BE(16)).toBeGreaterThan(100); // width
    }
  });
});

describe('the envelope on every path', () => {
  const operations: [string, 'GET' | 'POST'][] = [
    ['/newlogin', 'GET'],
    ['/resetnewpassword', 'GET'],
    ['/checkusernameandphone', 'GET'],
    ['/sendvcode', 'GET'],
    ['/agreement/check', 'POST'],
    ['/strengthpwd', 'GET'],
    ['/checktoken', 'GET'],
    ['/agreement/read', 'POST'],
    ['/setusereditpasswordlogstatus', 'GET'],
    ['/changebindphone', 'GET'],
    ['/unbindphone', 'GET'],
    ['/editpassword', 'GET'],
    ['/complain', 'POST'],
  ];

  it.each(operations)(
    '%s without parameters is a failure with a Chinese message',
    async (path, method) => {
      const { status, body } = await client.call(method, path);
      expect(status).toBe(200);
      expect(body.code).not.toBe('0');
      expect(body.msg).toMatch(/[\u4e00-\u9fff]/);
    },
  );

  it.each(operations)('%s with the wrong method is refused', async (path, method) => {
    const { status, body } = await client.call(method === 'GET' ? 'POST' : 'GET', path);
    expect(status).toBe(405);
    expect(body).toEqual({ code: '405', msg: `请求方式不正确，应为 ${method}` });
  });

  it('answers an unknown path with 404 and an envelope', async () => {
    const { status, body } = await client.call('GET', '/no/such/operation');
    expect(status).toBe(404);
    expect(body).toEqual({ code: '404', msg: '接口不存在：/no/such/operation' });
  });

  it('answers an address too long for any header limit with an envelope', async () => {
    const { status, body } = await client.call('GET', '/checktoken', {
      userid: '1'.repeat(300_000),
    });
    expect(status).toBe(431);
    expect(body).toEqual({ code: '431', msg: '请求过长' });
  });

  it('survives malformed values', async () => {
    const me = await client.login('demo', 'Velora2024');
    const odd = {
      userid: me.userid,
      token: '%%%',
      oldpwd: '\u0000',
      newpwd: 'é'.repeat(5000),
      connewpwd: '',
    };
    expect((await client.get('/editpassword', odd)).code).toBe('401');
    expect(
      (
        await client.get('/checktoken', {
          userid: me.userid,
          token: Buffer.from(',,,,,,').toString('base64'),
        })
      ).code,
    ).toBe('401');
  });
});
