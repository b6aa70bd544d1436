import type { IncomingMessage } from 'node:http';

import type { Account } from './AccountStore';
import { randomHex } from './crypto';
import type { DevPlatform } from './DevPlatform';
import { FAULT_KINDS } from './OneShotQueue';
import { OPERATIONS } from './api';
import { devPage } from './pages/devPage';
import { foreignRoute, otherOrigin } from './pages/foreignPages';
import { hostilePage } from './pages/hostilePages';
import { robustPage } from './pages/robustPages';
import {
  AGREEMENT_PATH,
  agreementPage,
  downloadPage,
  landingPage,
  PRIVACY_PATH,
  privacyPage,
} from './pages/infoPages';
import { errorPage } from './pages/layout';
import { billsPage, detailPage, menuPage, PAY_TYPE_PATH, payTypePage } from './pages/paymentApp';
import { FEE_PATHS } from './pages/feePages';
import { feePage } from './feeRoutes';
import { favicon, picture } from './pictures';
import { htmlReply, type Reply } from './reply';
import { checkRequestToken, parseRequestToken } from './requestToken';

const MENU_COOKIE = 'VLMENU';

/**
 * The token exactly as the client appended it: the client does not percent-encode it, so "+"
 * must stay "+" (form decoding would turn it into a space).
 */
export function rawQueryValue(url: URL, name: string): string | null {
  for (const item of url.search.replace(/^\?/, '').split('&')) {
    const at = item.indexOf('=');
    if (at < 0 || item.slice(0, at) !== name) continue;
    try {
      return decodeURIComponent(item.slice(at + 1));
    } catch {
      return item.slice(at + 1);
    }
  }
  return null;
}

