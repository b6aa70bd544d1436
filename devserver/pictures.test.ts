/*
 * Draws each listed cover and guide scene and collects the distinct colours from GROUND_TOP down
 * to the last row; a set of exactly one shows that no hill, house or other shape reaches into the
 * band.
 */
import { GROUND_TOP, scene } from './pictures';

describe('the cover and guide pictures', () => {
  it.each([
    ['cover', 1],
    ['cover', 2],
    ['cover', 3],
    ['guide', 1],
    ['guide', 2],
    ['guide', 3],
  ] as const)('%s %i leaves the ground where the app draws its page dots plain', (kind, number) => {
    const raster = scene(kind, number);
    if (raster === null) throw new Error('no picture');
    const { data, width, height } = raster;
    const colours = new Set<string>();
    for (let y = GROUND_TOP; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 3;
        colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      }
    }
    expect(colours.size).toBe(1);
  });
});
