import { useMemo } from 'react';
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

/**
 * The frame of the window the app is shown in, made again when that size changes. Sizes are
 * never worked out at import time: the browser build narrows the window to its phone frame
 * only once it has started.
 */
export function useFrame(): DesignFrame {
  const { width, height } = useWindowDimensions();
  return useMemo(() => makeFrame(width, height), [width, height]);
}

/** A component's styles made from the frame; `makeStyles` must be a module-level function. */
export function useFrameStyles<T>(makeStyles: (frame: DesignFrame) => T): T {
  const frame = useFrame();
  return useMemo(() => makeStyles(frame), [frame, makeStyles]);
}

/** The frame as the window is now, for options made outside a component (a dialog's style). */
export function currentFrame(): DesignFrame {
  const { width, height } = Dimensions.get('window');
  return makeFrame(width, height);
}
