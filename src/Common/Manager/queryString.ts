export type QueryParams = Readonly<Record<string, string | boolean>>;

/**
 * Form-style query encoding: booleans as "true"/"false", spaces as "+", everything outside
 * the unreserved characters percent-encoded from UTF-8, entries in insertion order.
 */
export function encodeQuery(params: QueryParams): string {
  // encodeURIComponent leaves !'()* as they are; form style encodes them too.
  const encode = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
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
