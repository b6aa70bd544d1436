import { BUTTON_BAR_HEIGHT, frameSize } from './frameSize.web';

describe('phone frame size', () => {
  it.each([
    // window width, height → frame width, height, fills the window
    ['a phone-sized window', 375, 777 + BUTTON_BAR_HEIGHT, 375, 777, true],
    ['a small phone', 320, 568, 320, 568 - BUTTON_BAR_HEIGHT, true],
    ['a desktop window', 1280, 1000, 375, 777, false],
    ['a low desktop window', 1280, 700, 375, 700 - BUTTON_BAR_HEIGHT - 32, false],
    ['a very low window', 1280, 300, 375, 480, false],
  ])('%s (%i × %i) gives %i × %i', (_, width, height, frameWidth, frameHeight, fills) => {
    expect(frameSize(width, height)).toEqual({
      width: frameWidth,
      height: frameHeight,
      fillsWindow: fills,
    });
  });

  it('never exceeds the design frame on a large window', () => {
    expect(frameSize(2560, 1440)).toMatchObject({ width: 375, height: 777 });
  });
});
