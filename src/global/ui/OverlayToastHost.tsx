import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FadingLayer } from './FadingLayer';
import { overlayToastSettings, overlayToastStore } from '../messages/toast';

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

  if (message === null) return null;
  const settings = overlayToastSettings;
  return (
    <FadingLayer
      shown={!message.leaving}
      serial={message.serial}
      durationMs={settings.fadeMs}
      testID="overlayToastMask"
      style={[styles.mask, { backgroundColor: settings.maskColor }]}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View
        style={[
          styles.box,
          { backgroundColor: settings.backgroundColor, borderRadius: settings.radius },
        ]}
        // Read out by the app's announcement when it is shown, not a second time here.
      >
        <Text style={[styles.text, { color: settings.textColor }]} allowFontScaling={false}>
          {message.text}
        </Text>
      </View>
    </FadingLayer>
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
