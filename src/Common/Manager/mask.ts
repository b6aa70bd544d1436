/**
 * Masking of credentials and personal data in console lines: password cipher texts,
 * old-password digests, access tokens, request tokens and cookies, SMS codes, phone and ID
 * numbers and names, found by the name they travel under; phone and ID numbers also by shape.
 */
const CREDENTIAL_HEADERS = new Set([
  'cookie',
  'set-cookie',
  'authorization',
  'proxy-authorization',
]);
// Reply headers whose value is an address, with the query a redirect carries.
const ADDRESS_HEADERS = new Set(['location', 'content-location']);

export const MASK = '***';

/**
 * Passwords in any form ("userpwd", "oldpwd", "newpassword1"), tokens of any kind, cookies,
 * SMS codes ("vcode"), phone numbers ("phone", "mobile", not "phoneModel"), ID numbers and
 * the person's name.
 */
function isCredentialKey(key: string): boolean {
  const name = key.toLowerCase();
  return (
    name.includes('pwd') ||
    name.includes('password') ||
    name.includes('token') ||
    name.endsWith('vcode') ||
    name.includes('idcard') ||
    name.endsWith('phone') ||
    name.endsWith('mobile') ||
    name === 'name' ||
    CREDENTIAL_HEADERS.has(name)
  );
}

// Mainland mobile numbers, also after "+86", "0086" or "86" and written in groups with spaces
// or dashes (raw or percent-encoded), and 18-character ID numbers; not inside a longer run of
// digits. Digits may be full-width (as a Chinese input method types them).
const D = '[0-9\\uFF10-\\uFF19]';
const PERSONAL_NUMBER = new RegExp(
  `(?<!${D})(?:(?:(?:\\+|\\uFF0B|%2B|00|\\uFF10\\uFF10)?[8\\uFF18][6\\uFF16](?:[ -]|%20)?)?` +
    `[1\\uFF11][3-9\\uFF13-\\uFF19]${D}(?:(?:[ -]|%20)?${D}{4}){2}` +
    `|${D}{17}[0-9Xx\\uFF10-\\uFF19\\uFF38\\uFF58])(?![0-9A-Za-z\\uFF10-\\uFF19])`,
  'gi',
);

/** The text with every phone- or ID-number-shaped run replaced by the mask. */
function maskNumbers(text: string): string {
  return text.replace(PERSONAL_NUMBER, MASK);
}

/** A parameter name as sent; an undecodable one is compared as written. */
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** The address with every credential query value replaced by the mask. */
export function maskUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) {
    // No query, but the fragment may still carry pairs of its own.
    const fragment = url.indexOf('#');
    if (fragment < 0) return maskNumbers(url);
    return maskNumbers(url.slice(0, fragment)) + maskText(url.slice(fragment));
  }
  const hash = url.indexOf('#', query);
  const end = hash < 0 ? url.length : hash;
  const masked = url
    .slice(query + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = pair.slice(0, eq);
      // A value may itself be an address (a return page) with credentials of its own.
      return isCredentialKey(decodedName(name))
        ? `${name}=${MASK}`
        : `${name}=${maskText(pair.slice(eq + 1))}`;
    })
    .join('&');
  return maskNumbers(url.slice(0, query + 1)) + masked + maskText(url.slice(end));
}

/** A header value masked by what it holds: a credential, an address, or free text. */
function maskHeader(name: string, value: string): string {
  const lower = name.toLowerCase();
  if (isCredentialKey(lower)) return MASK;
  if (ADDRESS_HEADERS.has(lower)) return maskUrl(value);
  // Free text, which also reads the address in "Refresh: 5; url=/next?token=…".
  return maskText(value);
}

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name] = maskHeader(name, value);
  return result;
}

/** A copy of a decoded JSON value with every credential member masked, at any depth. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === 'object') {
    const result: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      result[key] = isCredentialKey(key) ? MASK : maskValue(member);
    }
    return result;
  }
  if (typeof value === 'string') return maskText(value);
  // A phone number sent as a JSON number.
  if (typeof value === 'number' && maskNumbers(String(value)) !== String(value)) return MASK;
  return value;
}

/** One console line for an envelope, credentials masked. */
export function maskedJson(value: unknown): string {
  try {
    return JSON.stringify(maskValue(value)) ?? String(value);
  } catch {
    return '[unprintable]';
  }
}

// "name=value" (the value runs to the next separator, so it may hold a whole address);
// "name": "value" and "name": 123, also with the quotes escaped as in a JSON text inside a JSON
// text; a word holding percent escapes.
const NAMED_PAIR = /(?<![\w.%-])([\w.%-]+)=([^&\s#"'<>,;)\]}]*)/g;
const JSON_TEXT_MEMBER = /(\\{0,7}")([\w.-]+)\1(\s*:\s*)\1((?:[^"\\]|\\.)*?)\1/g;
const JSON_NUMBER_MEMBER = /(\\{0,7}")([\w.-]+)\1(\s*:\s*)-?[0-9][0-9.eE+-]*/g;
const WORD = /[^\s"'<>]+/g;
const PERCENT_ESCAPE = /%[0-9A-Fa-f]{2}/;

/**
 * Free text (an error description, an envelope's text member, an address) with every credential
 * masked by the rules of addresses and envelopes: "name=value" pairs and JSON members whose
 * name is a credential's, also where the value holds an address or JSON of its own and where
 * the text is percent-encoded, and phone and ID numbers by shape.
 */
export function maskText(text: string): string {
  return maskFree(text, 0);
}

// Pairs inside pair values and encodings inside encodings are followed this deep; text nested
// deeper is masked whole.
const MAX_DEPTH = 6;

function maskFree(text: string, depth: number): string {
  if (depth > MAX_DEPTH) return MASK;
  const pairs = text
    .replace(NAMED_PAIR, (_all, name: string, value: string) =>
      isCredentialKey(decodedName(name))
        ? `${name}=${MASK}`
        : `${name}=${value === '' ? '' : maskFree(value, depth + 1)}`,
    )
    .replace(
      JSON_TEXT_MEMBER,
      (_all, quote: string, name: string, colon: string, value: string) => {
        // A value may be a JSON text of its own, its quotes escaped once more.
        const masked = isCredentialKey(name) ? MASK : maskFree(value, depth + 1);
        return `${quote}${name}${quote}${colon}${quote}${masked}${quote}`;
      },
    )
    .replace(JSON_NUMBER_MEMBER, (all, quote: string, name: string, colon: string) =>
      isCredentialKey(name) ? `${quote}${name}${quote}${colon}${quote}${MASK}${quote}` : all,
    )
    .replace(WORD, (word) => maskEncoded(word, depth));
  return maskNumbers(pairs);
}

/** A percent-encoded word masked as the text it encodes, and encoded again if that changed. */
function maskEncoded(word: string, depth: number): string {
  if (!PERCENT_ESCAPE.test(word)) return word;
  let decoded: string;
  try {
    decoded = decodeURIComponent(word);
  } catch {
    return word;
  }
  const masked = maskFree(decoded, depth + 1);
  return masked === decoded ? word : encodeURIComponent(masked);
}

/** An error from outside the app (a platform, library or the network), masked as free text. */
export function maskedError(error: unknown): string {
  let text: string;
  try {
    text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    text = '[unprintable error]';
  }
  return maskText(text);
}
