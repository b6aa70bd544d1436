import { useState, type ComponentRef, type Ref } from 'react';
import {
  Platform,
  TextInput as NativeTextInput,
  StyleSheet,
  type TextInputProps,
} from 'react-native';

// Apart from text.tsx: only the screens that load apart from the start have fields, so the
// browser's start does without React Native Web's TextInput. As with the app's texts, a field's
// text is never enlarged by the system font-size setting.

// The browser draws a focused field's edge itself, with the keyboard's ring (no render).
const DRAWS_OWN_FOCUS = Platform.OS !== 'web';

/** The edge a focused field shows (the browser's keyboard ring has the same colour). */
export const FIELD_FOCUS_COLOR = '#1F2933';

export function TextInput(
  props: TextInputProps & { ref?: Ref<ComponentRef<typeof NativeTextInput>> },
) {
  const [focused, setFocused] = useState(false);
  const { onFocus, onBlur } = props;
  return (
    <NativeTextInput
      {...props}
      style={[styles.input, props.style, focused && DRAWS_OWN_FOCUS && styles.focused]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
}

const styles = StyleSheet.create({
  // At rest the fields are drawn as they are (their own underlines, no ring); focused, a ring
  // round the field's edge shows where typing goes, for a hardware keyboard on a phone too.
  input: { outlineWidth: 0, outlineStyle: 'solid' },
  focused: { outlineWidth: 2, outlineColor: FIELD_FOCUS_COLOR, outlineOffset: 2 },
});
