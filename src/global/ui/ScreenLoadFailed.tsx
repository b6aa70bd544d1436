import { Pressable, StyleSheet, View } from 'react-native';

import { useFrameStyles, type DesignFrame } from './frame';
import { Text } from './text';

const TITLE = '页面加载失败';
const HINT = '请检查网络连接后重试';
const RETRY_LABEL = '重新加载';

/** In place of a screen whose code could not be fetched, with a button that asks again. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useFrameStyles(makeStyles);
  return (
    <View style={styles.area}>
      <Text style={styles.title} accessibilityRole="alert">
        {TITLE}
      </Text>
      <Text style={styles.hint}>{HINT}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryLabel}>{RETRY_LABEL}</Text>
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
