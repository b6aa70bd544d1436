/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
import { setTransportReportsConnect } from '../../testing/doubles/http';
import { expectNoSecrets } from '../../testing/consoleCapture';
import {
  refusedPort,
  startTestServer,
  type Reply,
  type TestServer,
} from '../../testing/testServer';
import { fakeTheClock, settle, turn } from '../../testing/settle';
import { testSuite } from '../../testing/suite';

type DioModule = typeof import('./DioManager');
type FollowUpsModule = typeof import('./DioFollowUps');
type SessionModule = typeof import('../Session/VLSession');

let dio: DioModule;
let followUps: FollowUpsModule;
let session: SessionModule;
let server: TestServer;
const output = testSuite();
/** What happened, in order: callbacks and follow-ups. */
let events: string[];

async function loadFresh() {
  jest.isolateModules(() => {
    dio = require('./DioManager');
    followUps = require('./DioFollowUps');
    session = require('../Session/VLSession');
  });
  followUps.setDioFollowUps({
    forcedRelogin: (message) => events.push(`relogin:${message}`),
    update: () => events.push('update'),
  });
}

beforeEach(async () => {
  events = [];
  setTransportReportsConnect(true);
  await loadFresh();
  server = await startTestServer();
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/** Sends one request and resolves with what the callbacks received. */
function request(
  method: 'get' | 'post',
  path: string,
  params?: Record<string, string | boolean> | null,
  base = server.url,
): Promise<string> {
  return new Promise((resolve) => {
    dio.DioManager.instance[method](
      base + path,
      params,
      (envelope) => {
        events.push(`success:${JSON.stringify(envelope)}`);
        resolve('success');
      },
      (message) => {
        events.push(`failure:${message}`);
        resolve(`failure:${message}`);
      },
    );
  });
}

describe('what goes out', () => {
  it('writes the parameters form-style, in order, with the version header', async () => {
    await request('get', '/q', {
      username: '张 三',
      userpwd: 'a+b/c=',
      readxy: true,
      other: false,
      empty: '',
      marks: "-_.!~*'()&=?#",
    });
    const [sent] = server.requests;
    expect(sent?.method).toBe('GET');
    expect(sent?.query).toBe(
      'username=%E5%BC%A0+%E4%B8%89&userpwd=a%2Bb%2Fc%3D&readxy=true&other=false&empty=' +
        '&marks=-_.%21~%2A%27%28%29%26%3D%3F%23',
    );
    expect([...new URLSearchParams(sent?.query)]).toEqual([
      ['username', '张 三'],
      ['userpwd', 'a+b/c='],
      ['readxy', 'true'],
      ['other', 'false'],
      ['empty', ''],
      ['marks', "-_.!~*'()&=?#"],
    ]);
    expect(sent?.headers.version).toBe('2.0.9');
  });

  it('sends a text holding half an emoji, the lone half written as U+FFFD', async () => {
    // What a length limit leaves of "意见😀" when it cuts between the two halves.
    const cut = '意见😀'.slice(0, 3);
    await request('post', '/complain', { content: cut });
    expect(server.requests[0]?.query).toBe('content=%E6%84%8F%E8%A7%81%EF%BF%BD');
  });

  it.each([
    ['get', {}],
    ['get', null],
    ['post', {}],
    ['post', undefined],
  ] as const)('%s with parameters %p sends no "?" at all', async (method, params) => {
    await request(method, '/plain', params);
    expect(server.requests[0]?.url).toBe('/plain');
  });

  it('POST carries the parameters in the query and an empty body', async () => {
    await request('post', '/agreement/check', { userid: 'u1', token: 'x' });
    const [sent] = server.requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.query).toBe('userid=u1&token=x');
    expect(sent?.body).toBe('');
  });
});

describe('envelope dispatch', () => {
  it('hands a "0" envelope to the success callback whole', async () => {
    const body = { code: '0', msg: 'ok', userinfo: { a: 1 }, listout: [1] };
    server.reply('/ok', { kind: 'json', body });
    await request('get', '/ok');
    expect(events).toEqual([`success:${JSON.stringify(body)}`]);
  });

  it.each([
    ['S2', '同一账号已在其他设备登录', 'relogin:同一账号已在其他设备登录'],
    ['S1', '发现新版本', 'update'],
    ['S3', '您的密码已被修改，请重新登录', 'relogin:您的密码已被修改，请重新登录'],
  ])(
    'code %s: failure callback with its text, then the follow-up',
    async (code, text, followUp) => {
      server.reply('/special', { kind: 'json', body: { code, msg: 'server text' } });
      await request('get', '/special');
      expect(events).toEqual([`failure:${text}`, followUp]);
    },
  );

  it('starts the follow-up even when the failure callback throws', async () => {
    server.reply('/s3', { kind: 'json', body: { code: 'S3' } });
    dio.DioManager.instance.get(
      `${server.url}/s3`,
      null,
      () => undefined,
      () => {
        events.push('failure');
        throw new Error('screen bug');
      },
    );
    await settle(() => events.length === 2, 'follow-up');
    expect(events).toEqual(['failure', 'relogin:您的密码已被修改，请重新登录']);
  });

  it.each([
    [{ code: 0, msg: '数字不算成功' }, '数字不算成功'],
    [{ code: 'E9', msg: '用户名或密码错误' }, '用户名或密码错误'],
    [{ code: 'E9' }, 'null'],
    [{ code: 'E9', msg: null }, 'null'],
    [{ code: 'E9', msg: 12 }, '12'],
    [{ msg: '没有 code' }, '没有 code'],
  ])('any other code reaches the failure callback with the "msg" text: %j', async (body, text) => {
    server.reply('/fail', { kind: 'json', body });
    await request('get', '/fail');
    expect(events).toEqual([`failure:${text}`]);
  });

  it.each<[string, Reply]>([
    ['an HTML page with 200', { kind: 'raw', body: '<html><body>维护中</body></html>' }],
    ['a bare number', { kind: 'raw', body: '42', contentType: 'application/json' }],
    ['a JSON list', { kind: 'raw', body: '[{"code":"0"}]', contentType: 'application/json' }],
    ['JSON null', { kind: 'raw', body: 'null', contentType: 'application/json' }],
    ['invalid JSON', { kind: 'raw', body: '{"code":"0"', contentType: 'application/json' }],
    ['an empty body', { kind: 'raw', body: '' }],
  ])('a reply that is not a JSON object (%s) fails with a clear text', async (_what, reply) => {
    server.reply('/bad', reply);
    await request('get', '/bad');
    expect(events).toEqual(['failure:服务器数据异常，请稍后重试']);
  });
});

describe('exchange failures', () => {
  it.each([500, 404, 302])('status %i fails with a text naming the status', async (status) => {
    server.reply('/status', { kind: 'raw', body: '{"code":"0"}', status });
    const result = await request('get', '/status');
    expect(result).toBe(`failure:服务器响应异常（状态码 ${status}），请稍后重试`);
  });

  it('a refused connection gives the network permission text', async () => {
    const port = await refusedPort();
    const result = await request('get', '/x', { a: '1' }, `http://127.0.0.1:${port}`);
    expect(result).toBe('failure:网络权限未打开，请前往手机设置中允许使用无线数据');
  });

  it('a connection reset before the reply gives the network permission text', async () => {
    server.reply('/reset', { kind: 'reset' });
    const result = await request('get', '/reset');
    expect(result).toBe('failure:网络权限未打开，请前往手机设置中允许使用无线数据');
  });

  describe.each([
    ['when the transport reports the connection', true],
    ['on a fetch transport that cannot', false],
  ])('a silent server, %s', (_what, reportsConnect) => {
    beforeEach(() => {
      setTransportReportsConnect(reportsConnect);
      fakeTheClock();
    });

    it.each<[string, Reply]>([
      ['sends nothing', { kind: 'silent' }],
      ['stops after the headers', { kind: 'silentBody' }],
    ])('that %s fails with the receive time-out after 3 seconds', async (_how, reply) => {
      server.reply('/quiet', reply);
      const result = request('get', '/quiet');
      await settle(() => server.requests.length === 1, 'the request');
      for (let i = 0; i < 5; i += 1) await turn();
      jest.advanceTimersByTime(2990);
      for (let i = 0; i < 5; i += 1) await turn();
      expect(events).toEqual([]);
      jest.advanceTimersByTime(10);
      expect(await result).toBe('failure:服务器响应超时，请稍后重试');
    });
  });
});

describe('cookies', () => {
  it('sends cookies set by a reply back to the same site, and never logs them', async () => {
    server.reply('/login', {
      kind: 'json',
      body: { code: '0' },
      setCookie: [
        'SESSIONID=s3cr3t-session; Path=/; HttpOnly',
        'route=r7; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
      ],
    });
    await request('get', '/login');
    await request('get', '/next');
    expect(server.requests[0]?.headers.cookie).toBeUndefined();
    expect(server.requests[1]?.headers.cookie).toBe('SESSIONID=s3cr3t-session; route=r7');
    expectNoSecrets(output.lines(), ['s3cr3t-session']);
  });

  it('clearUser empties the jar: the next request carries no cookie', async () => {
    server.reply('/login', { kind: 'json', body: { code: '0' }, setCookie: ['SESSIONID=abc1234'] });
    await request('get', '/login');
    await session.VLSession.clearUser();
    await request('get', '/next');
    expect(server.requests[1]?.headers.cookie).toBeUndefined();
  });

  it('keeps them in memory only: a new manager starts without', async () => {
    server.reply('/login', { kind: 'json', body: { code: '0' }, setCookie: ['SESSIONID=abc1234'] });
    await request('get', '/login');
    await loadFresh();
    await request('get', '/next');
    expect(server.requests[1]?.headers.cookie).toBeUndefined();
  });
});

describe('console lines', () => {
  it('log request, reply and error without bodies or credentials', async () => {
    server.reply('/secret', {
      kind: 'json',
      body: { code: 'E1', msg: 'body-only-text', access_token: 'tok-in-body-123' },
    });
    const secrets = {
      userpwd: 'Q2lwaGVyVGV4dA==',
      oldpwd: '5f4dcc3b5aa765d61d8327deb882cf99',
      newpwd: 'bmV3Q2lwaGVy+/=',
      token: 'UmVxdWVzdFRva2Vu+/==',
    };
    await request('get', '/secret', { userid: 'u1', ...secrets });
    const port = await refusedPort();
    await request('post', '/gone', { token: secrets.token }, `http://127.0.0.1:${port}`);

    const joined = output.lines().join('\n');
    expect(joined).toContain('GET');
    expect(joined).toContain('/secret?userid=u1');
    expect(joined).toContain('200');
    expect(joined).toContain('2.0.9');
    expect(joined).toContain('网络权限未打开');
    expect(joined).not.toContain('body-only-text');
    expectNoSecrets(output.lines(), [...Object.values(secrets), 'tok-in-body-123']);
  });

  // Node's resolver names the host it could not find in the transport error, as OkHttp's
  // UnknownHostException does on a phone; `.invalid` never resolves.
  it('mask the transport error that the failure line quotes', async () => {
    const base = 'http://13800138000.invalid';
    expect(await request('get', '/x', { a: '1' }, base)).toBe(
      'failure:网络权限未打开，请前往手机设置中允许使用无线数据',
    );
    expect(output.lines()).toContainEqual(
      expect.stringMatching(
        /^\[Dio\] error GET http:\/\/\*\*\*\.invalid\/x\?a=1: .*\(TypeError: .*\*\*\*\.invalid\)$/,
      ),
    );
    expectNoSecrets(output.lines(), ['13800138000']);
  });

  it("mask a redirect's Location as an address", async () => {
    server.reply('/old', {
      kind: 'redirect',
      location: '/checktoken/?userid=10001&token=UmVxdWVzdFRva2Vu&mobile=%2B8613800138000',
    });
    server.reply('/checktoken/', { kind: 'json', body: { code: '0' } });
    expect(await request('get', '/old')).toBe('success');
    expect(output.lines().join('\n')).toContain('/checktoken/?userid=10001&token=***&mobile=***');
    expectNoSecrets(output.lines(), ['UmVxdWVzdFRva2Vu', '13800138000']);
  });
});

describe('redirects', () => {
  let other: TestServer;
  beforeEach(async () => {
    other = await startTestServer();
  });
  afterEach(() => other.close());

  it('to another origin: a bad status, not the socket-error text; nothing sent there, no cookie kept', async () => {
    server.reply('/login', {
      kind: 'redirect',
      location: `${other.url}/phish`,
      setCookie: ['planted=evil1234; Path=/'],
    });
    expect(await request('get', '/login', { token: 'x' })).toBe(
      'failure:服务器响应异常（状态码 302），请稍后重试',
    );
    await request('get', '/next');
    expect(other.requests).toEqual([]);
    expect(server.requests[1]?.headers.cookie).toBeUndefined();
  });

  it('on the same origin: followed with its cookies, a POST after 302 as a GET', async () => {
    server.reply('/old', {
      kind: 'redirect',
      location: '/new?x=1',
      setCookie: ['sid=s1234; Path=/'],
    });
    server.reply('/new', { kind: 'json', body: { code: '0', msg: 'moved' } });
    expect(await request('post', '/old', { a: '1' })).toBe('success');
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /old?a=1',
      'GET /new?x=1',
    ]);
    expect(server.requests[1]?.headers.cookie).toBe('sid=s1234');
  });

  it('a loop on the same origin ends with its status, not the socket-error text', async () => {
    server.reply('/loop', { kind: 'redirect', location: '/loop', status: 307 });
    expect(await request('get', '/loop')).toBe('failure:服务器响应异常（状态码 307），请稍后重试');
    expect(server.requests.length).toBe(6);
  });
});

