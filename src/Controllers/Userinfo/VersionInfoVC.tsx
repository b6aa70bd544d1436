import { StyleSheet, Text, View } from 'react-native';

/** 版本信息 */
export function VersionInfoVC() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} allowFontScaling={false}>
        {'版本信息'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#39393B' },
});
