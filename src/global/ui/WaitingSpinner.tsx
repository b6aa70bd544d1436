import { ActivityIndicator, StyleSheet, View } from 'react-native';

interface Props {
  shown: boolean;
  color: string;
  /** Inside the button at its right end, or just before a text-only button. */
  place?: 'inside' | 'before';
}

/**
 * The sign that a button's request is under way. It lies over the layout, so the button
 * keeps its text and its size.
 */
export function WaitingSpinner({ shown, color, place = 'inside' }: Props) {
  if (!shown) return null;
  return (
    <View
      testID="waiting-spinner"
      pointerEvents="none"
      style={[styles.layer, place === 'inside' ? styles.inside : styles.before]}
    >
      <ActivityIndicator
        size="small"
        color={color}
        accessibilityRole="progressbar"
        accessibilityLabel="请稍候"
        style={styles.spinner}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  inside: { right: 12 },
  before: { right: '100%', marginRight: 2 },
  spinner: { transform: [{ scale: 0.8 }] },
});
