import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The devices' area asks `TextInput.State.currentlyFocusedInput`, which react-native-web's
// TextInput.State does not have, so in a browser it never claims a tap: the browser moves the
// focus itself. This plain area does the same and leaves TextInput out of the start's bundle.
/** Fills its parent; in a browser, a tap on empty space is the browser's to handle. */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  return (
    <View style={styles.area} testID="keyboardDismissArea">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
