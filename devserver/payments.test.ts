import { startDevServer, type DevServer } from './index';
import { TestClient, token } from './testing/clientSide';

// A parent's payment through the stand-in's pages, as a web view would load them: the web
// session cookie carried from page to page, redirects followed by hand.

let server: DevServer;

afterEach(() => server.close());

class Browser {
  cookie = '';

  async get(url: string): Promise<{ status: number; html: string; location: string | null }> {
    const absolute = url.startsWith('http') ? url : server.url + url;
    const res = await fetch(absolute, { redirect: 'manual', headers: { cookie: this.cookie } });
    const set = res.headers.get('set-cookie');
    if (set !== null) this.cookie = set.split(';')[0]!;
    return { status: res.status, html: await res.text(), location: res.headers.get('location') };
  }
}

async function parentOf(username: string): Promise<Browser> {
  const client = new TestClient(server.url);
  const me = await client.login(username, 'Velora2024');
  const browser = new Browser();
  expect((await browser.get(`/menu?token=${token(me)}`)).status).toBe(200);
  return browser;
}

/** Starts a payment; the provider's cashier address it redirects to. */
async function startPayment(browser: Browser, bills: string[], app: string): Promise<URL> {
  const query = bills.map((b) => `bill=${b}`).join('&') + `&app=${app}`;
  const started = await browser.get(`/menu/pay/start?${query}`);
  expect(started.status).toBe(200);
  return new URL(cashierHref(started.html));
}

async function complete(order: string): Promise<{ code: string; msg: string }> {
  const res = await fetch(`${server.url}/dev/api/action`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'completePayment', order }),
  });
  return (await res.json()) as { code: string; msg: string };
}

const unpaidIds = (html: string) =>
  [...html.matchAll(/name="bill" value="([^"]+)"/g)].map((m) => m[1]);
const cashierHref = (html: string) =>
  /href="([^"]+)" id="to-cashier"/.exec(html)![1]!.replace(/&amp;/g, '&');
const launches = (html: string) => /location\.href = "/.test(html);

beforeEach(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});

