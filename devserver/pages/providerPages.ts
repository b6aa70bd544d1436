import { htmlReply, type Reply } from '../reply';
import { escapeHtml, link, page } from './layout';

// A payment provider of its own, on another origin than the platform: its cashier page
// redirects once to the confirmation step, which then opens the provider's app by its scheme,
// as the providers' H5 cashier pages do. A phone's web view hands that to the launcher. Once
// the app has been opened for an order, the step asks for the result instead, as real cashiers
// do: the client reloads its page when the payer comes back from the app, and that reload
// must not open the app a second time.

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

/** What the provider knows of an order the platform placed with it. */
export interface ProviderOrder {
  amount: string;
  state: 'pending' | 'paid' | 'closed';
  /** The platform's page for the order, where "返回商户" leads. */
  returnUrl: string;
}

export interface ProviderBook {
  /** undefined: an order the platform did not place (the rules page's fixed one). */
  order(order: string): ProviderOrder | undefined;
  /** Records that the app was opened for the order; true the first time. */
  firstLaunch(order: string): boolean;
}

const ORDER = /^[A-Za-z0-9]{1,32}$/;
// How long the confirmation step shows before it opens the app.
const OPEN_DELAY_MS = 300;
const UNKNOWN_AMOUNT = '¥1200.00';

function header(provider: Provider, order: string, amount: string): string {
  return `<header id="provider-title">${escapeHtml(provider.name)}收银台</header>
<main><section><p>订单号：<span id="provider-order">${escapeHtml(order)}</span>　金额：${escapeHtml(amount)}</p>`;
}

function backToMerchant(known: ProviderOrder | undefined): string {
  return known === undefined || known.returnUrl === ''
    ? ''
    : link(known.returnUrl, '返回商户', 'id="back-to-merchant"');
}

/** The first visit: opens the app, then asks whether the payment went through. */
function launchPage(provider: Provider, order: string, known: ProviderOrder | undefined): string {
  const appUrl = provider.appUrl(order);
  const askUrl = `?app=${appKey(provider)}&order=${order}`;
  return page(
    provider.name,
    `${header(provider, order, known?.amount ?? UNKNOWN_AMOUNT)}
<p class="hint" id="provider-opening">正在打开${escapeHtml(provider.name)}，请在应用中确认付款。</p>
${link(appUrl, `打开${provider.name}`, 'id="open-app"')}
</section>
<section id="provider-ask" hidden><h2>请确认支付是否已完成</h2>
${link(askUrl, '已完成支付', 'id="paid-check"')}
${link(appUrl, '支付遇到问题，重新支付', 'id="pay-again"')}
${backToMerchant(known)}
</section></main>`,
    `setTimeout(function () {
  location.href = ${JSON.stringify(appUrl)};
  document.getElementById('provider-opening').textContent = '已打开${provider.name}。完成付款后请回到这里。';
  document.getElementById('provider-ask').hidden = false;
}, ${OPEN_DELAY_MS});`,
  );
}

/** Later visits (a reload, "已完成支付"): the order's state, and the app only on a tap. */
function resultPage(provider: Provider, order: string, known: ProviderOrder | undefined): string {
  const state = known?.state ?? 'pending';
  const text = {
    pending: '尚未收到付款。若已在应用中付款，请稍后刷新。',
    paid: '支付成功',
    closed: '订单已关闭，请返回商户重新下单。',
  }[state];
  const askUrl = `?app=${appKey(provider)}&order=${order}`;
  const actions =
    state === 'pending'
      ? `${link(askUrl, '刷新支付结果', 'id="paid-check"')}
${link(provider.appUrl(order), `重新打开${provider.name}付款`, 'id="pay-again"')}`
      : '';
  return page(
    provider.name,
    `${header(provider, order, known?.amount ?? UNKNOWN_AMOUNT)}
<p id="pay-state" class="${state === 'paid' ? 'paid' : 'hint'}" role="status">${escapeHtml(text)}</p>
${actions}
${backToMerchant(known)}
</section></main>`,
  );
}

function appKey(provider: Provider): string {
  return Object.keys(PROVIDERS).find((k) => PROVIDERS[k] === provider)!;
}

/** The provider's pages: "/cashier?app=…&order=…", which redirects to "/cashier/confirm". */
export function providerPage(url: URL, book: ProviderBook): Reply | null {
  const provider = PROVIDERS[url.searchParams.get('app') ?? ''];
  const order = url.searchParams.get('order') ?? '';
  if (provider === undefined || !ORDER.test(order)) return null;
  const query = `?app=${appKey(provider)}&order=${order}`;
  switch (url.pathname) {
    case '/cashier':
      return {
        status: 302,
        type: 'text/plain',
        body: '',
        headers: { Location: `/cashier/confirm${query}` },
      };
    case '/cashier/confirm': {
      const known = book.order(order);
      const launch = (known === undefined || known.state === 'pending') && book.firstLaunch(order);
      return htmlReply(
        launch ? launchPage(provider, order, known) : resultPage(provider, order, known),
      );
    }
  }
  return null;
}
