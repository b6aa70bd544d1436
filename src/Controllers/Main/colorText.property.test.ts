/*
 * Checks the colour text functions against generated input instead of chosen examples. Valid texts
 * are built from hex digits with an optional "#", and invalid ones by a wrong length or one bad
 * character. The last property takes arbitrary text and holds colourTextToStyle and isColourText
 * to the same verdict.
 */
import * as fc from 'fast-check';

import { colourTextToArgb, colourTextToStyle, isColourText } from './colorText';

const RUNS = 500;

const hexDigits = (length: number) =>
  fc.string({
    unit: fc.constantFrom(...'0123456789abcdefABCDEF'),
    minLength: length,
    maxLength: length,
  });
/**
 * An empty mark stands for text without "#".
 */
const hash = fc.constantFrom('', '#');

describe('colour text, for any input', () => {
  it('reads six digits as opaque red-green-blue, with or without "#"', () => {
    fc.assert(
      fc.property(hash, hexDigits(6), (mark, digits) => {
        const rgb = digits.toUpperCase();
        expect(colourTextToArgb(mark + digits)).toBe(`FF${rgb}`);
        expect(colourTextToStyle(mark + digits)).toBe(`#${rgb}`);
      }),
      { numRuns: RUNS },
    );
  });

  it('reads eight digits with the alpha first and hands it on last', () => {
    fc.assert(
      fc.property(hash, hexDigits(2), hexDigits(6), (mark, alpha, rgb) => {
        const a = alpha.toUpperCase();
        const c = rgb.toUpperCase();
        expect(colourTextToArgb(mark + alpha + rgb)).toBe(a + c);
        // An alpha of FF is left out, so FF1CB979 gives #1CB979, while 80FF0000 gives #FF000080.
        expect(colourTextToStyle(mark + alpha + rgb)).toBe(a === 'FF' ? `#${c}` : `#${c}${a}`);
      }),
      { numRuns: RUNS },
    );
  });

  it('refuses any other count of digits and any non-hex character', () => {
    const wrongLength = fc
      .integer({ min: 0, max: 12 })
      .filter((n) => n !== 6 && n !== 8)
      .chain((n) => hexDigits(n));
    // Replaces one of eight digits and keeps the length, so the bad character is normally the sole
    // reason for refusal. The full-width "０" looks like a digit but is not a hex one.
    const spoiled = fc
      .tuple(hexDigits(8), fc.nat(7), fc.constantFrom('g', 'G', 'x', ' ', '#', '-', '０', 'é'))
      .map(([digits, at, bad]) => digits.slice(0, at) + bad + digits.slice(at + 1));
    fc.assert(
      fc.property(hash, fc.oneof(wrongLength, spoiled), (mark, text) => {
        expect(colourTextToArgb(mark + text)).toBeNull();
        expect(colourTextToStyle(mark + text)).toBeNull();
      }),
      { numRuns: RUNS },
    );
  });

  it('never throws; a style exists exactly when the text is a colour text', () => {
    // The fixed names exist on every plain object, so a careless lookup in a name table would find
    // them.
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 12 }),
      fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'),
    );
    fc.assert(
      fc.property(text, (t) => {
        const style = colourTextToStyle(t);
        expect(style !== null).toBe(isColourText(t));
        if (style !== null) expect(style).toMatch(/^#[0-9A-F]{6}([0-9A-F]{2})?$/);
      }),
      { numRuns: RUNS },
    );
  });
});
