// The browser runs the fade itself (Web Animations): no animation engine in the bundle and no
// script work a frame.
import { useLayoutEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import type { FadingLayerProps } from './fadingLayerProps';

export function FadingLayer({ shown, serial, durationMs, style, ...rest }: FadingLayerProps) {
  const layer = useRef<ViewInstance>(null);
  // react-native-web's views are their DOM elements.
  const node = () => layer.current as unknown as HTMLElement | null;
  useLayoutEffect(() => {
    // Only the end value: each fade starts from wherever the last one has got to.
    node()?.animate({ opacity: shown ? 1 : 0 }, { duration: durationMs, fill: 'forwards' });
  }, [serial, shown, durationMs]);
  // A fade that fills forwards would keep the layer's element alive for the document's timeline.
  useLayoutEffect(() => {
    const element = node();
    return () => element?.getAnimations().forEach((fade) => fade.cancel());
  }, []);
  return <View ref={layer} {...rest} style={[style, { opacity: 0 }]} />;
}
