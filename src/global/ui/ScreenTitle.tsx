import { useEffect, useRef, type ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { accessibility } from '../../platform/accessibility';
import { useScreenFocused } from '../navigation/useScreenFocused';
import { Text } from './text';

/**
 * Focus between screens, whatever navigator runs: a screen that opens puts focus on its title
 * (so a screen reader says which screen it is); a screen shown again, once the one above it
 * has gone, puts it back on the control that had it (the row that opened the screen above).
 * `title` is the element that takes focus at the opening, marked `testID="screenTitle"`.
 */
export function useScreenFocus(title: { current: object | null }): void {
  const inFront = useScreenFocused();
  const opened = useRef(false);
  const followed = useRef<ReturnType<typeof accessibility.followScreenFocus> | null>(null);

  useEffect(() => {
    const follow = accessibility.followScreenFocus(title.current);
    followed.current = follow;
    return () => {
      follow.stop();
      followed.current = null;
    };
  }, [title]);

  useEffect(() => {
    if (!inFront) return;
    followed.current?.front();
    if (!opened.current) {
      opened.current = true;
      return accessibility.focusWhenDrawn(title.current);
    }
    // Where the platform cannot tell (devices), the screen reader keeps its own place.
    const back = followed.current?.last() ?? null;
    if (back !== null) accessibility.focus(back);
  }, [inFront, title]);
}

/** Focusable by the app, not a stop of the Tab key (React Native's Text does not type it). */
export const focusableByScript = { tabIndex: -1 } as object;

interface ScreenTitleProps {
  children: ReactNode;
  style: StyleProp<TextStyle>;
}

/** A screen's title in its bar: a heading, with the focus of the screen's opening. */
export function ScreenTitle({ children, style }: ScreenTitleProps) {
  const ref = useRef(null);
  useScreenFocus(ref);
  return (
    <Text
      ref={ref}
      style={style}
      accessibilityRole="header"
      numberOfLines={1}
      testID="screenTitle"
      {...focusableByScript}
    >
      {children}
    </Text>
  );
}
