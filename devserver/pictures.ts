import { mix, Raster } from './png';

// The cover and guide pictures the server lists: small drawn scenes (sky, sun, hills and the
// school house), one palette per picture, portrait like a phone screen.

interface Palette {
  skyTop: number;
  skyBottom: number;
  sun: number;
  farHill: number;
  nearHill: number;
  wall: number;
  roof: number;
}

const PALETTES: readonly Palette[] = [
  // morning
  {
    skyTop: 0x7ec8f0,
    skyBottom: 0xe8f6ff,
    sun: 0xffd45c,
    farHill: 0x8fd19e,
    nearHill: 0x1cb979,
    wall: 0xfff5e7,
    roof: 0xff5875,
  },
  // noon
  {
    skyTop: 0x3a8ee6,
    skyBottom: 0xbfe3ff,
    sun: 0xfff3b0,
    farHill: 0x6cc08b,
    nearHill: 0x2e9e5b,
    wall: 0xffffff,
    roof: 0xf8a829,
  },
  // dusk
  {
    skyTop: 0x40376e,
    skyBottom: 0xff9a76,
    sun: 0xffe066,
    farHill: 0x6b5b95,
    nearHill: 0x3d405b,
    wall: 0xf2e9e4,
    roof: 0xc9184a,
  },
];

const WIDTH = 360;
const HEIGHT = 640;
/** Where the ground band begins, down to the picture's foot. */
export const GROUND_TOP = 560;

function drawScene(index: number, variant: number): Raster {
  const p = PALETTES[index % PALETTES.length]!;
  const r = new Raster(WIDTH, HEIGHT);
  r.gradient(p.skyTop, p.skyBottom);
  r.circle(80 + index * 100, 140 + variant * 30, 46, p.sun);
  // clouds
  for (const [cx, cy] of [
    [250 - index * 60, 110],
    [120 + index * 40, 230],
  ] as const) {
    r.circle(cx, cy, 22, 0xffffff);
    r.circle(cx + 26, cy - 8, 28, 0xffffff);
    r.circle(cx + 54, cy, 20, 0xffffff);
  }
  r.hill(470, 120, 300, index, p.farHill);
  r.hill(520, 80, 220, 2 + index, p.nearHill);
  // school house with a flag
  const hx = 110 + variant * 20;
  r.rect(hx, 400, 140, 110, p.wall);
  r.roof(hx + 70, 340, hx - 12, hx + 152, 400, p.roof);
  r.rect(hx + 55, 450, 30, 60, mix(p.roof, 0x000000, 0.3));
  for (const wx of [hx + 14, hx + 101]) r.rect(wx, 425, 25, 25, 0x9ad0ff);
  r.rect(hx + 69, 290, 3, 52, 0x555555);
  r.rect(hx + 72, 290, 30, 18, 0xff3b30);
  // A plain ground, dark enough for the white and the green page dots that the app draws on
  // it: a picture draws no dots of its own.
  r.rect(0, GROUND_TOP, WIDTH, HEIGHT - GROUND_TOP, mix(p.nearHill, 0x000000, 0.55));
  return r;
}

/** The drawn scene of a "cover" or "guide" picture number 1 to 3; null for any other name. */
export function scene(kind: string, number: number): Raster | null {
  if ((kind !== 'cover' && kind !== 'guide') || !(number >= 1 && number <= 3)) return null;
  return drawScene(number - 1, kind === 'cover' ? 0 : 1);
}

const cache = new Map<string, Buffer>();

/** "cover" or "guide" picture number 1 to 3; null for any other name. */
export function picture(kind: string, number: number): Buffer | null {
  const key = `${kind}${number}`;
  let png = cache.get(key);
  if (png === undefined) {
    const drawn = scene(kind, number);
    if (drawn === null) return null;
    png = drawn.toPng();
    cache.set(key, png);
  }
  return png;
}

let icon: Buffer | undefined;

/** A small green icon with a white house, for the browser tab of the stand-in's pages. */
export function favicon(): Buffer {
  if (icon === undefined) {
    const r = new Raster(32, 32);
    r.rect(0, 0, 32, 32, 0x1cb979);
    r.roof(16, 6, 5, 27, 15, 0xffffff);
    r.rect(9, 15, 14, 11, 0xffffff);
    r.rect(14, 19, 4, 7, 0x1cb979);
    icon = r.toPng();
  }
  return icon;
}
