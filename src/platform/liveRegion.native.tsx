import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createStore } from './store';

// TalkBack reads what changes in a live region; Android has no other way to have a text read
// out that does not move the user's focus.
const spoken = createStore('');
let serial = 0;

export const androidLiveRegion = {
  say(message: string): void {
    // A repeat of the same text must be read again: clear first, then fill.
    serial += 1;
    const mine = serial;
    spoken.set('');
    setTimeout(() => {
      if (mine !== serial) return;
      spoken.set(message);
    }, 50);
  },
  subscribe: spoken.subscribe,
  current: spoken.get,
};

/** The live region itself: off the screen, never in the way of a tap. */
export function AndroidLiveRegion() {
  const message = useSyncExternalStore(
    androidLiveRegion.subscribe,
    androidLiveRegion.current,
    androidLiveRegion.current,
  );
  return (
    <Text style={styles.region} accessibilityLiveRegion="polite" pointerEvents="none">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, opacity: 0 },
});
