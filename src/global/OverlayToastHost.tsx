import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { overlayToastSettings, overlayToastStore } from './toast';

/**
 * The overlay toast layer. While a message shows, the mask takes every tap (a tap does not
 * close it early); the layer fades in when the message comes and out before it goes.
 */
export function OverlayToastHost() {
  const message = useSyncExternalStore(
    overlayToastStore.subscribe,
    overlayToastStore.current,
    overlayToastStore.current,
  );
  const [opacity] = useState(() => new Animated.Value(0));
  const serial = message?.serial;
  const leaving = message?.leaving ?? false;

  useEffect(() => {
    if (serial === undefined) {
      opacity.setValue(0);
      return;
    }
    const animation = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: overlayToastSettings.fadeMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [serial, leaving, opacity]);

  if (message === null) return null;
  const settings = overlayToastSettings;
  return (
    <Animated.View
      testID="overlayToastMask"
      style={[styles.mask, { backgroundColor: settings.maskColor, opacity }]}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <Animated.View
        style={[
          styles.box,
          { backgroundColor: settings.backgroundColor, borderRadius: settings.radius },
        ]}
        // Read out by the app's announcement when it is shown, not a second time here.
      >
        <Text style={[styles.text, { color: settings.textColor }]} allowFontScaling={false}>
          {message.text}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    maxWidth: '80%',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  text: { textAlign: 'center', fontSize: 15 },
});
