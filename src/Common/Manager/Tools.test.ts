/*
 * Pins down Tools.getMapFromURL and Tools.firstParam with fixed URLs and the exact result each
 * must give. The tables cover ordinary queries, malformed items and the first value of a repeated
 * key, and one generated check strings awkward pieces together to show that the parser does not
 * throw. The parser's Map becomes a list of pairs before it is compared, so order counts too.
 */
import * as fc from 'fast-check';

import { Tools, type URLParamValue } from './Tools';

/**
 * Null stays apart from an empty list: the parser gives null when a query without "&" has no
 * usable item, but an empty Map once a "&" is present.
 */
const entries = (url: string): [string, URLParamValue][] | null => {
  const params = Tools.getMapFromURL(url);
  return params === null ? null : [...params.entries()];
};

describe('Tools.getMapFromURL', () => {
  // A query without "&" takes a shorter path in the parser, so the cut at "=" is tested on both:
  // a=b=c alone and a=b=c&d=e each give b for a.
  it.each<[string, string, [string, URLParamValue][] | null]>([
    ['no "?"', 'https://pay.example/menu', null],
    ['no "?" with needpop in the fragment', 'https://pay.example/menu#needpop=true', null],
    ['one word without "="', 'https://pay.example/a?needpop', null],
    ['an empty query', 'https://pay.example/a?', null],
    ['one pair', 'https://pay.example/a?needpop=true', [['needpop', 'true']]],
    [
      'two pairs',
      'https://pay.example/a?needpop=true&title=abc',
      [
        ['needpop', 'true'],
        ['title', 'abc'],
      ],
    ],
    ['a repeated key as a list in order', 'http://h/p?t=1&t=2&t=3', [['t', ['1', '2', '3']]]],
    [
      'keys in the order of first occurrence',
      'http://h/p?b=1&a=2&b=3',
      [
        ['b', ['1', '3']],
        ['a', '2'],
      ],
    ],
    [
      'percent-encoded Chinese decoded',
      'http://h/p?needpop=true&title=%E7%BC%B4%E8%B4%B9%E8%AF%A6%E6%83%85',
      [
        ['needpop', 'true'],
        ['title', '缴费详情'],
      ],
    ],
    ['"+" kept', 'http://h/p?q=a+b', [['q', 'a+b']]],
    ['a key with percent signs undecoded', 'http://h/p?%74itle=x', [['%74itle', 'x']]],
    [
      'a value cut at its own "="',
      'http://h/p?a=b=c&d=e',
      [
        ['a', 'b'],
        ['d', 'e'],
      ],
    ],
    ['a single value cut at its own "="', 'http://h/p?a=b=c', [['a', 'b']]],
    [
      'the fragment kept in the last value',
      'http://h/p?a=1&b=2#top',
      [
        ['a', '1'],
        ['b', '2#top'],
      ],
    ],
    ['the query starts at the first "?"', 'http://h/p?a=1?b=2', [['a', '1?b']]],
    [
      'an encoded "#" in a colour',
      'http://h/p?navigationColor=%23FF0000',
      [['navigationColor', '#FF0000']],
    ],
    [
      'an empty value',
      'http://h/p?refresh=&a=1',
      [
        ['refresh', ''],
        ['a', '1'],
      ],
    ],
  ])('%s', (_name, url, expected) => {
    expect(entries(url)).toEqual(expected);
  });

  describe('never fails on malformed items', () => {
    // "?&" splits into two empty items, both skipped, and gives []; "?a=%ZZ" has no "&" and gives
    // null.
    it.each<[string, string, [string, URLParamValue][] | null]>([
      [
        'items without "=" are skipped',
        'http://h/p?a=1&flag&b=2',
        [
          ['a', '1'],
          ['b', '2'],
        ],
      ],
      [
        'doubled and trailing "&"',
        'http://h/p?a=1&&b=2&',
        [
          ['a', '1'],
          ['b', '2'],
        ],
      ],
      ['a lone "&"', 'http://h/p?&', []],
      ['a broken escape skips its item', 'http://h/p?a=%E4%B8&b=ok', [['b', 'ok']]],
      ['a "%" without digits skips its item', 'http://h/p?a=100%&b=ok', [['b', 'ok']]],
      ['a single broken item yields none', 'http://h/p?a=%ZZ', null],
      ['a lone surrogate escape', 'http://h/p?a=%ED%A0%80&b=1', [['b', '1']]],
    ])('%s', (_name, url, expected) => {
      expect(entries(url)).toEqual(expected);
    });
  });

  it('never throws, whatever follows the "?"', () => {
    const piece = fc.constantFrom('&', '=', '%', '%E4', '%ZZ', '#', '?', '+', 'a', '缴', '%25');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 24 }), (pieces) => {
        // The "?" is fixed in front, so each run gets past the early null return and reaches the
        // item reader.
        expect(() => Tools.getMapFromURL(`http://h/p?${pieces.join('')}`)).not.toThrow();
      }),
    );
  });

  // Holds because the parser collects into a Map: on a plain object "constructor" would already be
  // found as inherited, and "__proto__" would reach the prototype.
  it('keeps "__proto__" as an ordinary key', () => {
    expect(entries('http://h/p?__proto__=1&constructor=2')).toEqual([
      ['__proto__', '1'],
      ['constructor', '2'],
    ]);
  });
});

describe('Tools.firstParam', () => {
  it.each<[string, string, string | undefined]>([
    ['http://h/p?title=a&title=b', 'title', 'a'],
    ['http://h/p?title=a', 'title', 'a'],
    ['http://h/p?x=a', 'title', undefined],
    ['http://h/p', 'title', undefined],
  ])('%s → %s', (url, key, expected) => {
    // In the last case the parser gives null, which firstParam accepts and answers with undefined,
    // as for an absent key.
    expect(Tools.firstParam(Tools.getMapFromURL(url), key)).toBe(expected);
  });
});
