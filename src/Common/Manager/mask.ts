/**
 * Masking of credentials and personal data in console lines: password cipher texts,
 * old-password digests, access tokens, request tokens and cookies, SMS codes, phone and ID
 * numbers and names, found by the name they travel under; phone and ID numbers also by shape.
 */
const CREDENTIAL_HEADERS = new Set(['cookie', 'set-cookie', 'authorization']);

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

// Mainland mobile numbers and 18-character ID numbers, not inside a longer run of digits.
const PERSONAL_NUMBER = /(?<![0-9])(?:1[3-9][0-9]{9}|[0-9]{17}[0-9Xx])(?![0-9A-Za-z])/g;

/** The text with every phone- or ID-number-shaped run replaced by the mask. */
function maskNumbers(text: string): string {
  return text.replace(PERSONAL_NUMBER, MASK);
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
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // an undecodable name is compared as written
      }
      return isCredentialKey(name) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return maskNumbers(url.slice(0, query + 1) + masked + url.slice(end));
}

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    result[name] = isCredentialKey(name) ? MASK : value;
  }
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

/** Free text (an error description) with every "credential=value" masked. */
export function maskText(text: string): string {
  return maskNumbers(
    text.replace(
      /([\w.%-]*(?:pwd|password|token|cookie|idcard)[\w.%-]*|[\w.%-]*vcode|\b(?:name|phone|mobile))=([^&\s#"',;)\]}]*)/gi,
      (_all, name: string) => `${name}=${MASK}`,
    ),
  );
}
