import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { FadingLayerProps } from './fadingLayerProps';

/** A view that fades in when it mounts and towards `shown` whenever that or `serial` changes. */
export function FadingLayer({ shown, serial, durationMs, style, ...rest }: FadingLayerProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [serial, shown, durationMs, opacity]);
  return <Animated.View {...rest} style={[style, { opacity }]} />;
}
