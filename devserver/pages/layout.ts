// Plain HTML pages with inline style and script only: no outside assets, so that every page
// works on a machine without a network.

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
  body { margin: 0; font-family: "Noto Sans CJK SC", "PingFang SC", sans-serif; background: #f6f6f6; color: #333; }
  header { background: #1cb979; color: #fff; padding: 12px 16px; font-size: 18px; font-weight: bold; }
  main { padding: 8px 12px 32px; }
  section { background: #fff; border-radius: 8px; margin: 10px 0; padding: 10px 14px; }
  h2 { font-size: 15px; color: #1cb979; margin: 4px 0 8px; }
  a, button { display: block; margin: 6px 0; padding: 8px 10px; border-radius: 6px; font-size: 14px; text-align: left; }
  a { color: #1e6fd9; background: #f0f6ff; text-decoration: none; word-break: break-all; }
  button { width: 100%; border: 1px solid #1cb979; background: #fff; color: #1cb979; }
  .hint { color: #999; font-size: 12px; }
  .error { color: #ff5875; }
  code { font-size: 12px; word-break: break-all; }
`;

export function page(title: string, body: string, script = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
${script === '' ? '' : `<script>${script}</script>`}
</body>
</html>
`;
}

export function link(href: string, text: string, attributes = ''): string {
  return `<a href="${escapeHtml(href)}"${attributes === '' ? '' : ' ' + attributes}>${escapeHtml(text)}</a>`;
}

/** The error page of the hosted application, for example for a token it does not accept. */
export function errorPage(title: string, message: string): string {
  return page(
    title,
    `<header>${escapeHtml(title)}</header>
<main><section><p class="error" id="error">${escapeHtml(message)}</p>
<p class="hint">请返回应用重新登录后再试。</p></section></main>`,
  );
}
