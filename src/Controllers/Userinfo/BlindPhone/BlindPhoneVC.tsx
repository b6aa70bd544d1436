/*
 * Shows the number bound to the account and offers to change or unbind it. A change opens the bind
 * screen above this one, and the number is read again when this screen returns to the top. An
 * unbind asks first; the dialog's confirmation then sends the request, and success empties the
 * session's number and closes the screen. Both buttons act only while this screen is in front,
 * whereas the confirmed request is limited by its own 'unbind' key.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { userinfoAPI } from '../../../API/userinfoAPI';
import { guardSession, VLSession } from '../../../Common/Session/VLSession';
import { useFrameStyles, type DesignFrame } from '../../../global/ui/frame';
import { showKVTAlert } from '../../../global/ui/kvt_alert';
import { pop, push } from '../../../global/navigation/navigation';
import { Text } from '../../../global/ui/text';
import { showToast } from '../../../global/messages/toast';
import { type Begin, useScreenAction } from '../../../global/navigation/useScreenAction';
import { WaitingSpinner } from '../../../global/ui/WaitingSpinner';
import { PhoneIconPage } from './PhoneIconPage';
import { useCurrentMobile } from './useCurrentMobile';

/** 绑定手机号: the bound number, with change and unbind. */
export function BlindPhoneVC() {
  const styles = useFrameStyles(makeStyles);
  const [session] = useState(() => VLSession.instance);
  const mobile = useCurrentMobile(session);
  const actions = useScreenAction();
  const { ifInFront } = actions;
  // Follows the key used by sendUnbind. It disables the unbind button and shows its spinner; the
  // change button is not affected.
  const unbindWaiting = actions.waiting('unbind');

  // Run by the dialog's 确定, while the dialog is still leaving: no in-front test here.
  const sendUnbind = () => actions.once('unbind', unbindNow, { showsWaiting: true });

  // Called through actions.once, which supplies begin. If the guard gives undefined, the function
  // returns before begin(), so no wait is started that nothing would end.
  const unbindNow = (begin: Begin) => {
    // The user id and the token are read together when the request is made, not when the dialog
    // opens, so the token belongs to this attempt. One guard covers both reads.
    const ids = guardSession(
      () => ({ userid: session.currentUser.userid, token: session.currentToken() }),
      showToast,
    );
    if (ids === undefined) return;
    const ending = begin();
    userinfoAPI.commonUnbindphone(
      ids.userid,
      ids.token,
      ending(() => {
        // An empty string is how the session says that no number is bound; the bind screen tests
        // for exactly this. It is set whether or not the screen is in front, and only the pop
        // depends on that, so a screen opened above is not closed by mistake.
        session.currentUser.mobile = '';
        ifInFront(pop);
      }),
      ending((message) => showToast(message)),
    );
  };

  // Only while this screen is on top: a second tap would open the next screen or dialog twice.
  const openChange = () => ifInFront(() => push('/blindPhoneMainVC'));

  // Opens the question and sends nothing itself: the request hangs on sureCallback. With
  // cancelCallback null, 取消 has no action of its own here.
  const unblind = () =>
    ifInFront(() =>
      showKVTAlert({
        sureBtnTitle: '确定',
        sureCallback: sendUnbind,
        title: '提示',
        message: '解除后下次登录需重新绑定手机号码',
        cancelBtnTitle: '取消',
        cancelCallback: null,
      }),
    );

  return (
    <PhoneIconPage title="绑定手机号" onBack={pop}>
      <Text style={styles.caption}>{'您已绑定手机号码'}</Text>
      <Text style={styles.number}>{mobile}</Text>
      <Pressable onPress={openChange} accessibilityRole="button" style={styles.change}>
        <Text style={styles.changeText}>{'更换手机号'}</Text>
      </Pressable>
      <Pressable
        onPress={unblind}
        disabled={unbindWaiting}
        accessibilityRole="button"
        style={styles.unbind}
      >
        <Text style={styles.unbindText}>{'解绑'}</Text>
        <WaitingSpinner shown={unbindWaiting} color="#4F4F4F" />
      </Pressable>
    </PhoneIconPage>
  );
}

/**
 * The buttons need alignSelf 'stretch' because PhoneIconPage centres its children, which would
 * otherwise shrink them to their labels.
 */
function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    caption: { marginTop: h(20), fontSize: sp(15), color: '#474747' },
    number: { marginTop: h(10), fontSize: sp(20), color: '#1eb877' },
    // Both buttons keep the inset of the other screens' buttons from the screen's edges.
    change: {
      marginTop: h(40),
      alignSelf: 'stretch',
      marginHorizontal: w(30),
      height: h(44),
      borderRadius: h(22),
      borderWidth: 1,
      borderColor: '#1eb877',
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    },
    changeText: { fontSize: sp(16), color: '#1eb877' },
    unbind: {
      marginTop: h(12),
      alignSelf: 'stretch',
      marginHorizontal: w(30),
      height: h(44),
      alignItems: 'center',
      justifyContent: 'center',
    },
    unbindText: { fontSize: sp(16), color: '#4F4F4F' },
  });
}
