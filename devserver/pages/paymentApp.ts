import { IN_PAGE_NAVIGATION_SCRIPT, inPageNavigationSection } from './inPageNavigation';
import { escapeHtml, link, page } from './layout';
import { PROVIDERS } from './providerPages';

// The hosted payment web application: the menu, its detail pages and a bill list. Each link
// or button exercises one rule the client applies to navigations of a hosted page.

export const PAY_TYPE_PATH = '/fntop/trd/mobile/html/gaoguanju/payNum/paymentPayType.html';

const enc = encodeURIComponent;

function detail(params: Record<string, string>): string {
  return (
    '/menu/detail?' +
    Object.entries(params)
      .map(([k, v]) => `${k}=${enc(v)}`)
      .join('&')
  );
}

function handOffLinks(): string {
  return [
    link('mbspay://pay?orderNo=VL20240901001&amount=1200.00', '招商银行一网通支付（mbspay）'),
    link('uppaywallet://pay?tn=VL20240901001', '云闪付钱包（uppaywallet）'),
    link('alipays://platformapi/startapp?saId=10000007&orderNo=VL20240901001', '支付宝（alipays）'),
    link('alipay://pay?orderNo=VL20240901001', '支付宝（alipay）'),
    link('weixin://wap/pay?prepayid%3Dwx20240901001', '微信支付（weixin）'),
    link('upwrp://pay?tn=VL20240901001', '银联手机支付（upwrp）'),
  ].join('\n');
}

function bridgeSection(from: string): string {
  return `<section><h2>脚本桥</h2>
<p id="bridge-status" class="hint">脚本桥：未就绪</p>
<button id="bridge-call" onclick="bridgeCall()">调用 getToken（带回调）</button>
<button id="bridge-call-plain" onclick="bridgeCallPlain()">调用 getToken（无回调）</button>
<button id="bridge-batch" onclick="bridgeBatch()">相隔10毫秒调用两次</button>
<button id="bridge-send" onclick="bridgeSend()">send 一条消息</button>
<p id="bridge-result" class="hint" data-from="${escapeHtml(from)}"></p></section>`;
}

const BRIDGE_SCRIPT = `
function bridge() { return window.WebViewJavascriptBridge; }
function say(text) { document.getElementById('bridge-result').textContent = text; }
function from() { return document.getElementById('bridge-result').getAttribute('data-from'); }
function markReady() { document.getElementById('bridge-status').textContent = '脚本桥：已就绪'; }
if (bridge()) markReady();
document.addEventListener('WebViewJavascriptBridgeReady', markReady);
function withBridge(action) {
  var b = bridge();
  if (!b || typeof b.callHandler !== 'function') { say('脚本桥不可用（不在应用内打开）'); return; }
  action(b);
}
function bridgeCall() {
  withBridge(function (b) {
    b.callHandler('getToken', { from: from() }, function (answer) { say('应用回复：' + JSON.stringify(answer)); });
    say('已发送 getToken（应用不会回复）');
  });
}
function bridgeCallPlain() {
  withBridge(function (b) { b.callHandler('getToken', { from: from(), plain: true }); say('已发送'); });
}
function bridgeBatch() {
  withBridge(function (b) {
    b.callHandler('getToken', { n: 1 });
    setTimeout(function () { b.callHandler('getToken', { n: 2 }); say('已发送两条'); }, 10);
  });
}
function bridgeSend() {
  withBridge(function (b) { b.send({ hello: from() }, function () {}); say('已发送'); });
}
`;

export interface MenuView {
  name: string;
  usercode: string;
  /** The path and query this page was requested with, for the link back to the same URL. */
  selfPath: string;
  payTypeHost: string;
  /** The stand-in under its other loopback name: a site that is not the platform's. */
  foreignOrigin: string;
  /** The payment provider's own site, on another port. */
  providerUrl: string;
}

function providerLinks(providerUrl: string): string {
  return Object.entries(PROVIDERS)
    .map(([app, { name }]) =>
      link(
        `${providerUrl}/cashier?app=${app}&order=VL20240901001`,
        `${name}收银台（跳转一次后打开应用）`,
        `id="provider-${app}"`,
      ),
    )
    .join('\n');
}

