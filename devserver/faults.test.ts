import { startDevServer, type DevServer } from './index';

let server: DevServer;

beforeEach(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterEach(() => server.close());

const cover = () => fetch(`${server.url}/getcoverimg`, { headers: { version: '2.0.9' } });

describe('one-shot replies', () => {
  it('answers the chosen code once, then the normal reply', async () => {
    server.control.nextReply('/getcoverimg', { code: 'S3' });
    expect(await (await cover()).json()).toEqual({ code: 'S3', msg: '一次性回复 S3' });
    expect(((await (await cover()).json()) as { code: string }).code).toBe('0');
  });

  it('queues several shots for a path in order and touches no other path', async () => {
    server.control.nextReply('/getcoverimg', { code: 'S1', msg: '发现新版本' });
    server.control.nextReply('/getcoverimg', { fault: 'status500' });
    const other = await fetch(`${server.url}/cscontact/active`);
    expect(((await other.json()) as { code: string }).code).toBe('0');
    expect(await (await cover()).json()).toEqual({ code: 'S1', msg: '发现新版本' });
    expect((await cover()).status).toBe(500);
    expect(server.control.pendingReplies()).toEqual([]);
  });

  it('keeps a silenced request open without an answer until the server closes', async () => {
    server.control.nextReply('/getcoverimg', { fault: 'silence' });
    await expect(
      fetch(`${server.url}/getcoverimg`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow(/aborted|timeout/i);
  });

  it('does not run the operation behind a lost request', async () => {
    server.control.nextReply('/sendvcode', { fault: 'silence' });
    await fetch(`${server.url}/sendvcode?phone=13800138000&vcodetype=USER_RESETPW`, {
      signal: AbortSignal.timeout(200),
    }).catch(() => undefined);
    expect(server.control.smsCodes()).toEqual([]);
  });

  it('resets the connection in the middle of the body', async () => {
    server.control.nextReply('/getcoverimg', { fault: 'reset' });
    await expect(cover().then((r) => r.text())).rejects.toThrow();
  });

  it.each([
    ['status500', 500, 'application/json', /"code":"500"/],
    ['html404', 404, 'text/html', /404 Not Found/],
    ['html200', 200, 'text/html', /系统维护中/],
    ['notObject', 200, 'application/json', /^\[/],
  ] as const)('%s answers status %i with %s', async (fault, status, type, body) => {
    server.control.nextReply('/getcoverimg', { fault });
    const res = await cover();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toMatch(body);
  });

  it('pads the normal reply to a very large body', async () => {
    server.control.nextReply('/getcoverimg', { fault: 'large', bytes: 3_000_000 });
    const text = await (await cover()).text();
    expect(text.length).toBeGreaterThan(3_000_000);
    expect(JSON.parse(text)).toMatchObject({ code: '0', listout: expect.any(Array) });
  });

  it('gives members the wrong types and keeps the code', async () => {
    server.control.nextReply('/getcoverimg', { fault: 'wrongTypes' });
    const body = (await (await cover()).json()) as Record<string, unknown>;
    expect(body.code).toBe('0');
    expect(body.listout).toEqual([{ picurl: 1 }, { picurl: 1 }, { picurl: 1 }]);

    server.control.nextReply('/cscontact/active', { fault: 'wrongTypes' });
    const contact = await (await fetch(`${server.url}/cscontact/active`)).json();
    expect(contact).toMatchObject({
      code: '0',
      data: { value: expect.any(Number), method: expect.any(Number) },
    });
  });

  it('answers after a delay', async () => {
    server.control.nextReply('/getcoverimg', { fault: 'delay', ms: 50 });
    expect(((await (await cover()).json()) as { code: string }).code).toBe('0');
  });
});
