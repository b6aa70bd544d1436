import { yuan, type Bill, type PayApp, type Payment } from '../PaymentStore';
import { escapeHtml, link, page } from './layout';

// The fee platform as a parent meets it: the pupil's bills, a choice of bills and payment type,
// the result with its receipt, and the payment records. The payment screen never goes back in
// a page's history, so every page below the bills links back by address. The receipt opens in
// the detail screen ("needpop"), the only screen that saves pictures.

export const FEE_PATHS = {
  bills: '/menu',
  payType: '/menu/pay',
  start: '/menu/pay/start',
  result: '/menu/result',
  records: '/menu/records',
  receipt: '/menu/receipt',
  rules: '/menu/rules',
} as const;

export const APP_NAMES: Readonly<Record<PayApp, string>> = {
  weixin: '微信支付',
  alipay: '支付宝',
  unionpay: '云闪付',
};

const STATE_TEXT: Readonly<Record<Payment['state'], string>> = {
  pending: '待支付',
  paid: '已支付',
  closed: '已关闭',
};

const FEE_STYLE = `
  ul { list-style: none; margin: 0; padding: 0; }
  .back { display: inline-block; background: none; padding: 4px 0; margin: 4px 0 0; }
  .bill { display: flex; align-items: center; gap: 10px; padding: 10px 0; border-bottom: 1px solid #eee; }
  .bill:last-child { border-bottom: none; }
  .bill input { width: 20px; height: 20px; accent-color: #1cb979; flex: none; }
  .bill .what { flex: 1; }
  .bill .item { font-size: 15px; }
  .bill .term, .bill .due { display: block; color: #999; font-size: 12px; }
  .bill .amount { font-weight: bold; white-space: nowrap; }
  .badge { display: inline-block; font-size: 12px; padding: 1px 6px; border-radius: 8px; background: #e8f8f1; color: #1cb979; }
  .badge.pending { background: #fff4e5; color: #d97a00; }
  .badge.closed { background: #eee; color: #888; }
  .total { display: flex; justify-content: space-between; font-size: 15px; margin: 10px 0 4px; }
  .total b { color: #ff5875; font-size: 18px; }
  button.primary { background: #1cb979; color: #fff; text-align: center; font-size: 16px; }
  button.primary:disabled { background: #bdeadb; border-color: #bdeadb; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 6px 0; font-size: 14px; }
  dt { color: #999; }
  dd { margin: 0; }
  .done { font-size: 20px; color: #1cb979; text-align: center; margin: 12px 0 4px; }
  fieldset { border: none; margin: 0; padding: 0; }
  .choice { display: flex; align-items: center; gap: 10px; padding: 10px 0; font-size: 15px; }
  .choice input { width: 20px; height: 20px; accent-color: #1cb979; }
  footer { text-align: center; padding: 0 12px 24px; }
  footer a { display: inline-block; background: none; color: #999; font-size: 12px; }
  canvas { width: 100%; max-width: 320px; border: 1px solid #e2e2e2; display: block; margin: 8px auto; }
`;

function feePage(title: string, body: string, script = ''): string {
  return page(title, `<style>${FEE_STYLE}</style>\n${body}`, script);
}

function backLink(href: string, text: string): string {
  return link(href, `‹ ${text}`, 'id="back" class="back"');
}

function dateTime(ms: number): string {
  return new Date(ms).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });
}

export interface BillsView {
  name: string;
  usercode: string;
  bills: readonly Bill[];
}

function unpaidRow(bill: Bill): string {
  return `<li><label class="bill"><input type="checkbox" name="bill" value="${escapeHtml(bill.id)}" data-fen="${bill.amountFen}">
<span class="what"><span class="item">${escapeHtml(bill.item)}</span><span class="term">${escapeHtml(bill.term)}</span>
<span class="due">缴费截止：${escapeHtml(bill.due)}</span></span>
<span class="amount">${yuan(bill.amountFen)}</span></label></li>`;
}

