import type { ComponentRef, Ref } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
} from 'react-native';

// The system font-size setting never enlarges the app's text: layouts are sized in the design
// frame and would break.

export function Text(props: TextProps & { ref?: Ref<ComponentRef<typeof NativeText>> }) {
  return <NativeText {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

export function TextInput(
  props: TextInputProps & { ref?: Ref<ComponentRef<typeof NativeTextInput>> },
) {
  return (
    <NativeTextInput
      {...props}
      style={[styles.input, props.style]}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
}

const styles = StyleSheet.create({
  // The fields draw their own underlines: no focus ring of the browser build around them.
  input: { outlineWidth: 0, outlineStyle: 'solid' },
});
