import { parseSetCookie, type Cookie } from 'set-cookie-parser';

/** What the request manager needs of a cookie store. */
export interface CookieStore {
  /** Keeps the cookies a reply from `url` set; the values are raw Set-Cookie headers. */
  store(url: string, setCookies: readonly string[]): void;
  /** The Cookie header for a request to `url`; empty text when none applies. */
  header(url: string): string;
  clear(): void;
}

interface Stored {
  name: string;
  value: string;
  host: string;
  path: string;
  secure: boolean;
  /** Milliseconds since the epoch; undefined: until the process ends. */
  expiresAt: number | undefined;
  order: number;
}

/**
 * An in-memory jar for the API hosts. Every cookie is kept for the exact host that set it: the
 * app talks to one API origin, so no public-suffix list is needed to judge a Domain attribute,
 * and a Domain naming another site is refused.
 */
export class ApiCookieJar implements CookieStore {
  private cookies: Stored[] = [];
  private nextOrder = 0;

  store(url: string, setCookies: readonly string[]): void {
    if (setCookies.length === 0) return;
    const target = parseUrl(url);
    if (target === undefined) return;
    // split: a platform may hand several cookies joined with ", " in one header.
    const parsed = parseSetCookie(setCookies, { decodeValues: false, silent: true, split: true });
    const now = Date.now();
    for (const cookie of parsed) this.keep(cookie, target, now);
  }

  header(url: string): string {
    if (this.cookies.length === 0) return '';
    const target = parseUrl(url);
    if (target === undefined) return '';
    const now = Date.now();
    if (this.cookies.some((c) => c.expiresAt !== undefined && c.expiresAt <= now)) {
      this.cookies = this.cookies.filter((c) => c.expiresAt === undefined || c.expiresAt > now);
    }
    const sent = this.cookies.filter(
      (c) =>
        c.host === target.host && pathMatches(target.path, c.path) && (!c.secure || target.secure),
    );
    if (sent.length > 1) sent.sort((a, b) => b.path.length - a.path.length || a.order - b.order);
    let header = '';
    for (const c of sent) header += `${header === '' ? '' : '; '}${c.name}=${c.value}`;
    return header;
  }

  clear(): void {
    this.cookies = [];
  }

  private keep(cookie: Cookie, target: Target, now: number): void {
    if (cookie.name === '' || !domainAllowed(cookie.domain, target.host)) return;
    // A Secure cookie is only taken from a secure reply.
    if (cookie.secure === true && !target.secure) return;
    const path = cookie.path?.startsWith('/') === true ? cookie.path : defaultPath(target.path);
    const expiresAt =
      cookie.maxAge !== undefined
        ? now + cookie.maxAge * 1000
        : cookie.expires !== undefined
          ? cookie.expires.getTime()
          : undefined;
    const rest = this.cookies.filter(
      (c) => !(c.name === cookie.name && c.path === path && c.host === target.host),
    );
    const previous = this.cookies.find(
      (c) => c.name === cookie.name && c.path === path && c.host === target.host,
    );
    this.cookies = rest;
    // An expiry in the past removes the cookie, as servers log out with it.
    if (expiresAt !== undefined && expiresAt <= now) return;
    this.cookies.push({
      name: cookie.name,
      value: cookie.value,
      host: target.host,
      path,
      secure: cookie.secure === true,
      expiresAt,
      order: previous?.order ?? this.nextOrder++,
    });
  }
}

interface Target {
  host: string;
  path: string;
  secure: boolean;
}

// Scheme, host (no user info, no port) and path: enough for cookies, and far cheaper than URL
// parsing on every request.
const URL_PARTS = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::\d*)?([^?#]*)/i;

function parseUrl(url: string): Target | undefined {
  const parts = URL_PARTS.exec(url);
  if (parts === null) return undefined;
  const [, scheme = '', host = '', path = ''] = parts;
  return {
    host: host.toLowerCase(),
    path: path === '' ? '/' : path,
    secure: scheme.toLowerCase() === 'https',
  };
}

/** No Domain, or one naming the host itself or a parent of it with a dot inside. */
function domainAllowed(domain: string | undefined, host: string): boolean {
  if (domain === undefined || domain === '') return true;
  const name = domain.replace(/^\./, '').toLowerCase();
  if (name === host) return true;
  return name.includes('.') && host.endsWith(`.${name}`);
}

/** The directory of the request path, as a cookie without Path gets it. */
function defaultPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/';
}
