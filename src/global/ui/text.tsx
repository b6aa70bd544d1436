import type { ComponentRef, Ref } from 'react';
import { Platform, Text as NativeText, StyleSheet, type TextProps } from 'react-native';

// The system font-size setting never enlarges the app's text: layouts are sized in the design
// frame and would break.

export function Text(props: TextProps & { ref?: Ref<ComponentRef<typeof NativeText>> }) {
  return <NativeText {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

/**
 * A text that screen readers read in words of their own ("已输入0字，最多200字" for "0/200").
 * The web reads no label on a plain text: there the words are in the page, out of sight, and
 * the text shown is left out of what is read.
 */
export function TextReadAs({
  spoken,
  children,
  ...props
}: TextProps & { spoken: string; children: string }) {
  if (Platform.OS !== 'web') {
    return (
      <Text {...props} accessibilityLabel={spoken}>
        {children}
      </Text>
    );
  }
  return (
    <Text {...props}>
      <Text aria-hidden>{children}</Text>
      <Text style={styles.outOfSight}>{spoken}</Text>
    </Text>
  );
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

const styles = StyleSheet.create({
  outOfSight: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