export function menuPage(view: MenuView): string {
  const payType = `http://${view.payTypeHost}${PAY_TYPE_PATH}?orderNo=VL20240901001`;
  const body = `<header>在线缴费</header>
<main>
<section><p id="greeting">你好，${escapeHtml(view.name)}（${escapeHtml(view.usercode)}）</p>
<p class="hint">这是开发用的缴费页面，每个链接对应应用的一条导航规则。</p></section>

<section><h2>缴费项目（在详情页打开）</h2>
${link(detail({ needpop: 'true', title: '学费详情' }), '学费详情（needpop，中文标题）', 'id="detail-titled"')}
${link('/menu/detail?needpop=true', '无标题的详情（应显示“在线缴费”）', 'id="detail-untitled"')}
${link(detail({ needpop: 'true', title: '返回键刷新', refresh: 'true' }), '返回键刷新本页的详情', 'id="detail-refresh"')}
${link(detail({ needpop: 'true', title: '红色导航栏', navigationColor: 'FF0000' }), '导航栏颜色：六位数字 FF0000', 'id="detail-colour-digits"')}
${link('/menu/detail?needpop=true&title=' + enc('粉色导航栏') + '&navigationColor=%23FF5875', '导航栏颜色：编码的 # 加六位数字', 'id="detail-colour-hash"')}
${link(detail({ needpop: 'true', title: '藏青导航栏', navigationColor: 'NAVY' }), '导航栏颜色：颜色名 NAVY', 'id="detail-colour-name"')}
${link('/menu/detail?needpop=true&title=' + enc('第一个标题') + '&title=' + enc('第二个标题'), '重复的标题参数', 'id="detail-two-titles"')}
${link(detail({ needpop: 'true', title: '新窗口打开' }), '新窗口的详情链接（target=_blank，在详情页打开）', 'id="detail-blank" target="_blank"')}
<button id="detail-script" onclick="location.href='${escapeHtml(detail({ needpop: 'true', title: '脚本跳转' }))}'">脚本跳转到详情</button>
${link('/menu/bills#needpop=true', '只在片段中带 needpop（无问号）', 'id="detail-fragment"')}
</section>

<section><h2>在本页打开</h2>
${link('/menu/bills', '缴费记录（普通链接）', 'id="bills"')}
${link(view.selfPath, '刷新本页（与入口地址完全相同）', 'id="self"')}
${link(payType, '选择支付方式（微信选项应被隐藏）', 'id="paytype"')}
${link(payType + '&needpop=true&title=' + enc('选择支付方式'), '在详情页选择支付方式', 'id="paytype-pop"')}
</section>

<section><h2>第三方支付（交给外部应用）</h2>
${handOffLinks()}
${link('Weixin://wap/pay?prepayid%3Dwx1', '大写开头的 Weixin（不应交给外部应用）', 'id="handoff-capital"')}
</section>

<section><h2>在支付机构的收银台付款（另一个来源）</h2>
${providerLinks(view.providerUrl)}
</section>

<section><h2>页面命令</h2>
${link('getiosparam:nativeBlindPhone:13900139000', '更新绑定手机号为 13900139000', 'id="cmd-blindphone"')}
${link('getiosparam:nativeBlindPhone', '缺少号码的命令（应被忽略）', 'id="cmd-blindphone-short"')}
${link('getiosparam:nativeShowBack:0', '隐藏返回按钮（仅详情页有效，此处应被忽略）', 'id="cmd-showback"')}
${link('getiosparam:unknownCommand:1', '未知命令（应被忽略）', 'id="cmd-unknown"')}
</section>

<section><h2>其他来源（不应得到应用的服务）</h2>
${link(`${view.foreignOrigin}/foreign`, '打开其他网站的网页', 'id="foreign-page"')}
${link('/menu/framed', '内嵌其他网站框架的页面', 'id="framed-page"')}
</section>

${inPageNavigationSection()}

${bridgeSection('menu')}
</main>`;
  return page('在线缴费', body, BRIDGE_SCRIPT + IN_PAGE_NAVIGATION_SCRIPT);
}

const SAVE_PICTURE_SCRIPT = `
function drawReceipt() {
  var c = document.getElementById('receipt');
  var g = c.getContext('2d');
  g.fillStyle = '#ffffff'; g.fillRect(0, 0, c.width, c.height);
  g.fillStyle = '#1cb979'; g.fillRect(0, 0, c.width, 44);
  g.fillStyle = '#ffffff'; g.font = 'bold 20px sans-serif'; g.fillText('缴费凭证', 16, 29);
  g.fillStyle = '#333333'; g.font = '16px sans-serif';
  g.fillText('订单号：VL20240901001', 16, 80);
  g.fillText('项目：2024年秋季学费', 16, 108);
  g.fillText('金额：¥1200.00', 16, 136);
  g.beginPath(); g.arc(250, 110, 30, 0, Math.PI * 2); g.strokeStyle = '#ff5875'; g.lineWidth = 4; g.stroke();
  g.fillStyle = '#ff5875'; g.font = 'bold 14px sans-serif'; g.fillText('已缴费', 229, 115);
  return c.toDataURL('image/png');
}
function savePicture() { location.href = 'getiosparam:nativeSavePic:' + drawReceipt(); }
window.addEventListener('load', drawReceipt);
`;

