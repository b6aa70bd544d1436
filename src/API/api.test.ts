/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
import { expectNoSecrets } from '../testing/consoleCapture';
import { startTestServer, type TestServer } from '../testing/testServer';
import { settle, turn } from '../testing/settle';
import { testSuite } from '../testing/suite';

type Loaded = typeof import('./commonAPI') &
  typeof import('./userinfoAPI') &
  typeof import('../Common/Session/VLSession') &
  typeof import('../Model/User') &
  typeof import('../testing/doubles/deviceInfo');

let p: Loaded;
let server: TestServer;
const output = testSuite();
/** What the caller's callbacks received. */
let received: { kind: 'success' | 'failure'; args: unknown[] }[];

const onSuccess = (...args: unknown[]) => received.push({ kind: 'success', args });
const onFailure = (...args: unknown[]) => received.push({ kind: 'failure', args });

beforeEach(async () => {
  received = [];
  jest.isolateModules(() => {
    p = {
      ...require('./commonAPI'),
      ...require('./userinfoAPI'),
      ...require('../Common/Session/VLSession'),
      ...require('../Model/User'),
      ...require('../testing/doubles/deviceInfo'),
    };
  });
  server = await startTestServer();
  p.setDeviceRecord({ brand: 'Xiaomi', productName: 'venus', osRelease: '13' });
  const session = p.VLSession.instance;
  session.serverManager.baseAPIUrl = server.url;
  await session.versionLoaded;
  await session.devinfo();
});

afterEach(async () => {
  await server.close();
});

function logIn() {
  const user = new p.User();
  user.access_token = 'AT-secret-777';
  user.userid = '10086';
  user.mobile = '13800000000';
  p.VLSession.instance.currentUser = user;
}

const TOKEN = 'dG9r+ZW4/Lz0=';

type Case = [
  name: string,
  send: () => void,
  method: 'GET' | 'POST',
  path: string,
  query: [string, string][] | undefined,
];

