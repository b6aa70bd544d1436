import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { images, isImageName } from '../../global/ui/images';
import { Text } from '../../global/ui/text';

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
  const styles = useFrameStyles(makeStyles);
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
  const styles = useFrameStyles(makeStyles);
  return (
    <View style={{ width, height }}>
      <LaunchPicture picture={picture} />
      {enter && (
        <Pressable accessibilityRole="button" onPress={onFinish} style={styles.enter}>
          <Text style={styles.white}>进入应用</Text>
        </Pressable>
      )}
      {skip && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`跳过，${countdown}秒`}
          onPress={onFinish}
          style={styles.skip}
        >
          <Text style={[styles.white, styles.centred]}>{`跳过\n${countdown}S`}</Text>
        </Pressable>
      )}
    </View>
  );
}

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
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
    errorText: { color: '#999999', fontSize: sp(14) },
    // Centred across the page: the page is as wide as the screen.
    enter: {
      position: 'absolute',
      backgroundColor: HALF_BLACK,
      alignItems: 'center',
      justifyContent: 'center',
      width: w(100),
      height: h(30),
      borderRadius: w(15),
      bottom: h(50),
      left: '50%',
      marginLeft: -w(50),
    },
    skip: {
      position: 'absolute',
      backgroundColor: HALF_BLACK,
      alignItems: 'center',
      justifyContent: 'center',
      width: w(50),
      height: w(50),
      borderRadius: w(25),
      top: h(30),
      right: w(15),
    },
    white: { color: '#ffffff', fontSize: sp(12) },
    centred: { textAlign: 'center' },
  });
}
