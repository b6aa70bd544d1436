import { StyleSheet, Text, View } from 'react-native';

import type { WebPageArgs } from '../../global/navigation';

/** 在线缴费 */
export function NativeWebVC({ title }: WebPageArgs) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} allowFontScaling={false}>
        {title || '在线缴费'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#39393B' },
});
