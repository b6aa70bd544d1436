/**
 * The colour texts a hosted page may pass as "navigationColor": "#" + 6 or 8 hex digits (8 carry
 * the alpha first), the same digits without "#", or a few colour names in any letter case.
 */

// Alpha-red-green-blue of each accepted name.
const NAMED_COLOURS: Readonly<Record<string, string>> = {
  black: 'FF000000',
  darkgray: 'FF444444',
  darkgrey: 'FF444444',
  gray: 'FF888888',
  grey: 'FF888888',
  lightgray: 'FFCCCCCC',
  lightgrey: 'FFCCCCCC',
  white: 'FFFFFFFF',
  red: 'FFFF0000',
  green: 'FF00FF00',
  lime: 'FF00FF00',
  blue: 'FF0000FF',
  yellow: 'FFFFFF00',
  cyan: 'FF00FFFF',
  aqua: 'FF00FFFF',
  magenta: 'FFFF00FF',
  fuchsia: 'FFFF00FF',
  maroon: 'FF800000',
  navy: 'FF000080',
  olive: 'FF808000',
  purple: 'FF800080',
  silver: 'FFC0C0C0',
  teal: 'FF008080',
};

const HEX_DIGITS = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** Alpha-red-green-blue as 8 upper-case hex digits, or null when the text is no colour text. */
export function colourTextToArgb(text: string): string | null {
  const match = HEX_DIGITS.exec(text);
  if (match !== null) {
    const digits = (match[1] ?? '').toUpperCase();
    return digits.length === 6 ? 'FF' + digits : digits;
  }
  // Own keys only: "constructor" and friends are no colours.
  const key = text.toLowerCase();
  return Object.prototype.hasOwnProperty.call(NAMED_COLOURS, key)
    ? (NAMED_COLOURS[key] ?? null)
    : null;
}

export function isColourText(text: string): boolean {
  return colourTextToArgb(text) !== null;
}

/**
 * The colour as React Native reads it: "#RRGGBB" when opaque, else "#RRGGBBAA" (alpha last).
 * Null when the text is no colour text.
 */
export function colourTextToStyle(text: string): string | null {
  const argb = colourTextToArgb(text);
  if (argb === null) return null;
  const alpha = argb.slice(0, 2);
  const rgb = argb.slice(2);
  return alpha === 'FF' ? '#' + rgb : '#' + rgb + alpha;
}