const cases = (): Case[] => [
  [
    'commonAPI.Login (login screen)',
    () => p.commonAPI.Login('zhangsan', 'Q2lwaGVy+/=', true, onSuccess, onFailure),
    'GET',
    '/newlogin',
    [
      ['username', 'zhangsan'],
      ['userpwd', 'Q2lwaGVy+/='],
      ['readxy', 'true'],
      ['appVersion', '2.0.9'],
      ['phoneModel', 'venus'],
      ['phoneBrand', 'Xiaomi'],
      ['clientType', 'ANDROID'],
      ['clientTypeVersion', '13'],
    ],
  ],
  [
    'commonAPI.Login (automatic)',
    () => p.commonAPI.Login('zhangsan', 'c2Vj', false, onSuccess, onFailure),
    'GET',
    '/newlogin',
    [
      ['username', 'zhangsan'],
      ['userpwd', 'c2Vj'],
      ['readxy', 'false'],
      ['appVersion', '2.0.9'],
      ['phoneModel', 'venus'],
      ['phoneBrand', 'Xiaomi'],
      ['clientType', 'ANDROID'],
      ['clientTypeVersion', '13'],
    ],
  ],
  [
    'commonAPI.resetnewpwd',
    () =>
      p.commonAPI.resetnewpwd('13800000000', 'zs', '1234', 'bjE=', 'bjI=', onSuccess, onFailure),
    'GET',
    '/resetnewpassword',
    [
      ['phone', '13800000000'],
      ['username', 'zs'],
      ['vcode', '1234'],
      ['newpassword1', 'bjE='],
      ['newpassword2', 'bjI='],
    ],
  ],
  [
    'commonAPI.checkNameAndPhone',
    () => p.commonAPI.checkNameAndPhone('13800000000', 'zs', onSuccess, onFailure),
    'GET',
    '/checkusernameandphone',
    [
      ['phone', '13800000000'],
      ['username', 'zs'],
    ],
  ],
  [
    'commonAPI.sendvcode',
    () => p.commonAPI.sendvcode('13800000000', 'USER_RESETPW', onSuccess, onFailure),
    'GET',
    '/sendvcode',
    [
      ['phone', '13800000000'],
      ['vcodetype', 'USER_RESETPW'],
    ],
  ],
  [
    'commonAPI.getcoverimg',
    () => p.commonAPI.getcoverimg(onSuccess, onFailure),
    'GET',
    '/getcoverimg',
    undefined,
  ],
  [
    'commonAPI.checkAgreement',
    () => p.commonAPI.checkAgreement('10086', TOKEN, onSuccess, onFailure),
    'POST',
    '/agreement/check',
    [
      ['userid', '10086'],
      ['token', TOKEN],
    ],
  ],
  [
    'commonAPI.checkStrengthPwd',
    () => p.commonAPI.checkStrengthPwd('10086', TOKEN, onSuccess, onFailure),
    'GET',
    '/strengthpwd',
    [
      ['userid', '10086'],
      ['token', TOKEN],
    ],
  ],
  [
    'commonAPI.Checktoken',
    () => p.commonAPI.Checktoken('10086', TOKEN, onSuccess, onFailure),
    'GET',
    '/checktoken',
    [
      ['userid', '10086'],
      ['token', TOKEN],
    ],
  ],
  [
    'commonAPI.readAgreement',
    () => p.commonAPI.readAgreement('10086', TOKEN, onSuccess, onFailure),
    'POST',
    '/agreement/read',
    [
      ['userid', '10086'],
      ['token', TOKEN],
    ],
  ],
  [
    'userinfoAPI.commonAppclientNnauthLatest',
    () => p.userinfoAPI.commonAppclientNnauthLatest(onSuccess, onFailure),
    'POST',
    '/getnewversion',
    undefined,
  ],
  [
    'userinfoAPI.setusereditpasswordlogstatus',
    () => p.userinfoAPI.setusereditpasswordlogstatus('10086', onSuccess, onFailure),
    'GET',
    '/setusereditpasswordlogstatus',
    [['userid', '10086']],
  ],
  [
    'userinfoAPI.changebindphone',
    () => p.userinfoAPI.changebindphone('13900000000', '5678', '10086', onSuccess, onFailure),
    'GET',
    '/changebindphone',
    [
      ['userid', '10086'],
      ['phone', '13900000000'],
      ['vcode', '5678'],
    ],
  ],
  [
    'userinfoAPI.commonUnbindphone',
    () => p.userinfoAPI.commonUnbindphone('10086', TOKEN, onSuccess, onFailure),
    'GET',
    '/unbindphone',
    [
      ['userid', '10086'],
      ['token', TOKEN],
    ],
  ],
  [
    'userinfoAPI.complain',
    () => p.userinfoAPI.complain('10086', '页面 打不开&?', '', onSuccess, onFailure),
    'POST',
    '/complain',
    [
      ['userid', '10086'],
      ['content', '页面 打不开&?'],
      ['contact', ''],
    ],
  ],
  [
    'userinfoAPI.commonCSContactQQ',
    () => p.userinfoAPI.commonCSContactQQ(onSuccess, onFailure),
    'GET',
    '/cscontact/active',
    undefined,
  ],
];

