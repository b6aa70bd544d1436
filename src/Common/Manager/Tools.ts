/** A query parameter's value: one text, or every value in order for a repeated key. */
export type URLParamValue = string | string[];

/** Query parameters in the order of their first occurrence; keys are not decoded. */
export type URLParams = Map<string, URLParamValue>;

/** Percent-decodes as UTF-8, keeping "+"; null for a malformed or non-UTF-8 escape. */
function decodeValue(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Key and decoded value of one "key=value" item; null when it has no "=" or cannot decode. */
function readItem(item: string): [string, string] | null {
  const pieces = item.split('=');
  const [key, raw] = pieces;
  if (key === undefined || raw === undefined) return null;
  const value = decodeValue(raw);
  return value === null ? null : [key, value];
}

export class Tools {
  /**
   * The parameters of the URL's query (everything after the first "?", a "#" fragment
   * included), or null when it yields none. A value stops at its own first "=". Items without
   * "=" and items whose value cannot be decoded are skipped.
   */
  static getMapFromURL(url: string): URLParams | null {
    const mark = url.indexOf('?');
    if (mark < 0) return null;
    const query = url.slice(mark + 1);
    if (!query.includes('&')) {
      const only = readItem(query);
      return only === null ? null : new Map([only]);
    }
    const params: URLParams = new Map();
    for (const item of query.split('&')) {
      const pair = readItem(item);
      if (pair === null) continue;
      const [key, value] = pair;
      const held = params.get(key);
      if (held === undefined) {
        params.set(key, value);
      } else if (Array.isArray(held)) {
        held.push(value);
      } else {
        params.set(key, [held, value]);
      }
    }
    return params;
  }

  /** The parameter's value, its first occurrence when repeated; undefined when absent. */
  static firstParam(params: URLParams | null, key: string): string | undefined {
    const value = params?.get(key);
    return Array.isArray(value) ? value[0] : value;
  }
}
