import { htmlReply, type Reply } from '../reply';
import { escapeHtml, link, page } from './layout';

// A payment provider of its own, on another origin than the platform: its cashier page
// redirects once to the confirmation step, which then opens the provider's app by its scheme,
// as the providers' H5 cashier pages do. A phone's web view hands that to the launcher.

export interface Provider {
  name: string;
  /** The app's address for an order: what the confirmation step navigates to. */
  appUrl(order: string): string;
}

export const PROVIDERS: Readonly<Record<string, Provider>> = {
  weixin: {
    name: '微信支付',
    appUrl: (order) => `weixin://wap/pay?prepayid%3Dwx${order}&package=1&noncestr=stand-in`,
  },
  alipay: {
    name: '支付宝',
    appUrl: (order) =>
      `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(`https://qr.alipay.example/${order}`)}`,
  },
  unionpay: {
    name: '云闪付',
    appUrl: (order) => `upwrp://uppayservice/?style=token&paydata=${order}`,
  },
};

const ORDER = /^[A-Za-z0-9]{1,32}$/;
// How long the confirmation step shows before it opens the app.
const OPEN_DELAY_MS = 300;

function confirmPage(provider: Provider, order: string): string {
  const appUrl = provider.appUrl(order);
  return page(
    provider.name,
    `<header id="provider-title">${escapeHtml(provider.name)}收银台</header>
<main><section><p>订单号：${escapeHtml(order)}　金额：¥1200.00</p>
<p class="hint">正在打开${escapeHtml(provider.name)}，请在应用中确认付款。</p>
${link(appUrl, `打开${provider.name}`, 'id="open-app"')}
</section></main>`,
    `setTimeout(function () { location.href = ${JSON.stringify(appUrl)}; }, ${OPEN_DELAY_MS});`,
  );
}

/** The provider's pages: "/cashier?app=…&order=…", which redirects to "/cashier/confirm". */
export function providerPage(url: URL): Reply | null {
  const provider = PROVIDERS[url.searchParams.get('app') ?? ''];
  const order = url.searchParams.get('order') ?? '';
  if (provider === undefined || !ORDER.test(order)) return null;
  const query = `?app=${encodeURIComponent(url.searchParams.get('app') ?? '')}&order=${order}`;
  switch (url.pathname) {
    case '/cashier':
      return {
        status: 302,
        type: 'text/plain',
        body: '',
        headers: { Location: `/cashier/confirm${query}` },
      };
    case '/cashier/confirm':
      return htmlReply(confirmPage(provider, order));
  }
  return null;
}