describe('every backend operation', () => {
  it.each(cases().map((c, i) => [c[0], i] as const))(
    '%s: method, path, parameters in order, empty body',
    async (_name, index) => {
      const [, send, method, path, query] = cases()[index] as Case;
      send();
      await settle(() => received.length === 1, 'the callback');
      const [sent] = server.requests;
      expect(sent?.method).toBe(method);
      expect(sent?.path).toBe(path);
      expect(sent?.headers.version).toBe('2.0.9');
      expect(sent?.body).toBe('');
      if (query === undefined) expect(sent?.url).toBe(path);
      else expect([...new URLSearchParams(sent?.query)]).toEqual(query);
    },
  );

  it('percent-encodes a token with "+", "/" and "="', async () => {
    p.commonAPI.checkAgreement('10086', TOKEN, onSuccess, onFailure);
    await settle(() => received.length === 1, 'the callback');
    expect(server.requests[0]?.query).toBe('userid=10086&token=dG9r%2BZW4%2FLz0%3D');
  });

  it('editpassword sends its own fresh request token last', async () => {
    logIn();
    p.userinfoAPI.editpassword(
      '10086',
      'e10adc3949ba59abbe56e057f20f883e',
      'bjE=',
      'bjI=',
      onSuccess,
      onFailure,
    );
    await settle(() => received.length === 1, 'the callback');
    const params = [...new URLSearchParams(server.requests[0]?.query)];
    expect(params.map(([key]) => key)).toEqual([
      'userid',
      'oldpwd',
      'newpwd',
      'connewpwd',
      'token',
    ]);
    const token = Buffer.from(params[4]?.[1] ?? '', 'base64')
      .toString('utf8')
      .split(',');
    expect([token[0], token[3], token[4], token[5]]).toEqual([
      'AT-secret-777',
      '10086',
      'ANDROID',
      '2.0.9',
    ]);
    expect(server.requests[0]?.path).toBe('/editpassword');
  });

  it('forms the address from the API base current when the operation is made', async () => {
    const other = await startTestServer();
    try {
      const operation = p.userinfoAPI.commonCSContactQQ(onSuccess, onFailure);
      p.VLSession.instance.serverManager.baseAPIUrl = other.url;
      p.userinfoAPI.commonCSContactQQ(onSuccess, onFailure);
      await settle(() => received.length === 2, 'both callbacks');
      expect(operation.url).toBe(`${server.url}/cscontact/active`);
      expect([server.requests.length, other.requests.length]).toEqual([1, 1]);
    } finally {
      await other.close();
    }
  });
});

const USERINFO = {
  access_token: 'AT-from-server-42',
  roleid: '3',
  idcard: '110101200001011234',
  name: '欧阳小明',
  mobile: '13800000000',
  usercode: 'S1',
  userid: '10086',
  username: 'zhangsan',
};

function handed(): unknown {
  const [first] = received;
  expect(first?.kind).toBe('success');
  return first?.args[0];
}

