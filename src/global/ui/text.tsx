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

/**
 * A link inside a text: a screen reader calls it a link, and in the browser Enter and Space
 * open it as a tap does (React Native Web gives a pressable text a click only).
 */
export function TextLink({
  onPress,
  ...props
}: Omit<TextProps, 'onPress'> & { onPress: () => void }) {
  const keys = {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault?.();
      onPress();
    },
  };
  return <Text {...props} accessibilityRole="link" onPress={onPress} {...keys} />;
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
