import { useEffect, useState } from 'react';
import { Animated, type ViewProps } from 'react-native';

export interface FadingLayerProps extends ViewProps {
  /** Fades towards fully shown when true, towards transparent when false. */
  shown: boolean;
  /** A new value restarts the fade from where it is. */
  serial: number;
  durationMs: number;
}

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
