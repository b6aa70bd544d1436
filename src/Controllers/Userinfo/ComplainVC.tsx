import { StyleSheet, Text, View } from 'react-native';

/** 投诉建议 */
export function ComplainVC() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} allowFontScaling={false}>
        {'投诉建议'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#39393B' },
});
