import { StyleSheet, Text, View } from 'react-native';

import type { WebPageArgs } from '../../global/navigation';

/** 详情 */
export function WebDetailVC({ title }: WebPageArgs) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} allowFontScaling={false}>
        {title || '详情'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#39393B' },
});
