import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from './index';
import { TestClient, token } from './testing/clientSide';

const PAY_TYPE_PATH = '/fntop/trd/mobile/html/gaoguanju/payNum/paymentPayType.html';

let server: DevServer;

afterEach(() => server.close());

function hrefs(html: string): string[] {
  return [...html.matchAll(/href="([^"]*)"/g)].map((m) =>
    m[1]!
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&'),
  );
}

async function page(
  path: string,
  init?: RequestInit,
): Promise<{ status: number; html: string; res: Response }> {
  const res = await fetch(server.url + path, init);
  return { status: res.status, html: await res.text(), res };
}

describe('the payment application at /menu', () => {
  let client: TestClient;
  let me: { accessToken: string; userid: string };

  beforeEach(async () => {
    server = await startDevServer({
      port: 0,
      quiet: true,
      settings: { payTypeHost: 'pay.example.test:8080' },
    });
    client = new TestClient(server.url);
    me = await client.login('demo', 'Velora2024');
  });

  it('opens with a good token; its rules page offers a link or button for every navigation rule', async () => {
    const path = `/menu?token=${token(me)}`;
    const entry = await page(path);
    expect(entry.status).toBe(200);
    expect(entry.html).toContain('张小明');
    expect(hrefs(entry.html)).toContain('/menu/rules');
    const cookie = entry.res.headers.get('set-cookie')!.split(';')[0]!;
    const { status, html } = await page('/menu/rules', { headers: { cookie } });
    expect(status).toBe(200);
    const links = hrefs(html);
    expect(links).toEqual(
      expect.arrayContaining([
        '/menu/detail?needpop=true&title=%E5%AD%A6%E8%B4%B9%E8%AF%A6%E6%83%85',
        '/menu/detail?needpop=true',
        `${server.providerUrl}/cashier?app=weixin&order=VL20240901001`,
        expect.stringMatching(/needpop=true.*refresh=true/),
        expect.stringMatching(/needpop=true.*navigationColor=FF0000$/),
        expect.stringMatching(/needpop=true.*navigationColor=%23FF5875$/),
        expect.stringMatching(/needpop=true.*navigationColor=NAVY$/),
        path,
        `http://pay.example.test:8080${PAY_TYPE_PATH}?orderNo=VL20240901001`,
        'getiosparam:nativeBlindPhone:13900139000',
      ]),
    );
    for (const prefix of ['mbspay', 'uppaywallet', 'alipay', 'weixin', 'upwrp']) {
      expect(links.some((l) => l.startsWith(prefix + '://') || l.startsWith(prefix + 's://'))).toBe(
        true,
      );
    }
    // Bridge calls are guarded for a browser without the client's page script.
    expect(html).toMatch(/window\.WebViewJavascriptBridge/);
    expect(html).toMatch(/if \(!b \|\| typeof b\.callHandler !== 'function'\)/);
    expect(html).toMatch(/b\.callHandler\('getToken'/);
  });

  it.each([
    ['a wrong digest', () => token({ ...me, digest: '0'.repeat(40) }), '登录凭证无效。'],
    [
      'an old token',
      () => token({ ...me, at: new Date(Date.now() - 20 * 60_000) }),
      '登录凭证已过期，请返回应用重新进入。',
    ],
    ['no token', () => '', '缺少登录凭证，请从应用进入。'],
  ])('shows an error page for %s', async (_case, make, message) => {
    const { status, html } = await page(`/menu?token=${make()}`);
    expect(status).toBe(401);
    expect(html).toContain(`<p class="error" id="error">${message}</p>`);
  });

  it.each([
    ['a newer login', () => server.control.loginElsewhere('demo'), '同一账号已在其他设备登录'],
    [
      'a password change',
      () => server.control.changePasswordElsewhere('demo'),
      '您的密码已被修改，请重新登录',
    ],
  ])('shows an error page for a login made stale by %s', async (_case, act, message) => {
    await act();
    const { status, html } = await page(`/menu?token=${token(me)}`);
    expect(status).toBe(401);
    expect(html).toContain(message);
  });

  it('lets its own session carry a later reload of the same address after the token aged', async () => {
    const path = `/menu?token=${token({ ...me, at: new Date(Date.now() - 60_000) })}`;
    const first = await page(path);
    const cookie = first.res.headers.get('set-cookie')!.split(';')[0]!;
    server.control.shiftClock(15 * 60_000);
    expect((await page(path)).status).toBe(401);
    expect((await page(path, { headers: { cookie } })).status).toBe(200);
    server.control.loginElsewhere('demo');
    expect((await page(path, { headers: { cookie } })).html).toContain('同一账号已在其他设备登录');
  });

  it('forgets its session at the sign-out page and expires the cookie that carried it', async () => {
    const first = await page(`/menu?token=${token(me)}`);
    const cookie = first.res.headers.get('set-cookie')!.split(';')[0]!;
    expect((await page('/menu', { headers: { cookie } })).status).toBe(200);

    const out = await page('/menu/signout', { headers: { cookie } });
    expect(out.status).toBe(200);
    expect(out.res.headers.get('set-cookie')).toMatch(/^VLMENU=; Path=\/; Max-Age=0; HttpOnly/);
    // Even a browser that kept the cookie gets no page with it.
    expect((await page('/menu', { headers: { cookie } })).status).toBe(401);
  });
});

describe('the other hosted pages', () => {
  beforeEach(async () => {
    server = await startDevServer({ port: 0, quiet: true });
  });

  it('serves detail pages that set refresh and navigationColor and send the page commands', async () => {
    const { html } = await page('/menu/detail?needpop=true&title=%E5%AD%A6%E8%B4%B9');
    expect(html).toContain('<header id="title">学费</header>');
    const links = hrefs(html);
    for (const pattern of [
      /refresh=true/,
      /refresh=false/,
      /refresh=$/,
      /navigationColor=FF0000/,
      /navigationColor=%231CB979/,
      /navigationColor=RED/,
    ]) {
      expect(links.some((l) => pattern.test(l))).toBe(true);
    }
    expect(links).toEqual(
      expect.arrayContaining(['getiosparam:nativeShowBack:0', 'getiosparam:nativeShowBack:1']),
    );
    expect(html).toContain('<canvas id="receipt"');
    expect(html).toContain("location.href = 'getiosparam:nativeSavePic:' + drawReceipt()");
    expect(html).toContain("c.toDataURL('image/png')");
  });

  it('serves the pages of the other origin under the other loopback name', async () => {
    const port = new URL(server.url).port;
    // Fetched as 127.0.0.1: the other name is localhost.
    const framed = await page('/menu/framed');
    expect(framed.html).toContain(`src="http://localhost:${port}/foreign/frame"`);
    expect(framed.html).toContain('src="/foreign/frame"');
    const foreign = await page('/foreign');
    const links = hrefs(foreign.html);
    expect(links).toEqual(
      expect.arrayContaining([
        'getiosparam:nativeBlindPhone:13800000000',
        'alipays://platformapi/startapp?saId=10000007',
        'tel:10086',
        `http://localhost:${port}/menu/bills`,
      ]),
    );
    expect(
      links.some((l) => l.startsWith('getiosparam:nativeSavePic:data:image/png;base64,')),
    ).toBe(true);
    const frame = await page('/foreign/frame');
    expect(frame.html).toContain('target="_top"');
    expect(frame.html).toContain('target="_blank"');
  });

  it.each([
    ['weixin', 'weixin://wap/pay?'],
    ['alipay', 'alipays://platformapi/startapp?'],
    ['unionpay', 'upwrp://'],
  ])(
    'runs a %s cashier on another port: one redirect, then its app by its scheme',
    async (app, scheme) => {
      expect(new URL(server.providerUrl).port).not.toBe(new URL(server.url).port);
      const cashier = await fetch(`${server.providerUrl}/cashier?app=${app}&order=VL1`, {
        redirect: 'manual',
      });
      expect(cashier.status).toBe(302);
      const confirm = new URL(cashier.headers.get('location') ?? '', server.providerUrl);
      const res = await fetch(confirm, { redirect: 'manual' });
      expect(res.status).toBe(200);
      const html = await res.text();
      const appUrl = hrefs(html).find((href) => href.startsWith(scheme));
      expect(appUrl).toContain('VL1');
      expect(html).toContain(`location.href = ${JSON.stringify(appUrl)}`);
    },
  );

  it('refuses an unknown cashier or order', async () => {
    for (const query of ['app=paypal&order=VL1', 'app=weixin&order=%3Cb%3E', 'app=weixin']) {
      expect((await fetch(`${server.providerUrl}/cashier?${query}`)).status).toBe(404);
    }
  });

  it('serves the payment-type page with a #wechat option at its fixed path', async () => {
    const { status, html } = await page(`${PAY_TYPE_PATH}?orderNo=1`);
    expect(status).toBe(200);
    expect(html).toMatch(/<div id="wechat">/);
    expect(html).toMatch(/<div id="alipay">/);
  });

  it.each([
    ['/index/userxy/agreement.htm', '用户协议', '/index/userxy/service_secret.htm'],
    ['/index/userxy/service_secret.htm', '隐私政策', '/index/userxy/agreement.htm'],
  ])('serves %s with a link to another page', async (path, title, other) => {
    const { status, html } = await page(path);
    expect(status).toBe(200);
    expect(html).toContain(`<title>${title}</title>`);
    expect(hrefs(html)).toContain(other);
  });

  it.each(['cover', 'guide'])('draws %s pictures as PNG files', async (kind) => {
    const bodies = await Promise.all(
      [1, 2, 3].map(async (n) =>
        Buffer.from(await (await fetch(`${server.url}/images/${kind}/${n}.png`)).arrayBuffer()),
      ),
    );
    for (const png of bodies)
      expect(png.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
    expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(3);
    expect((await fetch(`${server.url}/images/${kind}/4.png`)).status).toBe(404);
  });

  it('serves the developer page and its JSON actions, refusing form posts', async () => {
    expect((await page('/dev')).html).toContain('最近的短信验证码');
    const act = (body: unknown, type = 'application/json') =>
      fetch(`${server.url}/dev/api/action`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify(body),
      });
    expect((await act({ action: 'newestVersion', on: true })).status).toBe(200);
    expect(server.control.newestVersion).toBe(true);
    expect((await act({ action: 'coverCount', count: 1 }, 'text/plain')).status).toBe(415);
    expect(server.control.coverCount).toBe(3);
    const state = (await (await fetch(`${server.url}/dev/api/state`)).json()) as {
      accounts: { username: string }[];
    };
    expect(state.accounts.map((a) => a.username)).toEqual(['demo', 'weak', 'newbie', 'nophone']);
  });

  it('lists the hostile pages', async () => {
    expect(hrefs((await page('/hostile/')).html)).toEqual(
      expect.arrayContaining(['/hostile/schemes', '/hostile/storm']),
    );
  });
});

describe('the built web app', () => {
  beforeEach(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'webapp-'));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'favicon.png'), Buffer.from([0x89, 0x50]));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'entry-0a1b.js'), 'console.log(2)');
    server = await startDevServer({ port: 0, quiet: true, staticDir: dir });
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/favicon.png', 'image/png'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it.each([
    ['/', 'no-store'],
    ['/app.js', 'no-store'],
    ['/some/route', 'no-store'],
    ['/_expo/static/js/web/entry-0a1b.js', 'public, max-age=31536000, immutable'],
  ])('lets a browser cache %s with %s', async (path, cacheControl) => {
    const res = await fetch(server.url + path, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers unknown pages with index.html, unknown API calls with a 404 envelope', async () => {
    expect(
      await (await fetch(`${server.url}/some/route`, { headers: { accept: 'text/html' } })).text(),
    ).toContain('id="root"');
    const api = await fetch(`${server.url}/some/route`, {
      headers: { accept: 'application/json' },
    });
    expect(api.status).toBe(404);
    expect(((await api.json()) as { code: string }).code).toBe('404');
  });

  it.each(['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2fetc%2fpasswd'])(
    'serves nothing outside its folder: %s',
    async (path) => {
      const status = await new Promise<number>((resolve, reject) => {
        const req = request(`${server.url}${path}`, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(404);
    },
  );
});
