/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
import * as fc from 'fast-check';

import { startTestServer, type TestServer } from '../../testing/testServer';
import { turn } from '../../testing/settle';
import { testSuite } from '../../testing/suite';

type DioModule = typeof import('./DioManager');

let dio: DioModule;
let server: TestServer;
testSuite();
let followUps: string[];

beforeAll(async () => {
  jest.isolateModules(() => {
    dio = require('./DioManager');
    const ups: typeof import('./DioFollowUps') = require('./DioFollowUps');
    ups.setDioFollowUps({
      forcedRelogin: (message) => followUps.push(`relogin:${message}`),
      update: () => followUps.push('update'),
    });
  });
  server = await startTestServer();
});

afterAll(() => server.close());

type Called = { success: unknown[]; failure: string[] };

/** One request against a reply body; resolves once a callback ran and a little more. */
async function exchange(body: string, status: number): Promise<Called> {
  followUps = [];
  const called: Called = { success: [], failure: [] };
  const path = `/p${Math.random().toString(36).slice(2)}`;
  server.reply(path, { kind: 'raw', body, status, contentType: 'application/json' });
  await new Promise<void>((resolve) => {
    dio.DioManager.instance.get(
      server.url + path,
      { q: 'x' },
      (envelope) => {
        called.success.push(envelope);
        resolve();
      },
      (message) => {
        called.failure.push(message);
        resolve();
      },
    );
  });
  // A second callback, if any, would come within these turns.
  for (let i = 0; i < 5; i += 1) await turn();
  return called;
}

// A Map: a generated code such as "valueOf" must not find a member of Object.prototype.
const SPECIAL = new Map<string, { text: string; followUp: (text: string) => string }>([
  ['S1', { text: '发现新版本', followUp: () => 'update' }],
  ['S2', { text: '同一账号已在其他设备登录', followUp: (t) => `relogin:${t}` }],
  ['S3', { text: '您的密码已被修改，请重新登录', followUp: (t) => `relogin:${t}` }],
]);

const code = fc.oneof(
  fc.constantFrom<unknown>('0', 'S1', 'S2', 'S3', 0, '00', ' 0', 's1', 'S4', '', null, true, []),
  // Names of Object.prototype's members, which a plain-object table would take for codes.
  fc.constantFrom('valueOf', 'toString', 'constructor', 'hasOwnProperty', '__proto__'),
  fc.jsonValue({ maxDepth: 1 }),
);
const envelope = fc.record(
  { code, msg: fc.jsonValue({ maxDepth: 1 }), data: fc.jsonValue({ maxDepth: 2 }) },
  { requiredKeys: [] },
);
const body = fc.oneof(
  envelope.map((value) => JSON.stringify(value)),
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('', 'null', '[]', '"0"', '{', '{"code":"0"', '<html>404</html>', '\uFEFF{}'),
);
const status = fc.constantFrom(200, 200, 200, 201, 299, 204, 301, 404, 500, 503);

describe('envelope dispatch over real HTTP, for any reply', () => {
  it('runs exactly one callback, success only for a 2xx JSON object with the text code "0"', async () => {
    await fc.assert(
      fc.asyncProperty(body, status, async (text, answer) => {
        const called = await exchange(text, answer);
        expect(called.success.length + called.failure.length).toBe(1);

        let parsed: unknown;
        try {
          parsed = answer === 204 ? undefined : JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        const isObject = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
        const ok = answer >= 200 && answer <= 299 && answer !== 204 && isObject;
        const replyCode = isObject ? (parsed as Record<string, unknown>).code : undefined;

        if (ok && replyCode === '0') {
          expect(called.success).toEqual([parsed]);
        } else {
          expect(called.failure).toHaveLength(1);
          expect(typeof called.failure[0]).toBe('string');
        }
        const special = ok && typeof replyCode === 'string' ? SPECIAL.get(replyCode) : undefined;
        if (special !== undefined) {
          expect(called.failure).toEqual([special.text]);
          expect(followUps).toEqual([special.followUp(special.text)]);
        } else {
          expect(followUps).toEqual([]);
        }
        if (ok && replyCode !== '0' && special === undefined) {
          const msg = (parsed as Record<string, unknown>).msg;
          const expected =
            msg === undefined || msg === null
              ? 'null'
              : typeof msg === 'string'
                ? msg
                : typeof msg === 'object'
                  ? JSON.stringify(msg)
                  : String(msg);
          expect(called.failure).toEqual([expected]);
        }
      }),
      { numRuns: 300 },
    );
  });
});
