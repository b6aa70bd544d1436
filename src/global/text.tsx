import type { ComponentRef, Ref } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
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
  return <NativeTextInput {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
