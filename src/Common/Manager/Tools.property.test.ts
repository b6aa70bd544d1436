/*
 * Checks Tools.getMapFromURL on generated URLs. In the first three properties the same pairs go
 * two ways, encoded into the URL for the parser and raw into a small model that groups them, and
 * the two results must be equal. They are compared as ordered lists, so a wrong order fails as
 * well as a wrong value.
 */
import * as fc from 'fast-check';

import { Tools, type URLParamValue } from './Tools';

const RUNS = 500;

/** Keys as pages write them: no separators, percent signs allowed (keys are not decoded). */
const key = fc.string({
  unit: fc.constantFrom('a', 'b', 'title', 'needpop', '%', '%2', '%E4', '缴', '_', '-', '.'),
  maxLength: 3,
});
/** Any printable text, written into the URL the way a page would encode it. */
const value = fc.string({ unit: 'grapheme', maxLength: 12 });
const base = fc.constantFrom('http://h/p', 'https://pay.example/menu/detail', 'x');

/** What the parser must give for the pairs: first-occurrence order, repeats as lists. */
function expected(pairs: readonly (readonly [string, string])[]): [string, URLParamValue][] {
  // A Map keeps a key's place when its value is replaced, so b=1, a=2, b=3 gives b with [1, 3]
  // before a.
  const map = new Map<string, URLParamValue>();
  for (const [k, v] of pairs) {
    const held = map.get(k);
    if (held === undefined) map.set(k, v);
    else map.set(k, Array.isArray(held) ? [...held, v] : [held, v]);
  }
  return [...map.entries()];
}

const entries = (url: string) => {
  const params = Tools.getMapFromURL(url);
  return params === null ? null : [...params.entries()];
};

describe('Tools.getMapFromURL, for any input', () => {
  it('gives back every encoded pair: keys as written, values decoded, repeats as lists', () => {
    fc.assert(
      fc.property(
        base,
        fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 8 }),
        (start, pairs) => {
          // encodeURIComponent escapes "&", "=", "%" and "#", so no value can split its item. At
          // least one pair is needed, because an empty query gives null and not an empty list.
          const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
          expect(entries(`${start}?${query}`)).toEqual(expected(pairs));
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('keeps a raw "+" and cuts a value at its own first "="', () => {
    fc.assert(
      fc.property(key, value, value, (k, v, rest) => {
        const raw = `${encodeURIComponent(v)}+`;
        expect(entries(`http://h/p?${k}=${raw}=${encodeURIComponent(rest)}&z=1`)).toEqual(
          expected([
            [k, `${v}+`],
            ['z', '1'],
          ]),
        );
      }),
      { numRuns: RUNS },
    );
  });

  it('skips broken items and keeps the sound ones around them', () => {
    // Each makes decodeURIComponent throw: the first three lack hex digits, %E4%B8 is cut short,
    // %ED%A0%80 encodes a surrogate, %C0%AF is overlong and %FF cannot start a character.
    const broken = fc.constantFrom('%', '%Z', '%ZZ', '%E4%B8', '%ED%A0%80', '%C0%AF', '%FF');
    fc.assert(
      fc.property(
        fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 5 }),
        broken,
        fc.nat(),
        (pairs, bad, at) => {
          const items = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
          // The remainder allows both ends: with 3 items, at = 7 gives 7 % 4 = 3, after the last
          // one.
          items.splice(at % (items.length + 1), 0, `bad=${bad}`, '', 'noequals');
          expect(entries(`http://h/p?${items.join('&')}`)).toEqual(expected(pairs));
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('never throws and yields only texts or lists of texts for arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (url) => {
        const params = Tools.getMapFromURL(url);
        if (!url.includes('?')) expect(params).toBeNull();
        for (const held of params?.values() ?? []) {
          const values = Array.isArray(held) ? held : [held];
          expect(values.every((v) => typeof v === 'string')).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('takes the query after the first "?" only and keeps a fragment in the last value', () => {
    fc.assert(
      fc.property(key, value, fc.string({ unit: 'grapheme-ascii', maxLength: 8 }), (k, v, f) => {
        // A "%" could break the decoding, "&" would start a new item and "=" would cut the value;
        // "?" and "#" may stay, being plain text after the first "?".
        const fragment = f.replace(/[%&=]/g, '');
        expect(entries(`http://h/p?${k}=${encodeURIComponent(v)}#${fragment}`)).toEqual([
          [k, `${v}#${fragment}`],
        ]);
      }),
      { numRuns: RUNS },
    );
  });
});
