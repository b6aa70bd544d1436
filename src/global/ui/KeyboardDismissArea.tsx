import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

// Claims only taps that no control inside takes, and only while a text field has the focus.
const hasFocusedField = () => TextInput.State?.currentlyFocusedInput?.() != null;
const releaseFocus = () => Keyboard.dismiss();

/** Fills its parent; a tap on empty space inside closes the on-screen keyboard. */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.area}
      testID="keyboardDismissArea"
      onStartShouldSetResponder={hasFocusedField}
      onResponderRelease={releaseFocus}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
