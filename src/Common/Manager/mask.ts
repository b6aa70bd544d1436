/**
 * Masking of credentials and personal data in console lines: password cipher texts,
 * old-password digests, access tokens, request tokens and cookies, SMS codes, phone and ID
 * numbers and names, found by the name they travel under; phone and ID numbers also by shape.
 */
const CREDENTIAL_HEADERS = new Set(['cookie', 'set-cookie', 'authorization']);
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
// digits.
const PERSONAL_NUMBER =
  /(?<![0-9])(?:(?:(?:\+|%2B|00)?86(?:[ -]|%20)?)?1[3-9][0-9](?:(?:[ -]|%20)?[0-9]{4}){2}|[0-9]{17}[0-9Xx])(?![0-9A-Za-z])/gi;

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
  if (query < 0) return maskNumbers(url);
  const hash = url.indexOf('#', query);
  const end = hash < 0 ? url.length : hash;
  const masked = url
    .slice(query + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = pair.slice(0, eq);
      return isCredentialKey(decodedName(name)) ? `${name}=${MASK}` : pair;
    })
    .join('&');
  return maskNumbers(url.slice(0, query + 1) + masked + url.slice(end));
}

/** A header value masked by what it holds: a credential, an address, or free text. */
function maskHeader(name: string, value: string): string {
  const lower = name.toLowerCase();
  if (isCredentialKey(lower)) return MASK;
  if (ADDRESS_HEADERS.has(lower)) return maskUrl(value);
  // "5; url=/next?token=…"
  if (lower === 'refresh') {
    return value.replace(/(url\s*=\s*['"]?)([^'"]*)/i, (_all, lead: string, url: string) => {
      return lead + maskUrl(url);
    });
  }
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
  return typeof value === 'string' ? maskNumbers(value) : value;
}

/** One console line for an envelope, credentials masked. */
export function maskedJson(value: unknown): string {
  try {
    return JSON.stringify(maskValue(value)) ?? String(value);
  } catch {
    return '[unprintable]';
  }
}

/**
 * Free text (an error description, which may repeat an address) with every credential masked
 * by the rules of addresses and envelopes: "name=value" and "\"name\": \"value\"" pairs whose
 * name is a credential's, and phone and ID numbers by shape.
 */
export function maskText(text: string): string {
  const pairs = text
    .replace(/(?<![\w.%-])([\w.%-]+)=([^&\s#"'<>,;)\]}]*)/g, (all, name: string) =>
      isCredentialKey(decodedName(name)) ? `${name}=${MASK}` : all,
    )
    .replace(/"([\w.-]+)"(\s*:\s*)"(?:[^"\\]|\\.)*"/g, (all, name: string, colon: string) =>
      isCredentialKey(name) ? `"${name}"${colon}"${MASK}"` : all,
    );
  return maskNumbers(pairs);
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
