import { FEE_PATHS } from './feePages';
import { link, page } from './layout';

// The developer page: switches of the stand-in and what it has received. Everything shown is
// built with textContent, since feedback and account texts come from outside.

const SCRIPT = `
var state = null;
function el(tag, text, attrs) {
  var e = document.createElement(tag);
  if (text !== undefined && text !== null) e.textContent = String(text);
  if (attrs) Object.keys(attrs).forEach(function (k) { e.setAttribute(k, attrs[k]); });
  return e;
}
function fill(id, nodes) {
  var box = document.getElementById(id);
  while (box.firstChild) box.removeChild(box.firstChild);
  nodes.forEach(function (n) { box.appendChild(n); });
}
function time(ms) { return new Date(ms).toLocaleString('zh-CN'); }
function act(body) {
  return fetch('/dev/api/action', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body)
  }).then(function (r) { return r.json(); }).then(function (reply) {
    document.getElementById('result').textContent = reply.msg || '';
    return load().then(function () { return reply; });
  });
}
function button(text, onClick) { var b = el('button', text); b.onclick = onClick; return b; }
function row(cells) {
  var tr = el('tr');
  cells.forEach(function (c) { var td = el('td'); if (typeof c === 'object') td.appendChild(c); else td.textContent = c; tr.appendChild(td); });
  return tr;
}
function render() {
  document.getElementById('newest').checked = state.newestVersion;
  document.getElementById('covers').value = String(state.coverCount);
  document.getElementById('clock').textContent = state.clockOffsetMs / 60000 + ' 分钟';
  fill('accounts', state.accounts.map(function (a) {
    var pwd = el('input', null, { placeholder: '新密码（留空自动生成）', size: '14' });
    return row([a.username, a.name, a.userid, a.mobile || '（未绑定）', a.agreementRead ? '已同意' : '未同意',
      a.strongPassword ? '合规' : '过于简单', a.liveLogins ? '在线' : '—',
      button('在别处登录', function () { act({ action: 'loginElsewhere', username: a.username }); }),
      (function () { var s = el('span'); s.appendChild(pwd);
        s.appendChild(button('在别处改密码', function () { act({ action: 'changePasswordElsewhere', username: a.username, password: pwd.value }); }));
        return s; })(),
      button('生成缴费页链接', function () { act({ action: 'menuLink', username: a.username }).then(function (r) {
        if (r.url) { var link = document.getElementById('menu-link'); link.href = r.url; link.textContent = r.url;
          var rules = document.getElementById('rules-link'); rules.href = r.rulesUrl; rules.textContent = r.rulesUrl; } }); })
    ]);
  }));
  fill('sms', state.sms.map(function (s) {
    return row([s.phone, s.code, s.type, time(s.sentAt), s.used ? '已使用' : (state.now > s.expiresAt ? '已过期' : '有效')]);
  }));
  fill('feedback', state.feedback.map(function (f) {
    return row([time(f.receivedAt), f.username, f.content, f.contact]);
  }));
  var STATE = { pending: '待支付', paid: '已支付', closed: '已关闭' };
  fill('payments', state.payments.map(function (p) {
    return row([time(p.createdAt), p.username, p.order, p.items.join('、'), p.amount, p.app, STATE[p.state] || p.state,
      p.state === 'pending' ? button('完成支付', function () { act({ action: 'completePayment', order: p.order }); }) : '']);
  }));
  fill('pending', state.oneShots.map(function (o) { return el('li', o.path + ' → ' + JSON.stringify(o.shot)); }));
}
function load() {
  return fetch('/dev/api/state').then(function (r) { return r.json(); }).then(function (s) { state = s; render(); });
}
function oneShot() {
  var path = document.getElementById('shot-path').value;
  var kind = document.getElementById('shot-kind').value;
  var shot = kind.indexOf('fault:') === 0 ? { fault: kind.slice(6) } : { code: kind === 'custom' ? document.getElementById('shot-code').value : kind };
  act({ action: 'oneShot', path: path, shot: shot });
}
// The app keeps its preferences and protected login in this origin's storage; the web session
// cookie is HttpOnly, so the payment application's sign-out page expires it.
function clearAppData() {
  if (!confirm('清除本浏览器中应用保存的全部数据？')) return;
  try { localStorage.clear(); sessionStorage.clear(); } catch (e) {}
  var dbs = window.indexedDB && indexedDB.databases ? indexedDB.databases() : Promise.resolve([]);
  dbs.then(function (list) { list.forEach(function (d) { if (d.name) indexedDB.deleteDatabase(d.name); }); })
    .then(function () { return fetch('/menu/signout', { credentials: 'same-origin' }); })
    .then(function () { document.getElementById('result').textContent = '已清除。回到应用的标签页按“重新启动”，即可看到首次启动（隐私政策弹窗、引导页）。'; },
      function () { document.getElementById('result').textContent = '清除未完成，请重试。'; });
}
window.addEventListener('load', load);
setInterval(load, 3000);
`;

