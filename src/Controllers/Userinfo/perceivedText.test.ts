import * as fc from 'fast-check';

import {
  fallbackSegments,
  limitPerceived,
  perceivedLength,
  perceivedSegments,
} from './perceivedText';

const FAMILY = '👨‍👩‍👧';
const FLAG = '🇨🇳';
const E_ACUTE = 'e\u0301';
const THUMB_TONE = '👍🏽';
const HEART = '❤️';
const KEYCAP = '1️⃣';

describe.each([
  ['Intl.Segmenter', perceivedSegments],
  ['fallback', fallbackSegments],
])('%s', (_name, split) => {
  it.each([
    ['意见', ['意', '见']],
    [FAMILY + 'a', [FAMILY, 'a']],
    [FLAG + FLAG, [FLAG, FLAG]],
    [E_ACUTE + 'x', [E_ACUTE, 'x']],
    [THUMB_TONE + HEART + KEYCAP, [THUMB_TONE, HEART, KEYCAP]],
    ['😀😀', ['😀', '😀']],
    ['', []],
  ])('splits %j', (text, parts) => {
    expect(split(text)).toEqual(parts);
  });
});

describe('fallbackSegments', () => {
  it('keeps every surrogate pair whole and loses nothing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-composite', maxLength: 40 }), (text) => {
        const parts = fallbackSegments(text);
        expect(parts.join('')).toBe(text);
        for (const part of parts) {
          expect(part.length).toBeGreaterThan(0);
          expect(/^[\uDC00-\uDFFF]/.test(part)).toBe(false);
          expect(/[\uD800-\uDBFF]$/.test(part)).toBe(false);
        }
      }),
    );
  });
});

describe('limitPerceived', () => {
  const full = '😀'.repeat(199) + FAMILY;

  it('counts emoji and combined characters once', () => {
    expect(perceivedLength(full)).toBe(200);
    expect(perceivedLength(E_ACUTE.repeat(200))).toBe(200);
  });

  it.each([
    ['accepts the 200th character', '😀'.repeat(199), full, full],
    ['refuses a 201st emoji', full, full + '😀', full],
    ['refuses a 201st combined character', full, full + E_ACUTE, full],
    ['cuts an overflowing paste at 200', '好', '好' + 'é'.repeat(250), '好' + 'é'.repeat(199)],
  ])('%s', (_case, previous, next, kept) => {
    expect(limitPerceived(next, previous, 200)).toBe(kept);
  });

  it('lets a combining mark join the last character of a full text', () => {
    // Still 200 characters as seen: the accent lands on the last letter.
    const letters = 'e'.repeat(200);
    expect(limitPerceived(letters + '\u0301', letters, 200)).toBe(letters + '\u0301');
  });
});