function paidRow(bill: Bill): string {
  const receipt = `${FEE_PATHS.result}?order=${encodeURIComponent(bill.paidBy ?? '')}`;
  return `<li class="bill"><span class="what"><span class="item">${escapeHtml(bill.item)}</span><span class="term">${escapeHtml(bill.term)}</span>
<span class="due"><span class="badge">已缴费</span> ${link(receipt, '查看凭证', 'class="back"')}</span></span>
<span class="amount">${yuan(bill.amountFen)}</span></li>`;
}

const BILLS_SCRIPT = `
var boxes = [].slice.call(document.querySelectorAll('input[name=bill]'));
function update() {
  var fen = 0, n = 0;
  boxes.forEach(function (b) { if (b.checked) { fen += Number(b.getAttribute('data-fen')); n += 1; } });
  var whole = String(Math.floor(fen / 100)).replace(/\\B(?=(\\d{3})+(?!\\d))/g, ',');
  document.getElementById('total').textContent = '¥' + whole + '.' + String(fen % 100).padStart(2, '0');
  document.getElementById('to-pay').disabled = n === 0;
}
boxes.forEach(function (b) { b.addEventListener('change', update); });
update();
`;

/** The first page after login: what the pupil owes and what has been paid. */
export function billsHomePage(view: BillsView): string {
  const unpaid = view.bills.filter((b) => b.paidBy === null);
  const paid = view.bills.filter((b) => b.paidBy !== null);
  const toPay =
    unpaid.length === 0
      ? '<p class="hint" id="all-paid">本学期费用已全部缴清。</p>'
      : `<form action="${FEE_PATHS.payType}" method="get">
<ul id="unpaid">${unpaid.map(unpaidRow).join('')}</ul>
<p class="total">合计 <b id="total" aria-live="polite">¥0.00</b></p>
<button type="submit" id="to-pay" class="primary" disabled>去缴费</button>
</form>`;
  const body = `<header>缴费中心</header>
<main>
<section><p id="greeting">你好，${escapeHtml(view.name)}（学号 ${escapeHtml(view.usercode)}）</p>
<p class="hint">请勾选要缴的费用，再点“去缴费”。</p></section>
<section><h2>待缴费用</h2>
${toPay}
</section>
<section><h2>已缴费用</h2><ul id="paid">${paid.map(paidRow).join('') || '<li class="hint">暂无</li>'}</ul>
${link(FEE_PATHS.records, '缴费记录', 'id="records"')}
</section>
</main>
<footer>${link(FEE_PATHS.rules, '开发用：导航规则测试页', 'id="rules-page"')}</footer>`;
  return feePage('在线缴费', body, unpaid.length === 0 ? '' : BILLS_SCRIPT);
}

function billList(bills: readonly Bill[]): string {
  return `<ul>${bills
    .map(
      (b) =>
        `<li class="bill"><span class="what"><span class="item">${escapeHtml(b.item)}</span><span class="term">${escapeHtml(b.term)}</span></span><span class="amount">${yuan(b.amountFen)}</span></li>`,
    )
    .join('')}</ul>`;
}

/** The chosen bills and the payment type; the bills travel on as they came. */
export function payTypePage(chosen: readonly Bill[]): string {
  const total = chosen.reduce((sum, b) => sum + b.amountFen, 0);
  const hidden = chosen
    .map((b) => `<input type="hidden" name="bill" value="${escapeHtml(b.id)}">`)
    .join('');
  const choices = (Object.keys(APP_NAMES) as PayApp[])
    .map(
      (app, i) =>
        `<label class="choice"><input type="radio" name="app" value="${app}" id="pay-${app}"${i === 0 ? ' checked' : ''}> ${APP_NAMES[app]}</label>`,
    )
    .join('');
  const body = `<header>选择支付方式</header>
<main>
${backLink(FEE_PATHS.bills, '返回账单')}
<section><h2>缴费项目</h2>${billList(chosen)}
<p class="total">合计 <b id="total">${yuan(total)}</b></p></section>
<section><form action="${FEE_PATHS.start}" method="get" id="pay-form">${hidden}
<fieldset><legend><h2>支付方式</h2></legend>${choices}</fieldset>
<button type="submit" id="pay-confirm" class="primary">确认支付 ${yuan(total)}</button>
</form></section>
</main>`;
  // One tap, one order: the button stays down while the cashier loads.
  const script = `document.getElementById('pay-form').addEventListener('submit', function () {
  var b = document.getElementById('pay-confirm'); setTimeout(function () { b.disabled = true; b.textContent = '正在前往收银台…'; }, 0);
});`;
  return feePage('选择支付方式', body, script);
}

