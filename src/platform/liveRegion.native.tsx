import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

// TalkBack reads what changes in a live region; Android has no other way to have a text read
// out that does not move the user's focus.
type Listener = () => void;
const listeners = new Set<Listener>();
let text = '';
let serial = 0;

export const androidLiveRegion = {
  say(message: string): void {
    // A repeat of the same text must be read again: clear first, then fill.
    serial += 1;
    const mine = serial;
    text = '';
    listeners.forEach((listener) => listener());
    setTimeout(() => {
      if (mine !== serial) return;
      text = message;
      listeners.forEach((listener) => listener());
    }, 50);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  current(): string {
    return text;
  },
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
