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
  /** Creation order, kept when a cookie is replaced: it orders cookies of one path length. */
  order: number;
}

/**
 * The least that RFC 6265 (section 6.1) asks a user agent to hold, which every browser holds
 * at least: 4096 bytes of name and value per cookie (a longer one is refused whole, as browsers
 * do), 50 cookies per host and 3000 in all. The API hosts set one or two, so the limits only
 * bound what a faulty or hostile reply can make every later request carry.
 */
const COOKIE_LIMITS = { bytesPerCookie: 4096, perHost: 50, total: 3000 } as const;

/**
 * An in-memory jar for the API hosts. Every cookie is kept for the exact host that set it: the
 * app talks to one API origin, so no public-suffix list is needed to judge a Domain attribute,
 * and a Domain naming another site is refused. Over a limit, the cookie used least recently (set
 * or sent) goes first. Storing a cookie costs the same however many are kept.
 */
export class ApiCookieJar implements CookieStore {
  // Each map in order of last use, the least recent first; keyed by host, path and name.
  private all = new Map<string, Stored>();
  private byHost = new Map<string, Map<string, Stored>>();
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
    if (this.all.size === 0) return '';
    const target = parseUrl(url);
    if (target === undefined) return '';
    const hostCookies = this.byHost.get(target.host);
    if (hostCookies === undefined) return '';
    const now = Date.now();
    const sent: Stored[] = [];
    for (const c of [...hostCookies.values()]) {
      if (c.expiresAt !== undefined && c.expiresAt <= now) this.remove(c);
      else if (pathMatches(target.path, c.path) && (!c.secure || target.secure)) sent.push(c);
    }
    for (const c of sent) this.touch(c);
    if (sent.length > 1) sent.sort((a, b) => b.path.length - a.path.length || a.order - b.order);
    let header = '';
    for (const c of sent) header += `${header === '' ? '' : '; '}${c.name}=${c.value}`;
    return header;
  }

  clear(): void {
    this.all.clear();
    this.byHost.clear();
  }

  private keep(cookie: Cookie, target: Target, now: number): void {
    if (cookie.name === '' || !domainAllowed(cookie.domain, target.host)) return;
    if (cookie.name.length + cookie.value.length > COOKIE_LIMITS.bytesPerCookie) return;
    // A Secure cookie is only taken from a secure reply.
    if (cookie.secure === true && !target.secure) return;
    const path = cookie.path?.startsWith('/') === true ? cookie.path : defaultPath(target.path);
    const expiresAt =
      cookie.maxAge !== undefined
        ? now + cookie.maxAge * 1000
        : cookie.expires !== undefined
          ? cookie.expires.getTime()
          : undefined;
    const previous = this.all.get(keyOf(target.host, path, cookie.name));
    if (previous !== undefined) this.remove(previous);
    // An expiry in the past removes the cookie, as servers log out with it.
    if (expiresAt !== undefined && expiresAt <= now) return;
    this.touch({
      name: cookie.name,
      value: cookie.value,
      host: target.host,
      path,
      secure: cookie.secure === true,
      expiresAt,
      order: previous?.order ?? this.nextOrder++,
    });
    const hostCookies = this.byHost.get(target.host);
    if (hostCookies !== undefined && hostCookies.size > COOKIE_LIMITS.perHost) {
      this.remove(hostCookies.values().next().value as Stored);
    }
    if (this.all.size > COOKIE_LIMITS.total) {
      this.remove(this.all.values().next().value as Stored);
    }
  }

  /** Stores the cookie as the most recently used one. */
  private touch(c: Stored): void {
    const key = keyOf(c.host, c.path, c.name);
    this.all.delete(key);
    this.all.set(key, c);
    let hostCookies = this.byHost.get(c.host);
    if (hostCookies === undefined) {
      hostCookies = new Map();
      this.byHost.set(c.host, hostCookies);
    }
    hostCookies.delete(key);
    hostCookies.set(key, c);
  }

  private remove(c: Stored): void {
    const key = keyOf(c.host, c.path, c.name);
    this.all.delete(key);
    const hostCookies = this.byHost.get(c.host);
    hostCookies?.delete(key);
    if (hostCookies?.size === 0) this.byHost.delete(c.host);
  }
}

// Host and path hold no NUL; names are tokens.
const keyOf = (host: string, path: string, name: string) => `${host}\0${path}\0${name}`;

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
