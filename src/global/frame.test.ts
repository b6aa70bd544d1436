/*
 * Checks the three scale factors of a design frame against screens of different shapes.
 */
import { makeFrame } from './frame';

describe('design frame', () => {
  // For 360 × 640 the height counts as 700, giving 700 / 777 ≈ 0.90; that is below 360 / 375 =
  // 0.96, so text follows it.
  it.each([
    // width, height, w(375), h(777), sp(10)
    ['the design size itself', 375, 777, 375, 777, 10],
    ['a wide tall phone', 750, 1554, 750, 1554, 20],
    ['a screen below 700 high scales heights as if 700 high', 360, 640, 360, 700, (700 / 777) * 10],
    ['a short wide screen takes the smaller factor for text', 800, 600, 800, 700, (700 / 777) * 10],
  ])('%s', (_case, width, height, fullWidth, fullHeight, text) => {
    const frame = makeFrame(width, height);
    expect(frame.w(375)).toBeCloseTo(fullWidth);
    expect(frame.h(777)).toBeCloseTo(fullHeight);
    expect(frame.sp(10)).toBeCloseTo(text);
  });
});
