/*
 * Confirms a bind or a change by showing the session's current number under the phone picture.
 * Going back skips the form and returns to the user centre.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { VLSession } from '../../../Common/Session/VLSession';
import { useFrameStyles, type DesignFrame } from '../../../global/ui/frame';
import { popUntil } from '../../../global/navigation/navigation';
import { Text } from '../../../global/ui/text';
import { PhoneIconPage } from './PhoneIconPage';
import { useCurrentMobile } from './useCurrentMobile';

/** The route name of the user centre as the payment screen opens it. */
const USER_CENTRE_ROUTE = '/userinfo';

/** 更换手机号: the confirmation after a bind or a change. */
export function BlindPhoneSuccessVC() {
  const styles = useFrameStyles(makeStyles);
  const [session] = useState(() => VLSession.instance);
  // The route carries no number, so this shows whatever the bind screen wrote to the session
  // before opening the page.
  const mobile = useCurrentMobile(session);
  // A single pop would land on the filled form again. From '/userinfo', '/blindPhoneVC',
  // '/blindPhoneMainVC' and this page, popUntil leaves '/userinfo' on top.
  return (
    <PhoneIconPage title="更换手机号" onBack={() => popUntil(USER_CENTRE_ROUTE)}>
      <Text style={styles.caption}>{'您已成功更换手机号'}</Text>
      <Text style={styles.line}>
        {'新绑定的号码为:'}
        <Text style={styles.number}>{mobile}</Text>
      </Text>
    </PhoneIconPage>
  );
}

function makeStyles({ h, sp }: DesignFrame) {
  return StyleSheet.create({
    caption: { marginTop: h(20), fontSize: sp(16), color: '#474747' },
    line: { marginTop: h(12), fontSize: sp(14), color: '#474747' },
    number: { color: '#1eb877' },
  });
}
