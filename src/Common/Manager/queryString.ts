export type QueryParams = Readonly<Record<string, string | boolean>>;

/** Each byte's form-style spelling: unreserved characters as they are, space as "+". */
const BYTE_FORMS: readonly string[] = Array.from({ length: 256 }, (_, byte) => {
  const char = String.fromCharCode(byte);
  if (/[A-Za-z0-9._~-]/.test(char)) return char;
  if (char === ' ') return '+';
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
});

const utf8 = new TextEncoder();

// Byte by byte rather than encodeURIComponent, which throws on a lone surrogate (half an
// emoji cut off by a length limit); UTF-8 writes that as U+FFFD instead.
function encode(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) out += BYTE_FORMS[byte];
  return out;
}

/**
 * Form-style query encoding: booleans as "true"/"false", spaces as "+", everything outside
 * the unreserved characters percent-encoded from UTF-8, entries in insertion order.
 */
function encodeQuery(params: QueryParams): string {
  return Object.entries(params)
    .map(
      ([key, value]) =>
        `${encode(key)}=${encode(typeof value === 'boolean' ? String(value) : value)}`,
    )
    .join('&');
}

/** The address with the parameters appended; no "?" at all when there are none. */
export function withQuery(url: string, params: QueryParams | null | undefined): string {
  if (params == null || Object.keys(params).length === 0) return url;
  const separator = url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?';
  return url + separator + encodeQuery(params);
}
