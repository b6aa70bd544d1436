import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../global/frame';
import { images, isImageName } from '../../global/images';
import { Text } from '../../global/text';

export interface LaunchItemProps {
  /** An asset path, or a network address when it contains "http". */
  picture: string;
  /** Shows "进入应用" (last page of a guide of two or more). */
  enter: boolean;
  /** Shows the skip circle with the countdown (a single picture). */
  skip: boolean;
  countdown: number;
  onFinish: () => void;
  width: number;
  height: number;
}

const HALF_BLACK = '#0000007f';

/** Loads a picture stretched over the whole page, network or asset. */
function LaunchPicture({ picture }: { picture: string }) {
  const isNetwork = picture.includes('http');
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    isNetwork ? 'loading' : 'shown',
  );
  const source = isNetwork ? { uri: picture } : isImageName(picture) ? images[picture] : undefined;
  if (source === undefined || state === 'failed') {
    return (
      <View style={styles.error} testID="launch-picture-error">
        <Text style={styles.errorText}>图片加载失败</Text>
      </View>
    );
  }
  return (
    <View
      style={[StyleSheet.absoluteFill, state === 'loading' && styles.placeholder]}
      testID={state === 'loading' ? 'launch-picture-loading' : undefined}
    >
      <Image
        testID="launch-picture"
        source={source}
        resizeMode="stretch"
        // Sized explicitly: an asset's own size would otherwise win on the web.
        style={styles.fill}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </View>
  );
}

/** One page of the launch carousel. */
export function LaunchItem({
  picture,
  enter,
  skip,
  countdown,
  onFinish,
  width,
  height,
}: LaunchItemProps) {
  return (
    <View style={{ width, height }}>
      <LaunchPicture picture={picture} />
      {enter && (
        <Pressable
          accessibilityRole="button"
          onPress={onFinish}
          style={[
            styles.enter,
            {
              width: w(100),
              height: h(30),
              borderRadius: w(15),
              bottom: h(50),
              left: (width - w(100)) / 2,
            },
          ]}
        >
          <Text style={[styles.white, { fontSize: sp(12) }]}>进入应用</Text>
        </Pressable>
      )}
      {skip && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`跳过，${countdown}秒`}
          onPress={onFinish}
          style={[
            styles.skip,
            { width: w(50), height: w(50), borderRadius: w(25), top: h(30), right: w(15) },
          ]}
        >
          <Text style={[styles.white, styles.centred, { fontSize: sp(12) }]}>
            {`跳过\n${countdown}S`}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#eeeeee' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  error: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: { color: '#999999', fontSize: 14 },
  enter: {
    position: 'absolute',
    backgroundColor: HALF_BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: {
    position: 'absolute',
    backgroundColor: HALF_BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: '#ffffff' },
  centred: { textAlign: 'center' },
});
