import { Dimensions } from 'react-native';

/** The design frame in which layouts give their sizes. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 777;
/** Heights never scale below those of a screen this high. */
const MIN_SCALED_HEIGHT = 700;

export interface DesignFrame {
  /** A width of `units` design units in logical pixels. */
  w(units: number): number;
  /** A height of `units` design units in logical pixels. */
  h(units: number): number;
  /** A text size of `units` design units in logical pixels. */
  sp(units: number): number;
}

/** The frame for a screen of the given logical size. */
export function makeFrame(screenWidth: number, screenHeight: number): DesignFrame {
  const widthFactor = screenWidth / DESIGN_WIDTH;
  const heightFactor = Math.max(screenHeight, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  const textFactor = Math.min(widthFactor, heightFactor);
  return {
    w: (units) => units * widthFactor,
    h: (units) => units * heightFactor,
    sp: (units) => units * textFactor,
  };
}

let frame: DesignFrame = makeFrame(Dimensions.get('window').width, Dimensions.get('window').height);

/** (Re)establishes the frame from the current window; screens call it when they lay out. */
export function establishFrame(
  size: { width: number; height: number } = Dimensions.get('window'),
): void {
  frame = makeFrame(size.width, size.height);
}

Dimensions.addEventListener('change', ({ window }) => establishFrame(window));

export const w = (units: number): number => frame.w(units);
export const h = (units: number): number => frame.h(units);
export const sp = (units: number): number => frame.sp(units);