describe('what the success callback receives', () => {
  it('Login: the user of "userinfo"; the envelope printed with credentials and personal data masked', async () => {
    server.reply('/newlogin', { kind: 'json', body: { code: '0', msg: '', userinfo: USERINFO } });
    p.commonAPI.Login('zhangsan', 'Q2lwaGVyVGV4dA==', true, onSuccess, onFailure);
    await settle(() => received.length === 1, 'the callback');
    const user = handed() as InstanceType<Loaded['User']>;
    expect(user).toBeInstanceOf(p.User);
    expect([user.access_token, user.mobile, user.userid]).toEqual([
      'AT-from-server-42',
      '13800000000',
      '10086',
    ]);
    const printed = output.lines().find((line) => line.startsWith('[API] Login'));
    expect(printed).toContain('"userid":"10086"');
    expectNoSecrets(output.lines(), ['AT-from-server-42', 'Q2lwaGVyVGV4dA==', '欧阳小明']);
  });

  it.each<[string, () => void, string, Record<string, unknown>, unknown]>([
    [
      'getcoverimg: every "picurl" in order',
      () => p.commonAPI.getcoverimg(onSuccess, onFailure),
      '/getcoverimg',
      { listout: [{ picurl: 'http://a/1.png' }, { picurl: 'http://a/2.png', id: 2 }] },
      ['http://a/1.png', 'http://a/2.png'],
    ],
    [
      'getcoverimg: an empty list',
      () => p.commonAPI.getcoverimg(onSuccess, onFailure),
      '/getcoverimg',
      { listout: [] },
      [],
    ],
    [
      'checkAgreement: "READ" is read',
      () => p.commonAPI.checkAgreement('10086', TOKEN, onSuccess, onFailure),
      '/agreement/check',
      { status: 'READ' },
      true,
    ],
    [
      'checkAgreement: anything else is not',
      () => p.commonAPI.checkAgreement('10086', TOKEN, onSuccess, onFailure),
      '/agreement/check',
      { status: 'UNREAD' },
      false,
    ],
    [
      'checkAgreement: no "status" is not',
      () => p.commonAPI.checkAgreement('10086', TOKEN, onSuccess, onFailure),
      '/agreement/check',
      {},
      false,
    ],
    [
      'commonAppclientNnauthLatest: "versions" and "url" as text',
      () => p.userinfoAPI.commonAppclientNnauthLatest(onSuccess, onFailure),
      '/getnewversion',
      { versioninfo: { versions: 210, url: 'http://d/app.apk' } },
      { versions: '210', url: 'http://d/app.apk' },
    ],
    [
      'commonAppclientNnauthLatest: a missing "url" reads "null"',
      () => p.userinfoAPI.commonAppclientNnauthLatest(onSuccess, onFailure),
      '/getnewversion',
      { versioninfo: { versions: '2.1.0' } },
      { versions: '2.1.0', url: 'null' },
    ],
    [
      'commonCSContactQQ: "method" and "value" of "data"',
      () => p.userinfoAPI.commonCSContactQQ(onSuccess, onFailure),
      '/cscontact/active',
      { data: { value: '800123', method: 'QQ', extra: 1 } },
      { method: 'QQ', value: '800123' },
    ],
  ])('%s', async (_name, send, path, members, value) => {
    server.reply(path, { kind: 'json', body: { code: '0', msg: '', ...members } });
    send();
    await settle(() => received.length === 1, 'the callback');
    expect(received).toEqual([{ kind: 'success', args: [value] }]);
  });

  it.each<[string, () => void, string, Record<string, unknown>, string]>([
    [
      'Login without "userinfo"',
      () => p.commonAPI.Login('zhangsan', 'c2Vj', true, onSuccess, onFailure),
      '/newlogin',
      {},
      '登录信息异常，请稍后重试',
    ],
    [
      'Login with a "userid" that is a number',
      () => p.commonAPI.Login('zhangsan', 'c2Vj', true, onSuccess, onFailure),
      '/newlogin',
      { userinfo: { ...USERINFO, userid: 10086 } },
      '登录信息异常，请稍后重试',
    ],
    [
      'getcoverimg with "listout" an object',
      () => p.commonAPI.getcoverimg(onSuccess, onFailure),
      '/getcoverimg',
      { listout: { picurl: 'http://a/1.png' } },
      '服务器数据异常，请稍后重试',
    ],
    [
      'getcoverimg with an element that is a text',
      () => p.commonAPI.getcoverimg(onSuccess, onFailure),
      '/getcoverimg',
      { listout: [{ picurl: 'http://a/1.png' }, 'http://a/2.png'] },
      '服务器数据异常，请稍后重试',
    ],
    [
      'getcoverimg with a "picurl" that is a number',
      () => p.commonAPI.getcoverimg(onSuccess, onFailure),
      '/getcoverimg',
      { listout: [{ picurl: 7 }] },
      '服务器数据异常，请稍后重试',
    ],
    [
      'commonAppclientNnauthLatest without "versioninfo"',
      () => p.userinfoAPI.commonAppclientNnauthLatest(onSuccess, onFailure),
      '/getnewversion',
      { versions: '2.1.0' },
      '服务器数据异常，请稍后重试',
    ],
    [
      'commonCSContactQQ with "data" a list',
      () => p.userinfoAPI.commonCSContactQQ(onSuccess, onFailure),
      '/cscontact/active',
      { data: [{ value: '800123', method: 'QQ' }] },
      '服务器数据异常，请稍后重试',
    ],
    [
      'commonCSContactQQ with a "value" that is a number',
      () => p.userinfoAPI.commonCSContactQQ(onSuccess, onFailure),
      '/cscontact/active',
      { data: { value: 800123, method: 'QQ' } },
      '服务器数据异常，请稍后重试',
    ],
  ])('%s is a failure with a clear text', async (_name, send, path, members, text) => {
    server.reply(path, { kind: 'json', body: { code: '0', msg: '', ...members } });
    send();
    await settle(() => received.length === 1, 'the callback');
    expect(received).toEqual([{ kind: 'failure', args: [text] }]);
  });

  it.each<[string, () => void, string]>([
    [
      'resetnewpwd',
      () => p.commonAPI.resetnewpwd('1', 'zs', '1', 'a', 'b', onSuccess, onFailure),
      '/resetnewpassword',
    ],
    [
      'checkNameAndPhone',
      () => p.commonAPI.checkNameAndPhone('1', 'zs', onSuccess, onFailure),
      '/checkusernameandphone',
    ],
    [
      'sendvcode',
      () => p.commonAPI.sendvcode('1', 'USER_RESETPW', onSuccess, onFailure),
      '/sendvcode',
    ],
    [
      'readAgreement',
      () => p.commonAPI.readAgreement('10086', TOKEN, onSuccess, onFailure),
      '/agreement/read',
    ],
    [
      'setusereditpasswordlogstatus',
      () => p.userinfoAPI.setusereditpasswordlogstatus('10086', onSuccess, onFailure),
      '/setusereditpasswordlogstatus',
    ],
    [
      'changebindphone',
      () => p.userinfoAPI.changebindphone('1', '2', '10086', onSuccess, onFailure),
      '/changebindphone',
    ],
    [
      'commonUnbindphone',
      () => p.userinfoAPI.commonUnbindphone('10086', TOKEN, onSuccess, onFailure),
      '/unbindphone',
    ],
    ['complain', () => p.userinfoAPI.complain('10086', 'x', '', onSuccess, onFailure), '/complain'],
  ])(
    '%s reads nothing: called back with no argument, the envelope printed',
    async (name, send, path) => {
      server.reply(path, { kind: 'json', body: { code: '0', msg: '成功', marker: 'seen-42' } });
      send();
      await settle(() => received.length === 1, 'the callback');
      expect(received).toEqual([{ kind: 'success', args: [] }]);
      expect(
        output
          .lines()
          .some((line) => line.startsWith(`[API] ${name} `) && line.includes('seen-42')),
      ).toBe(true);
    },
  );

  it('commonAppclientNnauthLatest with "versions" nested too deep to write out is a failure', async () => {
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    server.reply('/getnewversion', {
      kind: 'raw',
      body: `{"code":"0","msg":"","versioninfo":{"versions":${deep},"url":"http://d/app.apk"}}`,
      contentType: 'application/json',
    });
    p.userinfoAPI.commonAppclientNnauthLatest(onSuccess, onFailure);
    await settle(() => received.length === 1, 'the callback');
    expect(received).toEqual([{ kind: 'failure', args: ['服务器数据异常，请稍后重试'] }]);
  });

  it('prints a very large envelope cut short, credentials still masked', async () => {
    const envelope = {
      code: '0',
      msg: '',
      userinfo: { ...USERINFO, access_token: 'AT-from-server-43' },
      padding: 'x'.repeat(5_000_000),
    };
    server.reply('/newlogin', { kind: 'json', body: envelope });
    p.commonAPI.Login('zhangsan', 'Q2lwaGVyVGV4dA==', true, onSuccess, onFailure);
    await settle(() => received.length === 1, 'the callback');
    expect(received.map((entry) => entry.kind)).toEqual(['success']);
    const printed = output.lines().find((line) => line.startsWith('[API] Login')) ?? '';
    expect(printed.length).toBeLessThan(2100);
    expect(printed).toContain('"access_token":"***"');
    expectNoSecrets(output.lines(), ['AT-from-server-43']);
  });

  it.each([true, false])(
    'checkStrengthPwd hands the boolean "data" %s, unprinted',
    async (data) => {
      server.reply('/strengthpwd', { kind: 'json', body: { code: '0', data } });
      p.commonAPI.checkStrengthPwd('10086', TOKEN, onSuccess, onFailure);
      await settle(() => received.length === 1, 'the callback');
      expect(received).toEqual([{ kind: 'success', args: [data] }]);
      expect(
        output
          .lines()
          .some((line) => line.startsWith('[API]') && line.includes('checkStrengthPwd {')),
      ).toBe(false);
    },
  );

  it.each([['"true"'], [1], [null], [undefined]])(
    'checkStrengthPwd with a "data" of %p is a failure with a clear text',
    async (data) => {
      server.reply('/strengthpwd', { kind: 'json', body: { code: '0', data } });
      p.commonAPI.checkStrengthPwd('10086', TOKEN, onSuccess, onFailure);
      await settle(() => received.length === 1, 'the callback');
      expect(received).toEqual([{ kind: 'failure', args: ['服务器数据异常，请稍后重试'] }]);
    },
  );

  it('Checktoken calls back with no argument, unprinted', async () => {
    server.reply('/checktoken', { kind: 'json', body: { code: '0', secretish: 'xyz' } });
    p.commonAPI.Checktoken('10086', TOKEN, onSuccess, onFailure);
    await settle(() => received.length === 1, 'the callback');
    expect(received).toEqual([{ kind: 'success', args: [] }]);
    expect(output.lines().some((line) => line.includes('secretish'))).toBe(false);
  });

  it('commonCSContactQQ hands the contact unprinted', async () => {
    const envelope = { code: '0', data: { value: '800123', method: 'QQ' } };
    server.reply('/cscontact/active', { kind: 'json', body: envelope });
    p.userinfoAPI.commonCSContactQQ(onSuccess, onFailure);
    await settle(() => received.length === 1, 'the callback');
    expect(received).toEqual([{ kind: 'success', args: [{ method: 'QQ', value: '800123' }] }]);
    expect(output.lines().some((line) => line.includes('800123'))).toBe(false);
  });

  it('passes failure texts on unchanged', async () => {
    server.reply('/sendvcode', { kind: 'json', body: { code: 'E2', msg: '手机号未绑定' } });
    p.commonAPI.sendvcode('13800000000', 'USER_BINDPHONE', onSuccess, onFailure);
    await settle(() => received.length === 1, 'the callback');
    expect(received).toEqual([{ kind: 'failure', args: ['手机号未绑定'] }]);
  });
});