export function devPage(paths: readonly string[], faults: readonly string[]): string {
  const pathOptions = paths.map((p) => `<option value="${p}">${p}</option>`).join('');
  const faultOptions = faults.map((f) => `<option value="fault:${f}">故障：${f}</option>`).join('');
  const body = `<header>开发者页面</header>
<main>
<p id="result" class="hint"></p>
<section><h2>开关</h2>
<label><input type="checkbox" id="newest" onchange="act({action:'newestVersion', on:this.checked})"> 有新版本（除版本查询外，所有接口回复 S1）</label>
<p>启动图数量：<select id="covers" onchange="act({action:'coverCount', count:Number(this.value)})">
<option value="0">0 张</option><option value="1">1 张</option><option value="3">3 张</option></select></p>
<p>时钟偏移：<span id="clock"></span>
<button onclick="act({action:'shiftClock', ms: 5*60000})">时钟前进5分钟（验证码、令牌过期）</button>
<button onclick="act({action:'shiftClock', ms: 0, reset: true})">时钟复原</button></p>
<button onclick="if (confirm('恢复初始账号与数据？')) act({action:'reseed'})">恢复初始数据</button>
</section>

<section><h2>账号</h2><table><thead><tr><th>账号</th><th>姓名</th><th>userid</th><th>手机</th><th>协议</th><th>密码</th><th>登录</th><th></th><th></th><th></th></tr></thead>
<tbody id="accounts"></tbody></table>
<p class="hint">“在别处登录”“在别处改密码”之后，应用不会立刻知道：它在下一次向平台发请求时才收到 S2 / S3，
例如按手机外框下的“主屏幕”再回到应用（应用检查登录），或在缴费页打开“我的”。</p>
<p>缴费页链接：<a id="menu-link" href="#"></a></p>
<p>导航规则测试页链接：<a id="rules-link" href="#"></a></p></section>

<section><h2>缴费订单</h2>
<p class="hint">家长在收银台打开支付应用后，订单为“待支付”。点“完成支付”即如同在支付应用中确认付款；回到应用后，收银台显示支付成功，“返回商户”进入缴费结果。</p>
<table><thead><tr><th>下单时间</th><th>账号</th><th>订单号</th><th>项目</th><th>金额</th><th>支付方式</th><th>状态</th><th></th></tr></thead>
<tbody id="payments"></tbody></table></section>

<section><h2>本浏览器中的应用</h2>
<button id="clear-app-data" onclick="clearAppData()">清除应用数据（再看一次首次启动）</button>
<p class="hint">清除同一浏览器中网页版应用保存的偏好、登录与网页会话；之后在应用的标签页按“重新启动”。</p>
<p>${link(FEE_PATHS.rules, '导航规则测试页（每条导航规则一个链接；需先在应用中登录，或用上面生成的链接）', 'id="rules-page"')}</p>
</section>

<section><h2>下一次请求（一次性）</h2>
<p>路径：<select id="shot-path">${pathOptions}</select></p>
<p>回复：<select id="shot-kind"><option value="S1">code S1</option><option value="S2">code S2</option><option value="S3">code S3</option>
<option value="custom">自定义 code</option>${faultOptions}</select>
<input id="shot-code" placeholder="自定义 code" size="8"></p>
<button onclick="oneShot()">设置</button>
<button onclick="act({action:'clearOneShots'})">全部取消</button>
<ul id="pending"></ul></section>

<section><h2>最近的短信验证码</h2><table><thead><tr><th>手机</th><th>验证码</th><th>类型</th><th>时间</th><th>状态</th></tr></thead>
<tbody id="sms"></tbody></table></section>

<section><h2>投诉建议</h2><table><thead><tr><th>时间</th><th>账号</th><th>内容</th><th>联系方式</th></tr></thead>
<tbody id="feedback"></tbody></table></section>
</main>`;
  return page('开发者页面', body, SCRIPT);
}
