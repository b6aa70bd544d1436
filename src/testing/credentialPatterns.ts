/**
 * Recognises credentials in free text (console lines, stored values, files) by their shape:
 * request tokens (Base64 of seven fields ending in a SHA-1 digest), password cipher texts
 * (Base64 that the cipher key opens), 32-hex digests and access tokens, unmasked values of
 * credential-named parameters and members, and known passwords; and personal data: phone and
 * ID numbers by their shape, SMS codes, phone numbers, ID numbers and names by the name they
 * travel under.
 */
import { createDecipheriv } from 'node:crypto';

export interface Finding {
  kind: string;
  text: string;
}

// Bounded, so that a line of megabytes cannot exhaust the regular expression engine.
const BASE64_RUN = /[A-Za-z0-9+/]{22,4096}={0,2}/g;
const HEX32 = /(?<![0-9A-Fa-f])[0-9a-f]{32}(?![0-9A-Fa-f])/g;
const NAMED_QUERY =
  /([\w.%-]*(?:pwd|password|token)[\w.%-]*)=(?!\*\*\*|%2A%2A%2A)([^&\s#"',;)\]}]+)/gi;
// Also with the quotes escaped, as in a JSON text inside a JSON text.
const NAMED_JSON = /\\*"([\w.-]*(?:pwd|password|token)[\w.-]*)\\*"\s*:\s*\\*"([^"\\]+)\\*"/gi;
// Mainland mobile numbers, also after "+86", "0086" or "86" and in groups with spaces or dashes
// (raw or percent-encoded), and 18-character ID numbers; not inside a longer run of digits.
// Full-width digits are read as digits first.
const PHONE =
  /(?<![0-9])(?:(?:\+|%2B|00)?86(?:[ -]|%20)?)?1[3-9][0-9](?:(?:[ -]|%20)?[0-9]{4}){2}(?![0-9])/gi;
const ID_NUMBER = /(?<![0-9])[0-9]{17}[0-9Xx](?![0-9A-Za-z])/g;
const FULL_WIDTH = /[\uFF10-\uFF19\uFF0B\uFF38\uFF58]/g;
const PERSONAL_QUERY =
  /(?<![\w.%-])((?:[\w.%-]*vcode)|idcard|name|phone|mobile)=(?!\*\*\*|%2A%2A%2A)([^&\s#"',;)\]}]+)/gi;
const PERSONAL_JSON =
  /\\*"((?:[\w.-]*vcode)|idcard|name|phone|mobile)\\*"\s*:\s*(?:\\*"([^"\\]+)\\*"|(-?[0-9]+))/gi;
const MASK = '***';

/** The line with the escapes of addresses undone, also where an address was encoded twice. */
function percentDecoded(text: string): string {
  let decoded = text;
  for (let layer = 0; layer < 4; layer += 1) {
    const next = decoded.replace(/%(25|26|2B|2F|3A|3D|3F)/gi, (escape) =>
      decodeURIComponent(escape),
    );
    if (next === decoded) break;
    decoded = next;
  }
  return decoded;
}

function halfWidth(text: string): string {
  return text.replace(FULL_WIDTH, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0));
}

function isRequestToken(run: string): boolean {
  const plain = Buffer.from(run, 'base64').toString('utf8');
  const fields = plain.split(',');
  return fields.length === 7 && fields[4] === 'ANDROID' && /^[0-9a-f]{40}$/.test(fields[6] ?? '');
}

function isCipherText(run: string, cipherKey: string): boolean {
  if (run.length % 4 !== 0) return false;
  const bytes = Buffer.from(run, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) return false;
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(cipherKey, 'utf8'), null);
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    // Random bytes seldom pass the padding check and almost never form UTF-8 text too.
    return Buffer.from(plain.toString('utf8'), 'utf8').equals(plain);
  } catch {
    return false;
  }
}

export interface CredentialRules {
  cipherKey: string;
  /** Literal secrets: passwords known to be in play. */
  literals: readonly string[];
}

export function findCredentials(line: string, rules: CredentialRules): Finding[] {
  const found: Finding[] = [];
  const text = halfWidth(percentDecoded(line));
  for (const [run] of text.matchAll(BASE64_RUN)) {
    if (isRequestToken(run)) found.push({ kind: 'request token', text: run });
    else if (isCipherText(run, rules.cipherKey)) found.push({ kind: 'cipher text', text: run });
  }
  for (const [hex] of text.matchAll(HEX32)) {
    found.push({ kind: 'digest, access token or secret', text: hex });
  }
  for (const [phone] of text.matchAll(PHONE)) found.push({ kind: 'phone number', text: phone });
  for (const [id] of text.matchAll(ID_NUMBER)) found.push({ kind: 'ID number', text: id });
  for (const pattern of [PERSONAL_QUERY, PERSONAL_JSON]) {
    for (const [all, , quoted, number] of text.matchAll(pattern)) {
      if ((quoted ?? number) !== MASK) found.push({ kind: 'unmasked personal value', text: all });
    }
  }
  for (const pattern of [NAMED_QUERY, NAMED_JSON]) {
    for (const [all, , value] of text.matchAll(pattern)) {
      if (value !== MASK && value !== encodeURIComponent(MASK)) {
        found.push({ kind: 'unmasked credential value', text: all });
      }
    }
  }
  for (const literal of rules.literals) {
    if (literal !== '' && line.includes(literal)) found.push({ kind: 'password', text: literal });
  }
  return found;
}