describe('reply size', () => {
  const FIFTY_MB = 50 * 1024 * 1024;

  it.each([
    ['announced in Content-Length', true],
    ['sent chunked, without a length', false],
  ])('a 50 MB reply %s fails with the bad-data text, not read whole', async (_how, declare) => {
    server.reply('/huge', { kind: 'large', bytes: FIFTY_MB, declareLength: declare });
    expect(await request('get', '/huge')).toBe('failure:服务器数据异常，请稍后重试');
    await settle(() => (server.sentBytes.get('/huge') ?? 0) > 0, 'the body started');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.sentBytes.get('/huge')).toBeLessThan(FIFTY_MB / 2);
  });

  // The body never comes: only the declared length can end the exchange at once, and a client
  // that started reading would wait for the receive time-out instead.
  it('a reply that declares 50 MB fails at its headers, without waiting for the body', async () => {
    server.reply('/declared', { kind: 'silentBody', contentLength: FIFTY_MB });
    expect(await request('get', '/declared')).toBe('failure:服务器数据异常，请稍后重试');
  });

  it('a reply just under the cap is read', async () => {
    server.reply('/big', { kind: 'large', bytes: 8 * 1024 * 1024, declareLength: false });
    expect(await request('get', '/big')).toBe('success');
  });
});

describe('a reply that cannot be encoded again', () => {
  it('a "msg" nested 100,000 deep still ends in exactly one callback', async () => {
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    server.reply('/deep', {
      kind: 'raw',
      body: `{"code":"E1","msg":${deep}}`,
      contentType: 'application/json',
    });
    await request('get', '/deep');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toEqual(['failure:服务器数据异常，请稍后重试']);
  });
});
