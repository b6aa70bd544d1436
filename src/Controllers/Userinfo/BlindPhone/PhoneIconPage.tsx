/*
 * Lays out a page with a header and a centred phone picture above the content passed in. The
 * caller decides the title and what going back does.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useFrameStyles, type DesignFrame } from '../../../global/ui/frame';
import { images } from '../../../global/ui/images';
import { AccountHeader } from '../AccountHeader';

/** The layout of the bound-number pages: the header, the phone picture, then the content. */
export function PhoneIconPage(props: { title: string; onBack: () => void; children: ReactNode }) {
  const styles = useFrameStyles(makeStyles);
  return (
    <View style={styles.page}>
      <AccountHeader title={props.title} onBack={props.onBack} />
      <View style={styles.body}>
        <Image source={images['images/blindPhone_icon.png']} style={styles.icon} />
        {props.children}
      </View>
    </View>
  );
}

/**
 * The icon uses w for its height too, which keeps its box square when w and h scale differently;
 * 'contain' then fits the whole picture into it.
 */
function makeStyles({ w, h }: DesignFrame) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    body: { alignItems: 'center', paddingTop: h(50) },
    icon: { width: w(80), height: w(80), resizeMode: 'contain' },
  });
}
