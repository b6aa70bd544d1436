/** Height of the bar of system buttons under the phone frame. */
export const BUTTON_BAR_HEIGHT = 48;
/** A portrait phone in the design frame's width. */
const PHONE_WIDTH = 375;
const PHONE_HEIGHT = 777;
const MARGIN = 16;

export interface FrameSize {
  width: number;
  height: number;
  /** On a narrow window (a phone's browser) the frame fills the window. */
  fillsWindow: boolean;
}

/** Windows narrower than this are phones: the frame takes all of it. */
const NARROW_WINDOW = 480;
const MIN_HEIGHT = 480;

export function frameSize(windowWidth: number, windowHeight: number): FrameSize {
  const spare = windowHeight - BUTTON_BAR_HEIGHT;
  if (windowWidth < NARROW_WINDOW) {
    return { width: windowWidth, height: Math.max(spare, MIN_HEIGHT), fillsWindow: true };
  }
  return {
    width: PHONE_WIDTH,
    height: Math.max(Math.min(PHONE_HEIGHT, spare - 2 * MARGIN), MIN_HEIGHT),
    fillsWindow: false,
  };
}

export function currentFrameSize(): FrameSize {
  return frameSize(window.innerWidth, window.innerHeight);
}
