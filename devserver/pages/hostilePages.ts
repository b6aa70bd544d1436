import { htmlReply, type Reply } from '../reply';
import { escapeHtml, link, page } from './layout';

// Pages that misbehave on purpose, for robustness tests of the web screens.

const PAGES: Record<string, { title: string; body: () => string; script?: string }> = {
  '/hostile/schemes': {
    title: '奇怪的链接',
    body: () =>
      [
        link('javascript:alert(1)', 'javascript: 链接'),
        link('intent://scan/#Intent;scheme=zxing;end', 'intent: 链接'),
        link('file:///etc/passwd', 'file: 链接'),
        link('data:text/html,<h1>data</h1>', 'data: 链接'),
        link('tel:10086', 'tel: 链接'),
        link('about:blank', 'about:blank'),
        link('getiosparam', '只有 getiosparam'),
        link('getiosparam:nativeSavePic:notbase64', '无效的图片数据'),
        link('getiosparam:nativeSavePic:data:image/png;base64,!!!!', '不是 Base64 的图片数据'),
        link('getiosparam:nativeBlindPhone::::', '空参数的命令'),
        link('alipay', '只有 alipay 前缀'),
        link('weixin://' + '%'.repeat(3), '无法解析的 weixin 地址'),
      ].join('\n'),
  },
  '/hostile/long': {
    title: '超长地址',
    body: () =>
      link('/menu/detail?needpop=true&title=' + 'A'.repeat(100_000), '10万字符的标题') +
      link('getiosparam:nativeBlindPhone:' + '1'.repeat(100_000), '10万位的手机号'),
  },
  '/hostile/storm': {
    title: '命令风暴',
    body: () => '<button id="storm" onclick="storm()">连续发出200个页面命令</button>',
    script: `function storm() { var i = 0; (function next() {
      if (i++ >= 200) return; location.href = 'getiosparam:nativeShowBack:' + (i % 2); setTimeout(next, 5); })(); }`,
  },
  '/hostile/flood': {
    title: '脚本桥洪水',
    body: () => '<button id="flood" onclick="flood()">调用 callHandler 2000 次</button>',
    script: `function flood() { var b = window.WebViewJavascriptBridge; if (!b) return;
      for (var i = 0; i < 2000; i++) b.callHandler('getToken', { i: i }, function () {}); }`,
  },
  '/hostile/fake-bridge': {
    title: '自带脚本桥',
    body: () => '<p>本页自己定义了 window.WebViewJavascriptBridge，应用注入时应保持不动。</p>',
    script: `window.WebViewJavascriptBridge = { fake: true, callHandler: function () { throw new Error('fake'); } };`,
  },
  '/hostile/popups': {
    title: '弹窗',
    body: () => '<button id="popups" onclick="popups()">打开10个新窗口</button>',
    script: `function popups() { for (var i = 0; i < 10; i++) window.open('/menu/detail?needpop=true&n=' + i, '_blank'); }`,
  },
  '/hostile/reload-loop': {
    title: '不停刷新',
    body: () => '<p id="count"></p>',
    script: `var n = Number(sessionStorage.getItem('n') || 0) + 1; sessionStorage.setItem('n', String(n));
      document.getElementById('count').textContent = '第 ' + n + ' 次加载';
      if (n < 50) setTimeout(function () { location.reload(); }, 100);`,
  },
  '/hostile/huge': {
    title: '超大页面',
    body: () => '<ul>' + '<li>缴费项目 行内容</li>'.repeat(100_000) + '</ul>',
  },
};

export function hostilePage(path: string, _url: URL): Reply | null {
  if (path === '/hostile' || path === '/hostile/') {
    const links = Object.entries(PAGES)
      .map(([p, v]) => link(p, v.title))
      .join('\n');
    return htmlReply(
      page('异常页面', `<header>异常页面</header><main><section>${links}</section></main>`),
    );
  }
  const entry = PAGES[path];
  if (entry === undefined) return null;
  return htmlReply(
    page(
      entry.title,
      `<header>${escapeHtml(entry.title)}</header><main><section>${entry.body()}</section></main>`,
      entry.script,
    ),
  );
}
