import { useEffect } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { accessibility } from '../../platform/accessibility';
import { useFrameStyles, type DesignFrame } from './frame';
import { Text } from './text';

const RETRY_LABEL = '重新加载';

/** The hint for whatever did not come over the network. */
export const NETWORK_HINT = '请检查网络连接后重试';

interface LoadFailedViewProps {
  title: string;
  hint: string;
  /** A smaller line under the hint, such as the server's status code. */
  detail?: string;
  /** The button's label; "重新加载" unless the way on is another. */
  actionLabel?: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What could not be loaded, in place of it, with a button that tries again. */
export function LoadFailedView({
  title,
  hint,
  detail,
  actionLabel = RETRY_LABEL,
  onRetry,
  style,
  testID,
}: LoadFailedViewProps) {
  const styles = useFrameStyles(makeStyles);
  // Gone once a retry has worked, with the button that had focus: the screen's title takes it.
  useEffect(() => () => accessibility.rescueFocus(), []);
  return (
    <View style={[styles.area, style]} testID={testID}>
      <Text style={styles.title} accessibilityRole="alert">
        {title}
      </Text>
      <Text style={styles.hint}>{hint}</Text>
      {detail !== undefined ? <Text style={styles.detail}>{detail}</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryLabel}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    area: {
      flex: 1,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { color: '#39393B', fontWeight: '700', fontSize: sp(16) },
    hint: { color: '#606266', fontSize: sp(14), marginTop: h(8) },
    // The view's own colours, at least 4.5 : 1.
    detail: { color: '#6E7178', fontSize: sp(12), marginTop: h(6) },
    retry: {
      backgroundColor: '#187D66',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: h(24),
      height: h(40),
      width: w(120),
      borderRadius: h(20),
    },
    pressed: { opacity: 0.8 },
    retryLabel: { color: '#FFFFFF', fontSize: sp(15) },
  });
}
