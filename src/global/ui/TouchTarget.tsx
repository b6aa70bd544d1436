import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

/** The smallest area a finger (and a pointer) can hit reliably, in points either way. */
export const MIN_TOUCH_SIZE = 44;

interface TouchTargetProps extends Omit<PressableProps, 'style' | 'children' | 'hitSlop'> {
  /** The size of the drawing, which the layout keeps. */
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  ref?: Ref<ViewInstance>;
}

// Marks the element in the browser build (data-touch-target), where a layout check measures
// the drawing inside, not the area round it. React Native's types do not list dataSet.
const LAID_OUT_AS_DRAWING = { dataSet: { touchTarget: 'drawing' } } as object;

/**
 * A small drawing that takes presses over at least 44 × 44 round it. The area is padding
 * taken back by a negative margin, so the drawing sits where it did; hitSlop would not do on
 * the web, where it is ignored.
 */
export function TouchTarget({ width, height, style, children, ref, ...props }: TouchTargetProps) {
  const across = Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  const down = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  return (
    <Pressable
      {...props}
      {...LAID_OUT_AS_DRAWING}
      ref={ref}
      style={[
        {
          paddingHorizontal: across,
          marginHorizontal: -across,
          paddingVertical: down,
          marginVertical: -down,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
