import { htmlReply, type Reply } from '../reply';
import { page } from './layout';

// Pages that attack the app's web screens on purpose, for the robustness journeys. Each one
// writes what it did into #status, so that a journey can see that the page (and the app
// around it) still answers.

const STATUS = '<p id="status">ready</p>';

/** 1000 navigations in about a second, of the kinds in ?kinds= (commands, handoff, needpop). */
const STORM = `
var kinds = (new URLSearchParams(location.search).get('kinds') || 'commands,handoff').split(',');
var urls = [];
if (kinds.indexOf('commands') >= 0) urls.push('getiosparam:nativeShowBack:1', 'getiosparam:nativeShowBack:0',
  'getiosparam:nativeBlindPhone:13800138009', 'getiosparam:nativeUnknown:1', 'getiosparam:');
if (kinds.indexOf('handoff') >= 0) urls.push('weixin://wap/pay?prepayid=1', 'alipays://platformapi/startapp');
if (kinds.indexOf('needpop') >= 0) urls.push('/menu/detail?needpop=true&title=%E9%A3%8E%E6%9A%B4');
function storm() {
  var sent = 0, started = Date.now();
  var timer = setInterval(function () {
    for (var k = 0; k < 20 && sent < 1000; k++, sent++) location.href = urls[sent % urls.length];
    document.getElementById('status').textContent = 'sent ' + sent;
    if (sent >= 1000) { clearInterval(timer); document.getElementById('status').textContent = 'done 1000 in ' + (Date.now() - started) + ' ms'; }
  }, 20);
}`;

/** A "nativeSavePic" command with ?mb= megabytes of Base64 picture data. */
const BIG_PICTURE = `
function save() {
  var mb = Number(new URLSearchParams(location.search).get('mb') || '10');
  var data = 'iVBORw0KGgo' + 'A'.repeat(Math.floor(mb * 1024 * 1024 / 4) * 4 - 12) + 'A';
  location.href = 'getiosparam:nativeSavePic:data:image/png;base64,' + data;
  document.getElementById('status').textContent = 'sent ' + data.length;
}`;

/** Page commands with broken percent-encoding, thousands of parts, or nothing but colons. */
const BROKEN_COMMANDS = `
function broken() {
  var urls = [
    'getiosparam:nativeBlindPhone:%E4%ZZ%',
    'getiosparam:nativeBlindPhone:' + '%'.repeat(1000),
    'getiosparam:nativeShowBack' + ':1'.repeat(5000),
    'getiosparam:nativeSavePic:data:image/png;base64,%%%',
    'getiosparam' + ':'.repeat(3000),
    'getiosparam:' + 'nativeBlindPhone:'.repeat(2000),
  ];
  urls.forEach(function (u) { location.href = u; });
  document.getElementById('status').textContent = 'sent ' + urls.length;
}`;

/** Main-frame navigations to local, script, data and intent URLs; ?to= picks one. */
const SCHEMES: Record<string, string> = {
  // void: a script URL whose value is text would replace the document with it.
  javascript: 'javascript:void(document.title="javascript ran")',
  file: 'file:///etc/passwd',
  intent: 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  data: 'data:text/html,<h1 id="status">data page</h1>',
};
const GO_SCHEME = `
var targets = ${JSON.stringify(SCHEMES)};
function go() {
  var to = new URLSearchParams(location.search).get('to') || 'file';
  location.href = targets[to];
  document.getElementById('status').textContent = 'asked ' + to;
}`;

/** Calls the bridge's init twice and reports what happened. */
const INIT_TWICE = `
function initTwice() {
  var bridge = window.WebViewJavascriptBridge, out = [];
  if (!bridge) { document.getElementById('status').textContent = 'no bridge'; return; }
  try { bridge.init(function () {}); out.push('first ok'); } catch (e) { out.push('first ' + e.message); }
  try { bridge.init(function () {}); out.push('second ok'); } catch (e) { out.push('second ' + e.message); }
  try { bridge.callHandler('getToken', {}, function () {}); out.push('callHandler ok'); } catch (e) { out.push('callHandler ' + e.message); }
  document.getElementById('status').textContent = out.join('; ');
}`;

const PAGES: Record<string, { title: string; button: [string, string]; script: string }> = {
  '/robust/storm': { title: '导航风暴', button: ['storm', 'storm()'], script: STORM },
  '/robust/big-picture': { title: '超大图片', button: ['save', 'save()'], script: BIG_PICTURE },
  '/robust/commands': { title: '坏命令', button: ['broken', 'broken()'], script: BROKEN_COMMANDS },
  '/robust/schemes': { title: '本地与脚本地址', button: ['go', 'go()'], script: GO_SCHEME },
  '/robust/init-twice': { title: '两次 init', button: ['init', 'initTwice()'], script: INIT_TWICE },
};

export function robustPage(path: string): Reply | null {
  const entry = PAGES[path];
  if (entry === undefined) return null;
  const [id, call] = entry.button;
  const body = `<header>${entry.title}</header><main><section>
<button id="${id}" onclick="${call}">${entry.title}</button>${STATUS}</section></main>`;
  return htmlReply(page(entry.title, body, entry.script));
}