describe('a payment through the provider', () => {
  it('runs from the bills to a paid bill, its result, its receipt and its record', async () => {
    const parent = await parentOf('demo');
    const bills = await parent.get('/menu');
    expect(bills.html).toContain('张小明');
    expect(unpaidIds(bills.html)).toEqual(['B01', 'B02', 'B03', 'B04']);

    const payType = await parent.get('/menu/pay?bill=B01&bill=B03');
    expect(payType.html).toContain('¥2,685.50');
    expect(payType.html).toMatch(/href="\/menu" id="back"/);

    const cashier = await startPayment(parent, ['B01', 'B03'], 'alipay');
    expect(cashier.origin).toBe(server.providerUrl);
    const order = cashier.searchParams.get('order')!;
    const confirm = await fetch(cashier, { redirect: 'manual' });
    const confirmUrl = new URL(confirm.headers.get('location')!, server.providerUrl);

    // The first visit opens the app; a reload (the return from the app) only asks.
    expect(launches(await (await fetch(confirmUrl)).text())).toBe(true);
    const waiting = await (await fetch(confirmUrl)).text();
    expect(launches(waiting)).toBe(false);
    expect(waiting).toContain('尚未收到付款');
    expect((await parent.get(`/menu/result?order=${order}`)).html).toContain('等待支付结果');

    expect((await complete(order)).code).toBe('0');
    const paid = await (await fetch(confirmUrl)).text();
    expect(paid).toContain('支付成功');
    expect(launches(paid)).toBe(false);
    const back = /href="([^"]+)" id="back-to-merchant"/.exec(paid)![1]!.replace(/&amp;/g, '&');
    expect(back).toBe(`${server.url}/menu/result?order=${order}`);

    const result = await parent.get(back);
    expect(result.html).toContain('缴费成功');
    expect(result.html).toContain('¥2,685.50');
    expect(result.html).toContain(`/menu/receipt?order=${order}&amp;needpop=true`);
    const receipt = await parent.get(`/menu/receipt?order=${order}&needpop=true`);
    expect(receipt.html).toContain("'getiosparam:nativeSavePic:' + drawReceipt()");

    expect(unpaidIds((await parent.get('/menu')).html)).toEqual(['B02', 'B04']);
    // The order page asked again (a reload) shows the payment's result.
    const again = await parent.get('/menu/pay/start?bill=B03&bill=B01&app=alipay');
    expect([again.status, again.location]).toEqual([303, `/menu/result?order=${order}`]);
    const records = (await parent.get('/menu/records')).html;
    expect(records).toContain(`data-order="${order}"`);
    expect(records.indexOf(order)).toBeLessThan(records.indexOf('VL2026082810001'));
  });

  it('gives the same pending order for the same bills and app, and closes it for another app', async () => {
    const parent = await parentOf('demo');
    const first = (await startPayment(parent, ['B01', 'B02'], 'weixin')).searchParams.get('order');
    const again = (await startPayment(parent, ['B02', 'B01'], 'weixin')).searchParams.get('order');
    expect(again).toBe(first);
    const other = (await startPayment(parent, ['B01'], 'unionpay')).searchParams.get('order')!;
    expect(other).not.toBe(first);
    expect(await complete(first!)).toEqual(expect.objectContaining({ code: '409' }));
    expect((await complete(other)).code).toBe('0');
    expect(await complete(other)).toEqual(expect.objectContaining({ code: '409' }));
    expect(unpaidIds((await parent.get('/menu')).html)).toEqual(['B02', 'B03', 'B04']);
  });

  it.each([
    ['a paid bill with an unpaid one', 'bill=B00&bill=B01&app=weixin', 409],
    ['no bill', 'app=weixin', 409],
    ['an unknown bill', 'bill=B99&app=weixin', 409],
    ['no payment type', 'bill=B01', 400],
    ['an unknown payment type', 'bill=B01&app=paypal', 400],
  ])('refuses to start a payment of %s, with a way back', async (_what, query, status) => {
    const parent = await parentOf('demo');
    const refused = await parent.get(`/menu/pay/start?${query}`);
    expect(refused.status).toBe(status);
    expect(refused.html).toMatch(/href="\/menu" id="back"/);
    expect(server.control.payments().filter((p) => p.state === 'pending')).toEqual([]);
  });

  it("keeps each account's bills and orders to itself", async () => {
    const demo = await parentOf('demo');
    const order = (await startPayment(demo, ['B01'], 'weixin')).searchParams.get('order')!;
    await complete(order);
    const other = await parentOf('nophone');
    expect(unpaidIds((await other.get('/menu')).html)).toEqual(['B01', 'B02', 'B03', 'B04']);
    expect((await other.get(`/menu/result?order=${order}`)).status).toBe(404);
    expect((await other.get(`/menu/receipt?order=${order}`)).status).toBe(404);
    expect((await other.get('/menu/records')).html).not.toContain(order);
  });

  it('answers the fee pages only within a live web session', async () => {
    const stranger = new Browser();
    for (const path of ['/menu', '/menu/pay?bill=B01', '/menu/pay/start?bill=B01&app=weixin']) {
      expect((await stranger.get(path)).status).toBe(401);
    }
    expect(server.control.payments().filter((p) => p.state === 'pending')).toEqual([]);
  });

  it('lists the orders on the developer page and forgets them on reseed', async () => {
    const parent = await parentOf('demo');
    const order = (await startPayment(parent, ['B04'], 'unionpay')).searchParams.get('order')!;
    const state = (await (await fetch(`${server.url}/dev/api/state`)).json()) as {
      payments: { order: string; username: string; amount: string; state: string }[];
    };
    expect(state.payments).toContainEqual(
      expect.objectContaining({ order, username: 'demo', amount: '¥450.00', state: 'pending' }),
    );
    await server.control.reseed();
    expect(server.control.payments().map((p) => p.order)).not.toContain(order);
  });
});