export interface DetailView {
  title: string;
  params: [string, string][];
  step: number;
  payTypeHost: string;
}

export function detailPage(view: DetailView): string {
  const title = view.title === '' ? '详情' : view.title;
  const next = (extra: Record<string, string>) =>
    detail({ title: `第${view.step + 1}页`, step: String(view.step + 1), ...extra });
  const shown = view.params.map(
    ([k, v]) => `<li><code>${escapeHtml(k)} = ${escapeHtml(v)}</code></li>`,
  );
  const payType = `http://${view.payTypeHost}${PAY_TYPE_PATH}?orderNo=VL20240901001`;
  const body = `<header id="title">${escapeHtml(title)}</header>
<main>
<section><h2>本页参数</h2><ul id="params">${shown.join('') || '<li class="hint">无</li>'}</ul>
<p class="hint">第 <span id="step">${view.step}</span> 页</p></section>

<section><h2>继续浏览（在本详情页内打开）</h2>
${link(next({}), '下一页（返回键回到本页）', 'id="next"')}
${link('/menu/bills', '无参数的页面（导航栏与返回方式不变）', 'id="plain"')}
${link(payType, '选择支付方式（微信选项应被隐藏）', 'id="paytype"')}
</section>

<section><h2>返回键</h2>
${link(next({ refresh: 'true' }), 'refresh=true：返回键刷新页面', 'id="refresh-on"')}
${link(next({ refresh: 'false' }), 'refresh=false：恢复正常返回', 'id="refresh-off"')}
${link(next({ refresh: '' }), 'refresh 为空：保持不变', 'id="refresh-empty"')}
</section>

<section><h2>导航栏颜色</h2>
${link(next({ navigationColor: 'FF0000' }), '六位数字 FF0000（红）', 'id="colour-digits"')}
${link(next({}) + '&navigationColor=%231CB979', '编码的 # 加六位数字（绿）', 'id="colour-hash"')}
${link(next({ navigationColor: 'RED' }), '颜色名 RED', 'id="colour-name"')}
${link(next({ navigationColor: '80FF5875' }), '八位数字（带透明度）', 'id="colour-alpha"')}
${link(next({ navigationColor: 'notacolor' }), '无效颜色（颜色不变）', 'id="colour-invalid"')}
</section>

<section><h2>页面命令</h2>
${link('getiosparam:nativeShowBack:0', '隐藏返回按钮', 'id="cmd-hide-back"')}
${link('getiosparam:nativeShowBack:1', '显示返回按钮', 'id="cmd-show-back"')}
${link('getiosparam:nativeBlindPhone:13900139000', '更新绑定手机号为 13900139000', 'id="cmd-blindphone"')}
<canvas id="receipt" width="320" height="170" style="width:100%;max-width:320px;border:1px solid #e2e2e2"></canvas>
<button id="cmd-save-pic" onclick="savePicture()">保存缴费凭证到相册</button>
</section>

<section><h2>第三方支付</h2>
${handOffLinks()}
</section>

${bridgeSection('detail')}
</main>`;
  return page(title, body, BRIDGE_SCRIPT + SAVE_PICTURE_SCRIPT);
}

export function billsPage(): string {
  const rows = [
    ['2024年秋季学费', '¥1200.00', '已缴费'],
    ['2024年秋季住宿费', '¥600.00', '已缴费'],
    ['2025年春季学费', '¥1200.00', '待缴费'],
  ]
    .map(([item, amount, state]) => `<li>${item}　${amount}　<b>${state}</b></li>`)
    .join('');
  return page(
    '缴费记录',
    `<header>缴费记录</header><main><section><h2>最近的缴费</h2><ul id="bills">${rows}</ul>
<button onclick="history.back()">返回上一页</button></section></main>`,
  );
}

export function payTypePage(): string {
  return page(
    '选择支付方式',
    `<header>选择支付方式</header>
<main><section><p>订单号：VL20240901001　金额：¥1200.00</p>
<div id="wechat">${link('weixin://wap/pay?prepayid%3Dwx20240901001', '微信支付')}</div>
<div id="alipay">${link('alipays://platformapi/startapp?saId=10000007', '支付宝')}</div>
<div id="unionpay">${link('upwrp://pay?tn=VL20240901001', '云闪付')}</div>
</section></main>`,
  );
}