/**
 * The order placed: on to the provider's cashier. The platform's own page navigates there
 * itself, as the platforms' order pages do, rather than answering with a redirect to another
 * origin.
 */
export function toCashierPage(payment: Payment, cashierUrl: string): string {
  const body = `<header>正在前往收银台</header>
<main>${backLink(FEE_PATHS.bills, '返回账单')}
<section><p>订单号：<span id="order">${escapeHtml(payment.order)}</span>　金额：${yuan(payment.amountFen)}</p>
<p class="hint" role="status">正在打开${APP_NAMES[payment.app]}收银台…</p>
${link(cashierUrl, `前往${APP_NAMES[payment.app]}收银台`, 'id="to-cashier"')}</section></main>`;
  return feePage('正在前往收银台', body, `location.replace(${JSON.stringify(cashierUrl)});`);
}

/** A page of the flow that cannot go on (nothing chosen, a bill paid meanwhile, no such order). */
export function feeProblemPage(title: string, message: string): string {
  return feePage(
    title,
    `<header>${escapeHtml(title)}</header>
<main>${backLink(FEE_PATHS.bills, '返回账单')}
<section><p class="error" id="error" role="alert">${escapeHtml(message)}</p></section></main>`,
  );
}

export interface ReceiptData {
  name: string;
  usercode: string;
  payment: Payment;
}

function receiptCanvas(data: ReceiptData): string {
  const p = data.payment;
  const json = JSON.stringify({
    student: `${data.name}（${data.usercode}）`,
    order: p.order,
    items: p.items,
    amount: yuan(p.amountFen),
    app: APP_NAMES[p.app],
    paidAt: p.paidAt === null ? '' : dateTime(p.paidAt),
  });
  const height = 200 + 22 * p.items.length;
  return `<canvas id="receipt" width="320" height="${height}" role="img" aria-label="缴费凭证：${escapeHtml(p.items.join('、'))}，${yuan(p.amountFen)}" data-receipt="${escapeHtml(json)}"></canvas>`;
}

const RECEIPT_SCRIPT = `
function drawReceipt() {
  var c = document.getElementById('receipt');
  if (!c) return '';
  var d = JSON.parse(c.getAttribute('data-receipt'));
  var g = c.getContext('2d');
  g.fillStyle = '#ffffff'; g.fillRect(0, 0, c.width, c.height);
  g.fillStyle = '#1cb979'; g.fillRect(0, 0, c.width, 44);
  g.fillStyle = '#ffffff'; g.font = 'bold 20px sans-serif'; g.fillText('缴费凭证', 16, 29);
  g.fillStyle = '#333333'; g.font = '14px sans-serif';
  var y = 72;
  function line(t) { g.fillText(t, 16, y); y += 22; }
  line('学生：' + d.student);
  line('订单号：' + d.order);
  d.items.forEach(function (item) { line('项目：' + item); });
  line('金额：' + d.amount);
  line('支付方式：' + d.app);
  line('支付时间：' + d.paidAt);
  var sy = c.height - 42;
  g.beginPath(); g.arc(262, sy, 30, 0, Math.PI * 2); g.strokeStyle = '#ff5875'; g.lineWidth = 4; g.stroke();
  g.fillStyle = '#ff5875'; g.font = 'bold 14px sans-serif'; g.fillText('已缴费', 241, sy + 5);
  return c.toDataURL('image/png');
}
window.addEventListener('load', drawReceipt);
`;

export interface ResultView extends ReceiptData {
  /** The provider's cashier for the order, to go on paying while it is pending. */
  cashierUrl: string;
  /** Came from the records: the way back leads there. */
  fromRecords: boolean;
}

