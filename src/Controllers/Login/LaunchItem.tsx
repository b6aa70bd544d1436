import { useState, type Ref } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { focusableByScript } from '../../global/ui/ScreenTitle';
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
  /** The page's place in the carousel, from 0, and the number of pages. */
  index: number;
  count: number;
  onFinish: () => void;
  /** The page's picture, where the screen puts focus when it opens. */
  pictureRef?: Ref<ViewInstance>;
  width: number;
  height: number;
}

const HALF_BLACK = '#0000007f';

// What the guide pictures say in their pictures, for those who cannot see them.
const GUIDE_TEXTS: Readonly<Record<string, string>> = {
  'images/guide_1.png': '在线缴费，学费账单一目了然，随时随地轻松缴纳',
  'images/guide_2.png': '安全支付，多种支付方式，资金安全有保障',
  'images/guide_3.png': '账户管理，修改密码、绑定手机，一手掌握',
};

/** A page's name: its place among several, and its own text where it is known. */
export function launchPageLabel(picture: string, index: number, count: number): string {
  const text = GUIDE_TEXTS[picture] ?? '启动图片';
  return count > 1 ? `第${index + 1}页，共${count}页：${text}` : text;
}

/** Loads a picture stretched over the whole page, network or asset. */
function LaunchPicture({
  picture,
  label,
  pictureRef,
}: {
  picture: string;
  label: string;
  pictureRef?: Ref<ViewInstance>;
}) {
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
    // Focus comes here when the screen opens, so that a screen reader says the page and its
    // place; the keyboard pages on with the arrow keys (the carousel scrolls), and Tab goes on
    // to the buttons.
    <View
      ref={pictureRef}
      style={[StyleSheet.absoluteFill, state === 'loading' && styles.placeholder]}
      testID={state === 'loading' ? 'launch-picture-loading' : undefined}
      accessible
      {...focusableByScript}
      accessibilityRole="image"
      accessibilityLabel={label}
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
  index,
  count,
  onFinish,
  pictureRef,
  width,
  height,
}: LaunchItemProps) {
  const styles = useFrameStyles(makeStyles);
  return (
    <View style={{ width, height }}>
      <LaunchPicture
        picture={picture}
        label={launchPageLabel(picture, index, count)}
        pictureRef={pictureRef}
      />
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
