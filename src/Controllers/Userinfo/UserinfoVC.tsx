import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { guardSession, VLSession } from '../../Common/Session/VLSession';
import { openAgreementPage } from '../../global/flows/agreementPages';
import { useFrame, useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { images } from '../../global/ui/images';
import { popWithResult, push } from '../../global/navigation/navigation';
import { endSession } from '../../global/flows/sessionFlows';
import { Text } from '../../global/ui/text';
import { showToast } from '../../global/messages/toast';
import { useScreenAction } from '../../global/navigation/useScreenAction';
import { AccountHeader } from './AccountHeader';

/** 个人中心: the account menu and the logout. */
export function UserinfoVC() {
  const styles = useFrameStyles(makeStyles);
  const { h } = useFrame();

  /** The grey band between groups of rows. */
  function _sidedBox(height: number) {
    return <View style={[styles.band, { height }]} />;
  }

  /** The right-hand group of a row: an empty grey text, a gap and the arrow. */
  function _richName() {
    return (
      <View style={styles.rich}>
        <Text style={styles.richText}>{''}</Text>
        <View style={styles.richGap} />
        <Image source={images['images/nav_next_gray.png']} style={styles.arrow} />
      </View>
    );
  }

  /** The row's content line: the label, then the arrow group. */
  function _nichName(label: string) {
    return (
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        {_richName()}
      </View>
    );
  }

  /** One row; the whole content line is the tap area. */
  function _listContainer(label: string, onTap: () => void) {
    return (
      <View style={styles.row}>
        <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
          {_nichName(label)}
        </Pressable>
      </View>
    );
  }

  const [session] = useState(() => VLSession.instance);
  const { ifInFront } = useScreenAction();

  // Only while this screen is on top: a second tap before the opened screen is up would open
  // it twice (or log out twice).
  const onTop = (action: () => void) => () => ifInFront(action);

  const openPhone = () => {
    // Read now, not when the screen was made: the binding screens change it.
    const mobile = guardSession(() => session.currentUser.mobile, showToast);
    if (mobile === undefined) return;
    push(mobile !== '' ? '/blindPhoneVC' : '/blindPhoneMainVC');
  };

  // The logout ends the session as a forced re-login does.
  const exitApp = () => endSession();

  return (
    <View style={styles.page}>
      <AccountHeader title="个人中心" onBack={() => popWithResult(true)} />
      <ScrollView style={styles.page}>
        {_sidedBox(h(10))}
        {_listContainer(
          '用户协议',
          onTop(() => openAgreementPage('userAgreement')),
        )}
        {_listContainer(
          '隐私协议',
          onTop(() => openAgreementPage('privacyPolicy')),
        )}
        {_listContainer(
          '版本信息',
          onTop(() => push('/versionInfoVC')),
        )}
        {_sidedBox(h(10))}
        {_listContainer(
          '修改密码',
          onTop(() => push('/changePwdVC')),
        )}
        {_listContainer('绑定手机号', onTop(openPhone))}
        {_listContainer(
          '投诉建议',
          onTop(() => push('/complainVC')),
        )}
        {_sidedBox(h(15))}
        <Pressable onPress={onTop(exitApp)} accessibilityRole="button" style={styles.logout}>
          <Text style={styles.logoutText}>{'退出登录'}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#f6f6f6' },
    band: { backgroundColor: '#f6f6f6' },
    row: {
      backgroundColor: '#FFFFFF',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: '#ececec',
    },
    line: {
      height: h(50),
      paddingHorizontal: w(15),
      flexDirection: 'row',
      alignItems: 'center',
    },
    label: { flex: 1, fontSize: sp(15), color: '#333333' },
    rich: { flexDirection: 'row', alignItems: 'center' },
    richText: { fontSize: sp(14), color: '#999999' },
    richGap: { width: w(8) },
    arrow: { width: w(8), height: h(14), resizeMode: 'contain' },
    logout: {
      marginHorizontal: w(20),
      height: h(44),
      borderRadius: h(6),
      backgroundColor: '#FF5875',
      alignItems: 'center',
      justifyContent: 'center',
    },
    logoutText: { color: '#FFFFFF', fontSize: sp(16) },
  });
}
