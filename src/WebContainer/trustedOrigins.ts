/**
 * Which pages may use the app's native services: only the platform's own, known from the
 * deployment settings. Everything else is foreign, whatever it says about itself.
 */
import { ServerManager } from '../Common/Session/ServerManager';
import { config } from '../config';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * "scheme://host:port" of a web URL, in lower case and without a default port; null for
 * anything that is not an http(s) URL with a host. Read the way a browser reads it: tabs and
 * line breaks dropped, a backslash ends the host, anything up to an "@" is user info. Hosts a
 * browser would still rewrite (percent escapes, a trailing dot) come out as other hosts,
 * which is the safe side.
 */
export function originOf(url: string): string | null {
  const cleaned = url.replace(/[\t\n\r]/g, '').trim();
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(cleaned);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const hostMatch = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(hostPort);
  if (!hostMatch) return null;
  const host = hostMatch[1] ?? '';
  const port = (hostMatch[2] ?? '').replace(/^0+(?=\d)/, '');
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  return `${scheme}://${host}${shownPort}`;
}

export type TrustedScreen = 'web' | 'agreement';

/**
 * The trusted origins of a screen. The web screens: the current deployment's web base and
 * the payment-type host (over https, and over http only while the web base is http, as in
 * development). The agreement screen: the agreement base.
 */
export function trustedOrigins(screen: TrustedScreen): ReadonlySet<string> {
  const origins = new Set<string>();
  const add = (url: string) => {
    const origin = originOf(url);
    if (origin !== null) origins.add(origin);
  };
  if (screen === 'agreement') {
    add(config.agreementBase);
    return origins;
  }
  const webBase = ServerManager.instance.baseWebUrl;
  add(webBase);
  add(`https://${config.payTypeHost}`);
  if (isPlainHttp(webBase)) add(`http://${config.payTypeHost}`);
  return origins;
}

function isPlainHttp(url: string): boolean {
  return /^\s*http:/i.test(url);
}

/** Whether the page at this URL is a payment provider's cashier page (a deployment setting). */
export function isCashierPage(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && config.cashierOrigins.some((cashier) => originOf(cashier) === origin);
}

/** Whether the page at this URL is the platform's own, read afresh from the settings. */
export function isTrustedPage(screen: TrustedScreen, url: string): boolean {
  const origin = originOf(url);
  return origin !== null && trustedOrigins(screen).has(origin);
}