describe('an unset session field stops the operation before anything is sent', () => {
  it('editpassword without a user', async () => {
    const operation = p.userinfoAPI.editpassword('10086', 'md5', 'a', 'b', onSuccess, onFailure);
    expect(received).toEqual([]);
    await turn();
    expect(received).toEqual([{ kind: 'failure', args: ['登录状态已失效，请重新登录'] }]);
    expect(operation.url).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('a failure callback that throws there is caught and logged like any other', async () => {
    p.userinfoAPI.editpassword('10086', 'md5', 'a', 'b', onSuccess, () => {
      throw new Error('screen bug');
    });
    await turn();
    expect(output.lines().some((line) => line.includes('failure callback threw'))).toBe(true);
  });

  it('editpassword after clearUser()', async () => {
    logIn();
    await p.VLSession.clearUser();
    p.userinfoAPI.editpassword('10086', 'md5', 'a', 'b', onSuccess, onFailure);
    await turn();
    expect(received).toEqual([{ kind: 'failure', args: ['登录状态已失效，请重新登录'] }]);
    expect(server.requests).toEqual([]);
  });

  it('Login before the device record has been read', async () => {
    jest.isolateModules(() => {
      p = {
        ...p,
        ...require('./commonAPI'),
        ...require('../Common/Session/VLSession'),
      };
    });
    p.VLSession.instance.serverManager.baseAPIUrl = server.url;
    await p.VLSession.instance.versionLoaded;
    p.commonAPI.Login('zhangsan', 'c2Vj', true, onSuccess, onFailure);
    await turn();
    expect(received).toEqual([{ kind: 'failure', args: ['应用正在准备中，请稍后重试'] }]);
    expect(server.requests).toEqual([]);
  });
});
