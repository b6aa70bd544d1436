import { Image, StyleSheet, View } from 'react-native';

import { images } from './global/images';

/** The home gate: the launch picture while the start-up steps run. */
export function MyHomePage() {
  return (
    <View style={styles.page}>
      <Image source={images['images/launch_img.png']} style={styles.picture} resizeMode="stretch" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { width: '100%', height: '100%' },
});
