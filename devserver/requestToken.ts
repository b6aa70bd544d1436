import { decodeBase64, sameText, sha1Hex } from './crypto';

/**
 * The request token: Base64 of seven comma-separated fields
 *   access_token, time text, random text, userid, client type, app version, digest
 * where the time text is the client's local time as YYYYMMDDHHmm plus three millisecond digits
 * (no seconds), the random text six digits, and the digest the lowercase SHA-1 hex of
 *   clientSecret + access_token + time + random + userid + clientType + version.
 */
export interface RequestTokenFields {
  accessToken: string;
  timeText: string;
  randomText: string;
  userid: string;
  clientType: string;
  version: string;
  digest: string;
}

export const TOKEN_WINDOW_MS = 10 * 60 * 1000;

export type TokenProblem = 'malformed' | 'digest' | 'expired';

export function tokenDigest(secret: string, f: Omit<RequestTokenFields, 'digest'>): string {
  return sha1Hex(
    secret + f.accessToken + f.timeText + f.randomText + f.userid + f.clientType + f.version,
  );
}

export function parseRequestToken(token: string): RequestTokenFields | null {
  const bytes = decodeBase64(token);
  if (bytes === null) return null;
  const parts = bytes.toString('utf8').split(',');
  if (parts.length !== 7) return null;
  const [accessToken, timeText, randomText, userid, clientType, version, digest] = parts as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  if (!/^\d{15}$/.test(timeText) || !/^\d{6}$/.test(randomText)) return null;
  if (!/^[0-9a-f]{40}$/.test(digest) || clientType === '' || version === '') return null;
  return { accessToken, timeText, randomText, userid, clientType, version, digest };
}

/** The local time a time text stands for, in epoch milliseconds; null when it is no date. */
export function parseTimeText(timeText: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{3})$/.exec(timeText);
  if (m === null) return null;
  const [year, month, day, hour, minute, ms] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hour, minute, 0, ms);
  const sameFields =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return sameFields ? date.getTime() : null;
}

/** Local time text of a moment, as the client writes it. */
export function formatTimeText(epochMs: number): string {
  const d = new Date(epochMs);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return (
    pad(d.getFullYear(), 4) +
    pad(d.getMonth() + 1, 2) +
    pad(d.getDate(), 2) +
    pad(d.getHours(), 2) +
    pad(d.getMinutes(), 2) +
    pad(d.getMilliseconds(), 3)
  );
}

/** Checks form, digest and freshness; who the token belongs to is the caller's next step. */
export function checkRequestToken(
  token: string,
  secret: string,
  now: number,
): { ok: true; fields: RequestTokenFields } | { ok: false; problem: TokenProblem } {
  const fields = parseRequestToken(token);
  if (fields === null) return { ok: false, problem: 'malformed' };
  if (!sameText(tokenDigest(secret, fields), fields.digest))
    return { ok: false, problem: 'digest' };
  const issued = parseTimeText(fields.timeText);
  if (issued === null) return { ok: false, problem: 'malformed' };
  // The time text has no seconds: the token was made up to a minute after the moment it names.
  if (issued + 60_000 < now - TOKEN_WINDOW_MS || issued > now + TOKEN_WINDOW_MS) {
    return { ok: false, problem: 'expired' };
  }
  return { ok: true, fields };
}

/** Builds a token the way the client does; used by the developer page and by tests. */
export function makeRequestToken(
  secret: string,
  accessToken: string,
  userid: string,
  options: { now?: number; random?: number; clientType?: string; version?: string } = {},
): string {
  const base = {
    accessToken,
    timeText: formatTimeText(options.now ?? Date.now()),
    randomText: String(options.random ?? Math.floor(Math.random() * 1_000_000)).padStart(6, '0'),
    userid,
    clientType: options.clientType ?? 'ANDROID',
    version: options.version ?? '2.0.9',
  };
  const digest = tokenDigest(secret, base);
  const plain = [
    base.accessToken,
    base.timeText,
    base.randomText,
    base.userid,
    base.clientType,
    base.version,
    digest,
  ].join(',');
  return Buffer.from(plain, 'utf8').toString('base64');
}
