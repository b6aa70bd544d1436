/*
 * Shows the app's logo and version, a contact fetched from the backend and the ICP number from the
 * config. The version comes from the session, at once if it is loaded and otherwise when
 * `versionLoaded` resolves. The contact is asked for once per mount and lives in the screen's own
 * state, so a failed query just leaves the row empty.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { userinfoAPI, type CSContact } from '../../API/userinfoAPI';
import { guardSession, VLSession } from '../../Common/Session/VLSession';
import { config } from '../../config';
import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { images } from '../../global/ui/images';
import { pop } from '../../global/navigation/navigation';
import { Text } from '../../global/ui/text';
import { useScreenAction } from '../../global/navigation/useScreenAction';
import { AccountHeader } from './AccountHeader';

const ICP_PREFIX = 'ICP备案号：';

function useVersion(session: VLSession): string {
  // Falls back to '' when the guarded read gives null or undefined. The effect below takes '' as
  // "not loaded yet".
  const read = () => guardSession(() => session.version) ?? '';
  const [version, setVersion] = useState(read);
  useEffect(() => {
    // Cleared when the screen unmounts, so a version that arrives later sets no state.
    let live = true;
    // Right after start the version may still be on its way.
    if (version === '') void session.versionLoaded.then(() => live && setVersion(read()));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen opens
  }, []);
  return version;
}

/** 版本信息 */
export function VersionInfoVC() {
  const styles = useFrameStyles(makeStyles);
  // The initializer runs at the first render alone, so the first read of the version and the later
  // one use the same session object.
  const [session] = useState(() => VLSession.instance);
  const version = useVersion(session);
  // Empty strings, not null: the row keeps its place and height before the answer and after a
  // failure.
  const [contact, setContact] = useState<CSContact>({ method: '', value: '' });
  // A ref outlives re-renders. Should `whileThere` change identity, the effect runs again but
  // sends no second query.
  const asked = useRef(false);
  const { whileThere } = useScreenAction();

  useEffect(() => {
    // Once per opening; nothing is kept between openings.
    if (!asked.current) {
      asked.current = true;
      userinfoAPI.commonCSContactQQ(
        whileThere((answer) => setContact(answer)),
        // Also a reply of another shape: the row stays as it was.
        () => undefined,
      );
    }
  }, [whileThere]);

  return (
    <View style={styles.page}>
      <AccountHeader title="版本信息" onBack={pop} />
      <Image
        source={images['images/logo100.png']}
        style={styles.logo}
        accessibilityLabel="应用图标"
      />
      <Text style={styles.version}>{'版本号' + version}</Text>
      <View style={styles.contactRow} testID="versionContactRow">
        <Text style={styles.contactLabel}>{contact.method}</Text>
        <Text style={styles.contactValue}>{contact.value}</Text>
      </View>
      <View style={styles.fill} />
      <Text style={styles.icp}>{ICP_PREFIX + config.icpNumber}</Text>
    </View>
  );
}

/**
 * Both sides of the logo go through `w`, which keeps it square even where `w` and `h` scale
 * differently. `fill` takes the height left over and so pushes the ICP line to the bottom.
 */
function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#ECECEC' },
    logo: {
      marginTop: h(50),
      alignSelf: 'center',
      width: w(100),
      height: w(100),
      resizeMode: 'contain',
    },
    version: { marginTop: h(12), textAlign: 'center', fontSize: sp(14), color: '#666666' },
    contactRow: {
      marginTop: h(30),
      height: h(50),
      backgroundColor: '#FFFFFF',
      paddingHorizontal: w(15),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    contactLabel: { fontSize: sp(15), color: '#666666' },
    contactValue: { fontSize: sp(15), color: '#1CB979' },
    fill: { flex: 1 },
    icp: {
      marginBottom: h(20),
      textAlign: 'center',
      fontSize: sp(12),
      color: '#666666',
    },
  });
}