function cookie(req: IncomingMessage, name: string): string | undefined {
  for (const piece of (req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = piece.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

const STALE_TEXT = {
  superseded: '同一账号已在其他设备登录',
  passwordChanged: '您的密码已被修改，请重新登录',
  unknown: '登录已失效，请重新登录',
} as const;

/** The account a page of the payment application is for, and the web session it runs in. */
interface WebSession {
  account: Account;
  cookie: string;
}

/**
 * The payment application checks the token it is opened with, then keeps its own session in a
 * cookie, so that a reload of the same address later (the client reloads on return to the
 * foreground) and its further pages still work while that login is live.
 */
function webSession(req: IncomingMessage, url: URL, p: DevPlatform): WebSession | Reply {
  const title = '登录失效';
  const token = rawQueryValue(url, 'token');
  const sessionToken = (() => {
    const c = cookie(req, MENU_COOKIE);
    return c === undefined ? undefined : p.menuSessions.get(c);
  })();
  let accessToken: string | undefined;
  if (token === null || token === '') {
    if (sessionToken === undefined)
      return htmlReply(errorPage(title, '缺少登录凭证，请从应用进入。'), 401);
    accessToken = sessionToken;
  } else {
    const checked = checkRequestToken(token, p.settings.clientSecret, p.now());
    if (checked.ok) {
      accessToken = checked.fields.accessToken;
      const login = p.accounts.login(accessToken);
      if (login !== undefined && login.userid !== checked.fields.userid) {
        return htmlReply(errorPage(title, '登录凭证与用户不匹配。'), 401);
      }
    } else if (
      checked.problem === 'expired' &&
      sessionToken !== undefined &&
      parseRequestToken(token)?.accessToken === sessionToken
    ) {
      accessToken = sessionToken;
    }
    if (accessToken === undefined) {
      const reason =
        !checked.ok && checked.problem === 'expired'
          ? '登录凭证已过期，请返回应用重新进入。'
          : '登录凭证无效。';
      return htmlReply(errorPage(title, reason), 401);
    }
  }
  const login = p.accounts.login(accessToken);
  const state = p.accounts.stateOf(login);
  if (state !== 'live' || login === undefined)
    return htmlReply(errorPage(title, STALE_TEXT[state === 'live' ? 'unknown' : state]), 401);
  const account = p.accounts.byUserid(login.userid)!;
  const current = cookie(req, MENU_COOKIE);
  const session =
    current !== undefined && p.menuSessions.get(current) === accessToken ? current : randomHex(16);
  p.menuSessions.set(session, accessToken);
  if (token !== null && token !== '') p.menuEntries.set(session, url.pathname + url.search);
  return { account, cookie: session };
}

function inSession(
  req: IncomingMessage,
  url: URL,
  p: DevPlatform,
  render: (session: WebSession) => Reply,
): Reply {
  const session = webSession(req, url, p);
  if ('status' in session) return session;
  const reply = render(session);
  reply.headers = {
    ...reply.headers,
    'Set-Cookie': `${MENU_COOKIE}=${session.cookie}; Path=/; HttpOnly; SameSite=Lax`,
  };
  return reply;
}

/** The developer's page of one link per navigation rule, in the same web session. */
function rules(
  session: WebSession,
  url: URL,
  p: DevPlatform,
  site: PageSite,
  req: IncomingMessage,
) {
  return htmlReply(
    menuPage({
      name: session.account.name,
      usercode: session.account.usercode,
      selfPath: p.menuEntries.get(session.cookie) ?? url.pathname + url.search,
      payTypeHost: p.settings.payTypeHost,
      foreignOrigin: otherOrigin(req),
      providerUrl: site.providerUrl,
    }),
  );
}

/**
 * The payment application's sign-out page, which the client loads when a login ends: the web
 * session is forgotten here and its HttpOnly cookie expired in the browser, which no page
 * script can do.
 */
export const SIGN_OUT_PATH = '/menu/signout';

function signOut(req: IncomingMessage, p: DevPlatform): Reply {
  const current = cookie(req, MENU_COOKIE);
  if (current !== undefined) {
    p.menuSessions.delete(current);
    p.menuEntries.delete(current);
  }
  return htmlReply(errorPage('已退出', '网页会话已结束。'), 200, {
    'Set-Cookie': `${MENU_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`,
  });
}

function detail(url: URL, p: DevPlatform): Reply {
  const title = url.searchParams.getAll('title')[0] ?? '';
  const step = Number.parseInt(url.searchParams.get('step') ?? '1', 10);
  return htmlReply(
    detailPage({
      title,
      params: [...url.searchParams.entries()],
      step: Number.isFinite(step) && step > 0 ? step : 1,
      payTypeHost: p.settings.payTypeHost,
    }),
  );
}

export interface PageSite {
  /** A built web app is served at "/". */
  hasWebApp: boolean;
  /** The payment provider's own site. */
  providerUrl: string;
  /** The platform as the browser reached it. */
  baseUrl: string;
}

const FEE_ROUTES: ReadonlySet<string> = new Set(
  Object.values(FEE_PATHS).filter((path) => path !== FEE_PATHS.rules),
);

/** The hosted pages and pictures; null when the path is none of them. */
export async function servePage(
  req: IncomingMessage,
  url: URL,
  p: DevPlatform,
  site: PageSite,
): Promise<Reply | null> {
  const { hasWebApp } = site;
  const path = url.pathname;
  switch (path) {
    case FEE_PATHS.rules:
      return inSession(req, url, p, (session) => rules(session, url, p, site, req));
    case SIGN_OUT_PATH:
      return signOut(req, p);
    case '/menu/detail':
      return detail(url, p);
    case '/menu/bills':
      return htmlReply(billsPage());
    case PAY_TYPE_PATH:
      return htmlReply(payTypePage());
    case AGREEMENT_PATH:
      return htmlReply(agreementPage());
    case PRIVACY_PATH:
      return htmlReply(privacyPage());
    case '/download':
      return htmlReply(downloadPage(url.searchParams.get('v') ?? ''));
    case '/dev':
      return htmlReply(devPage(Object.keys(OPERATIONS).concat(['/menu']), FAULT_KINDS));
    case '/':
      return hasWebApp ? null : htmlReply(landingPage());
    case '/favicon.ico':
      return hasWebApp ? null : { status: 200, type: 'image/png', body: favicon() };
  }
  if (FEE_ROUTES.has(path)) {
    return inSession(req, url, p, ({ account }) => feePage(path, account, url, p, site)!);
  }
  const pic = /^\/images\/(cover|guide)\/([1-3])\.png$/.exec(path);
  if (pic !== null) {
    const png = picture(pic[1]!, Number(pic[2]));
    if (png !== null) return { status: 200, type: 'image/png', body: png };
  }
  if (path === '/hostile' || path.startsWith('/hostile/')) return hostilePage(path, url);
  const foreign = foreignRoute(path, req);
  if (foreign !== null) return foreign;
  if (path.startsWith('/robust/')) return robustPage(path);
  return null;
}
