import { escapeHtml } from './layout';

// A block of the payment page that moves within the page, as single-page payment apps do: a
// fragment link and a pushState route change leave the same document in place, whose page
// commands and detail links must keep working. It also opens a page that the payment page
// makes itself (a blob: document): one that is not at a platform address, whose hand-off to
// a payment app the client must ask the parent about.

const FOREIGN_HAND_OFF =
  'alipays://platformapi/startapp?saId=10000007&actionType=toAccount&amount=500';

const MADE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>生成的网页</title></head>
<body><h1 id="made-title">不是平台地址的网页</h1>
<p><a id="made-handoff" href="${escapeHtml(FOREIGN_HAND_OFF)}">付款给他人（打开支付宝）</a></p>`;

// Inside the script no "<" stays as it is: no closing tag of the page can end up in it.
const madePageLiteral = JSON.stringify(MADE_PAGE).replace(/</g, '\\u003c');

export function inPageNavigationSection(): string {
  return `<section id="in-page"><h2>页面内导航</h2>
<a id="fragment-link" href="#bill-2">跳到第二笔账单（片段链接）</a>
<button id="route-push" onclick="pushBillsRoute()">切换到账单视图（pushState）</button>
<p id="route-shown" class="hint">当前视图：首页</p>
<p id="bill-2" class="hint">第二笔账单：2024年秋季住宿费　¥600.00</p>
<button id="made-page" onclick="openMadePage()">打开页面生成的网页（不是平台地址）</button>
</section>`;
}

export const IN_PAGE_NAVIGATION_SCRIPT = `
function pushBillsRoute() {
  var url = location.href.split('#')[0];
  history.pushState({ view: 'bills' }, '', url + (url.indexOf('?') < 0 ? '?' : '&') + 'view=bills');
  document.getElementById('route-shown').textContent = '当前视图：账单';
}
function openMadePage() {
  var page = new Blob([${madePageLiteral}], { type: 'text/html' });
  location.href = URL.createObjectURL(page);
}
`;
