// What a client does, written again here with node:crypto only, so that the tests check the
// server against the wire format and not against its own helpers.
import { createCipheriv, createHash } from 'node:crypto';

/**
 * The same text as DEV_CLIENT_SECRET in settings.ts, repeated here and not imported. For a server
 * set up with another secret, pass that one as `secret` to `token`.
 */
export const SECRET = '0123456789abcdef0123456789abcdef';
export const CIPHER_KEY = 'VeloraDevKey0001';

/**
 * ECB takes no initialisation vector, hence the null, and the key must be exactly 16 bytes or
 * createCipheriv throws. Padding fills the last block: the 10 bytes of 'Velora2024' become one
 * 16-byte block, which is 24 base64 characters.
 */
export function encrypt(password: string, key = CIPHER_KEY): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]).toString('base64');
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function timeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getMilliseconds(), 3)}`;
}

export interface TokenParts {
  accessToken: string;
  userid: string;
  at?: Date;
  secret?: string;
  version?: string;
  /** Replaces the computed digest. */
  digest?: string;
}

export function token(parts: TokenParts): string {
  const time = timeText(parts.at ?? new Date());
  // Padded so that the field is six digits wide for small draws too: 42 becomes '000042'.
  const random = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
  const version = parts.version ?? '2.0.9';
  const digest =
    parts.digest ??
    createHash('sha1')
      .update(
        (parts.secret ?? SECRET) +
          parts.accessToken +
          time +
          random +
          parts.userid +
          'ANDROID' +
          version,
        'utf8',
      )
      .digest('hex');
  // The digest covers these same values run together with the secret in front; the secret itself
  // is not sent. Passing `digest` swaps only the last field and leaves the others well formed.
  const plain = [parts.accessToken, time, random, parts.userid, 'ANDROID', version, digest].join(
    ',',
  );
  return Buffer.from(plain, 'utf8').toString('base64');
}

export type Envelope = { code: unknown; msg: unknown } & Record<string, unknown>;

export class TestClient {
  /** The session cookie, sent back as the client's in-memory cookie store does. */
  cookie: string | undefined;

  constructor(readonly base: string) {}

  async call(
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, string> = {},
  ): Promise<{ status: number; body: Envelope }> {
    // Parameters travel in the query string for POST as well, and no body is sent. URLSearchParams
    // escapes the '+', '/' and '=' that base64 text may hold.
    const query = new URLSearchParams(params).toString();
    const headers: Record<string, string> = { version: '2.0.9' };
    if (this.cookie !== undefined) headers.cookie = this.cookie;
    const res = await fetch(this.base + path + (query === '' ? '' : '?' + query), {
      method,
      headers,
    });
    const setCookie = res.headers.get('set-cookie');
    // Keeps only the name=value pair and drops attributes such as Path. A reply that sets no
    // cookie leaves the stored one in place.
    if (setCookie !== null) this.cookie = setCookie.split(';')[0];
    return { status: res.status, body: (await res.json()) as Envelope };
  }

  async get(path: string, params?: Record<string, string>): Promise<Envelope> {
    return (await this.call('GET', path, params)).body;
  }

  async post(path: string, params?: Record<string, string>): Promise<Envelope> {
    return (await this.call('POST', path, params)).body;
  }

  async login(
    username: string,
    password: string,
  ): Promise<{ accessToken: string; userid: string; userinfo: Record<string, unknown> }> {
    const body = await this.get('/newlogin', {
      username,
      userpwd: encrypt(password),
      readxy: 'true',
      appVersion: '2.0.9',
      phoneModel: 'Pixel 8',
      phoneBrand: 'google',
      clientType: 'ANDROID',
      clientTypeVersion: '14',
    });
    // The code must be the string '0'; a numeric 0 counts as a failure too.
    if (body.code !== '0') throw new Error(`login failed: ${JSON.stringify(body)}`);
    const userinfo = body.userinfo as Record<string, string>;
    return { accessToken: userinfo.access_token!, userid: userinfo.userid!, userinfo };
  }
}
