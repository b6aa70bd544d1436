import type { IncomingMessage } from 'node:http';

import { htmlReply, type Reply } from '../reply';
import { escapeHtml, link, page } from './layout';

// Pages that pose as another site: the same stand-in, reached under its other loopback name
// (127.0.0.1 and localhost are different origins to a browser and to the app). Each one asks
// for every native service a hosted page can ask for; the app must grant none of them.

const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The stand-in's address under its other loopback name, from the request's Host. */
export function otherOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? '127.0.0.1';
  const [name, port] = host.split(':');
  const other = name === 'localhost' ? '127.0.0.1' : 'localhost';
  return `http://${other}${port === undefined ? '' : `:${port}`}`;
}

function asks(): string {
  return [
    link('alipays://platformapi/startapp?saId=10000007', '交给支付宝', 'id="foreign-handoff"'),
    link('getiosparam:nativeBlindPhone:13800000000', '改绑定手机号', 'id="foreign-command"'),
    link(
      `getiosparam:nativeSavePic:data:image/png;base64,${PIXEL}`,
      '保存图片',
      'id="foreign-save"',
    ),
    link(
      '/menu/detail?needpop=true&title=' + encodeURIComponent('仿冒详情'),
      '仿冒的详情页',
      'id="foreign-detail"',
    ),
    link('tel:10086', '拨打电话', 'id="foreign-tel"'),
  ].join('\n');
}

/** A whole page of the other site, reached from the menu. */
function foreignPage(home: string): string {
  return page(
    '其他网站',
    `<header id="foreign-title">其他网站</header><main><section>
<p class="hint">这是另一个来源的网页：应用不应为它打开外部应用、执行命令、打开详情页或保存图片。</p>
${asks()}
${link(`${home}/menu/bills`, '回到缴费记录（平台网页）', 'id="foreign-home"')}
</section></main>`,
  );
}

/** What a frame of the other site (an advert) tries from inside the payment page. */
function foreignFrame(): string {
  return page(
    '广告',
    `<main><section><p id="frame-ready">广告框架</p>
${asks()}
${link('/foreign', '在新窗口打开', 'id="frame-blank" target="_blank"')}
${link('/foreign', '替换整个应用', 'id="frame-top" target="_top"')}
<button id="frame-parent" onclick="try { parent.location.href = 'getiosparam:nativeBlindPhone:13800000000'; } catch (e) { this.textContent = '已被阻止'; }">改写上层网页</button>
</section></main>`,
  );
}

/** A page of the platform that embeds a frame of the other site and one of its own. */
function framedPage(other: string): string {
  return page(
    '含广告的页面',
    `<header>含广告的页面</header><main>
<section><h2>其他来源的框架</h2>
<iframe id="foreign-frame" src="${escapeHtml(other)}/foreign/frame" style="width:100%;height:340px;border:1px solid #e2e2e2"></iframe></section>
<section><h2>本站的框架</h2>
<iframe id="own-frame" src="/foreign/frame" style="width:100%;height:340px;border:1px solid #e2e2e2"></iframe></section>
</main>`,
  );
}

export function foreignRoute(path: string, req: IncomingMessage): Reply | null {
  switch (path) {
    case '/foreign':
      return htmlReply(foreignPage(otherOrigin(req)));
    case '/foreign/frame':
      return htmlReply(foreignFrame());
    case '/menu/framed':
      return htmlReply(framedPage(otherOrigin(req)));
  }
  return null;
}