/** Where the provider sends the payer back: paid with its receipt, or still waiting. */
export function resultPage(view: ResultView): string {
  const p = view.payment;
  const self = `${FEE_PATHS.result}?order=${encodeURIComponent(p.order)}`;
  const receipt = `${FEE_PATHS.receipt}?order=${encodeURIComponent(p.order)}&needpop=true&title=${encodeURIComponent('缴费凭证')}`;
  const state = {
    paid: `<p class="done" id="result-state" role="status">✓ 缴费成功</p>
${receiptCanvas(view)}
${link(receipt, '保存缴费凭证到相册', 'id="open-receipt"')}`,
    pending: `<p class="done" id="result-state" role="status">等待支付结果</p>
<p class="hint">在${APP_NAMES[p.app]}中完成付款后，点“刷新结果”。</p>
${link(self, '刷新结果', 'id="result-refresh"')}
${link(view.cashierUrl, `继续用${APP_NAMES[p.app]}支付`, 'id="result-cashier"')}`,
    closed: `<p class="done" id="result-state" role="status">订单已关闭</p>
<p class="hint">这笔订单已由另一笔订单代替，无需支付。</p>`,
  }[p.state];
  const back = view.fromRecords
    ? backLink(FEE_PATHS.records, '返回缴费记录')
    : backLink(FEE_PATHS.bills, '返回账单');
  const body = `<header>缴费结果</header>
<main>
${back}
<section>${state}
<dl><dt>订单号</dt><dd id="result-order">${escapeHtml(p.order)}</dd>
<dt>项目</dt><dd>${p.items.map(escapeHtml).join('<br>')}</dd>
<dt>金额</dt><dd id="result-amount">${yuan(p.amountFen)}</dd>
<dt>支付方式</dt><dd>${APP_NAMES[p.app]}</dd>
<dt>${p.paidAt === null ? '下单时间' : '支付时间'}</dt><dd>${dateTime(p.paidAt ?? p.createdAt)}</dd></dl>
</section>
<section>${link(FEE_PATHS.records, '查看缴费记录', 'id="to-records"')}
${view.fromRecords ? link(FEE_PATHS.bills, '返回账单', 'id="to-bills"') : ''}</section>
</main>`;
  return feePage('缴费结果', body, p.state === 'paid' ? RECEIPT_SCRIPT : '');
}

/** The receipt on the detail screen, which saves it to the gallery on the page command. */
export function receiptPage(data: ReceiptData): string {
  const body = `<header>缴费凭证</header>
<main>
<section>${receiptCanvas(data)}
<button id="save-receipt" class="primary" onclick="location.href = 'getiosparam:nativeSavePic:' + drawReceipt()">保存到相册</button>
<p class="hint">保存后点左上角的返回或关闭，回到缴费结果。</p></section>
</main>`;
  return feePage('缴费凭证', body, RECEIPT_SCRIPT);
}

/** Every payment of the account, newest first. */
export function recordsPage(payments: readonly Payment[]): string {
  const rows = payments.map((p) => {
    const badge = `<span class="badge ${p.state}">${STATE_TEXT[p.state]}</span>`;
    const open = `${FEE_PATHS.result}?order=${encodeURIComponent(p.order)}&from=records`;
    return `<li class="bill" data-order="${escapeHtml(p.order)}"><span class="what"><span class="item">${p.items.map(escapeHtml).join('、')}</span>
<span class="term">${dateTime(p.paidAt ?? p.createdAt)} · ${APP_NAMES[p.app]} · 订单号 ${escapeHtml(p.order)}</span>
<span class="due">${badge} ${p.state === 'closed' ? '' : link(open, p.state === 'paid' ? '查看凭证' : '查看', 'class="back"')}</span></span>
<span class="amount">${yuan(p.amountFen)}</span></li>`;
  });
  const body = `<header>缴费记录</header>
<main>
${backLink(FEE_PATHS.bills, '返回账单')}
<section><ul id="records-list">${rows.join('') || '<li class="hint">暂无缴费记录</li>'}</ul></section>
</main>`;
  return feePage('缴费记录', body);
}
