import { Dimensions, useWindowDimensions } from 'react-native';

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

// The frame of the window's size, and each component's styles for it: a screen opened again
// takes the styles of its last opening. react-native-web keeps every style object it is given
// in weak caches of its own, whose tables grow with each new object until they are rebuilt.
let lastFrame: { width: number; height: number; frame: DesignFrame } | null = null;
const madeStyles = new WeakMap<
  (frame: DesignFrame) => unknown,
  { frame: DesignFrame; styles: unknown }
>();

function frameFor(width: number, height: number): DesignFrame {
  if (lastFrame === null || lastFrame.width !== width || lastFrame.height !== height) {
    lastFrame = { width, height, frame: makeFrame(width, height) };
  }
  return lastFrame.frame;
}

/**
 * The frame of the window the app is shown in, made again when that size changes. Sizes are
 * never worked out at import time: the browser build narrows the window to its phone frame
 * only once it has started.
 */
export function useFrame(): DesignFrame {
  const { width, height } = useWindowDimensions();
  return frameFor(width, height);
}

/** A component's styles made from the frame; `makeStyles` must be a module-level function. */
export function useFrameStyles<T>(makeStyles: (frame: DesignFrame) => T): T {
  const frame = useFrame();
  const made = madeStyles.get(makeStyles);
  if (made?.frame === frame) return made.styles as T;
  const styles = makeStyles(frame);
  madeStyles.set(makeStyles, { frame, styles });
  return styles;
}

/** The frame as the window is now, for options made outside a component (a dialog's style). */
export function currentFrame(): DesignFrame {
  const { width, height } = Dimensions.get('window');
  return makeFrame(width, height);
}
