/** Red, green and blue (0-255) of a "#RGB", "#RRGGBB" or "#RRGGBBAA" colour, "#" optional. */
function parseRgb(colour: string): [number, number, number] | null {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour.trim());
  const digits = match?.[1];
  if (digits === undefined) return null;
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance (0 black to 1 white) of an sRGB colour. */
function relativeLuminance([r, g, b]: [number, number, number]): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Whether content over the colour should be light; unknown colours count as light ones. */
export function isDarkColour(colour: string): boolean {
  const rgb = parseRgb(colour);
  return rgb !== null && relativeLuminance(rgb) < 0.5;
}

/** The contrast ratio (1 to 21) of two such colours; null when either is no colour text. */
export function contrastRatio(first: string, second: string): number | null {
  const a = parseRgb(first);
  const b = parseRgb(second);
  if (a === null || b === null) return null;
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}
