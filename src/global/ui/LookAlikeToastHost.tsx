import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lookAlikeToast } from '../messages/lookAlikeToast';

/** Draws the toast look-alike: one line, centred on the screen, white on black. */
export function LookAlikeToastHost() {
  const message = useSyncExternalStore(
    lookAlikeToast.subscribe,
    lookAlikeToast.current,
    lookAlikeToast.current,
  );
  if (message === null) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      {/* Read out by the app's announcement of the toast. */}
      <View style={styles.box}>
        <Text style={styles.text} numberOfLines={1} allowFontScaling={false}>
          {message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    maxWidth: '85%',
    backgroundColor: '#000000',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF' },
});
