import { StyleSheet, View } from 'react-native';

import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { IconButton } from '../../global/ui/IconButton';
import { images } from '../../global/ui/images';
import { KVTAppBar } from '../../global/ui/kvt_appBar';
import { useScreenAction } from '../../global/navigation/useScreenAction';
import { ScreenTitle } from '../../global/ui/ScreenTitle';

const ACCOUNT_GREEN = '#1CB979';

interface Props {
  title: string;
  onBack: () => void;
}

/** The green bar of the account screens: back arrow at the left, the title centred. */
export function AccountHeader({ title, onBack }: Props) {
  const styles = useFrameStyles(makeStyles);
  // The screen leaves once: a second tap before it has gone would close the screen below too.
  const { once } = useScreenAction();
  // Begun and never done: the screen leaves once.
  const back = () =>
    once('back', (begin) => {
      begin();
      onBack();
    });
  return (
    <KVTAppBar backgroundColor={ACCOUNT_GREEN}>
      <IconButton
        label="返回"
        icon={images['images/btn_top_back.png']}
        iconStyle={styles.backIcon}
        hitSlop={12}
        onPress={back}
        style={styles.side}
      />
      <ScreenTitle style={styles.title}>{title}</ScreenTitle>
      <View style={styles.side} />
    </KVTAppBar>
  );
}

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    side: { width: w(50), height: '100%', justifyContent: 'center', paddingLeft: w(15) },
    backIcon: { width: w(11), height: h(18), resizeMode: 'contain' },
    title: {
      flex: 1,
      textAlign: 'center',
      color: '#FFFFFF',
      fontWeight: 'bold',
      fontSize: sp(18),
    },
  });
}
