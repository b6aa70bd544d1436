/*
 * Pins down by example which texts count as colours and what they turn into. The first table fixes
 * the alpha-first form, the second the refusals in both functions, and the last test the
 * alpha-last form used in styles.
 */
import { colourTextToArgb, colourTextToStyle } from './colorText';

describe('colour text', () => {
  // Six digits get the alpha FF in front. Names ignore case, and the greys have values of their
  // own: darkgray is 444444 here, not the A9A9A9 of CSS.
  it.each([
    ['#FF0000', 'FFFF0000'],
    ['FF0000', 'FFFF0000'],
    ['#ff0000', 'FFFF0000'],
    ['#80FF0000', '80FF0000'],
    ['80ff0000', '80FF0000'],
    ['red', 'FFFF0000'],
    ['RED', 'FFFF0000'],
    ['Red', 'FFFF0000'],
    ['DarkGrey', 'FF444444'],
    ['darkgray', 'FF444444'],
    ['lightGRAY', 'FFCCCCCC'],
    ['aqua', 'FF00FFFF'],
    ['Fuchsia', 'FFFF00FF'],
    ['lime', 'FF00FF00'],
    ['teal', 'FF008080'],
    ['silver', 'FFC0C0C0'],
  ])('%s is %s', (text, argb) => {
    expect(colourTextToArgb(text)).toBe(argb);
  });

  // Spaces are not trimmed, three-digit forms are not expanded, and some CSS names such as orange
  // are unknown.
  it.each([
    [''],
    ['#'],
    ['#FFF'],
    ['FFF'],
    ['#FF00000'],
    ['#FF0000000'],
    ['#GG0000'],
    ['##FF0000'],
    [' #FF0000'],
    ['#FF0000 '],
    ['0xFFFF0000'],
    ['rgb(255,0,0)'],
    ['orange'],
    ['pink'],
    ['constructor'],
    ['toString'],
    ['red '],
  ])('%j is no colour text', (text) => {
    expect(colourTextToArgb(text)).toBeNull();
    expect(colourTextToStyle(text)).toBeNull();
  });

  it('moves the alpha to the end for the style colour and drops it when opaque', () => {
    expect(colourTextToStyle('#80FF0000')).toBe('#FF000080');
    expect(colourTextToStyle('FF1CB979')).toBe('#1CB979');
    expect(colourTextToStyle('1cb979')).toBe('#1CB979');
    expect(colourTextToStyle('navy')).toBe('#000080');
  });
});
