import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { VLSession } from '../../../Common/Session/VLSession';
import { h, sp, w } from '../../../global/frame';
import { images } from '../../../global/images';
import { popUntil } from '../../../global/navigation';
import { Text } from '../../../global/text';
import { AccountHeader } from '../AccountHeader';
import { useCurrentMobile } from './useCurrentMobile';

/** The route name of the user centre as the payment screen opens it. */
const USER_CENTRE_ROUTE = '/userinfo';

/** 更换手机号: the confirmation after a bind or a change. */
export function BlindPhoneSuccessVC() {
  const [session] = useState(() => VLSession.instance);
  const mobile = useCurrentMobile(session);
  return (
    <View style={styles.page}>
      <AccountHeader title="更换手机号" onBack={() => popUntil(USER_CENTRE_ROUTE)} />
      <View style={styles.body}>
        <Image source={images['images/blindPhone_icon.png']} style={styles.icon} />
        <Text style={styles.caption}>{'您已成功更换手机号'}</Text>
        <Text style={styles.line}>
          {'新绑定的号码为:'}
          <Text style={styles.number}>{mobile}</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { alignItems: 'center', paddingTop: h(50) },
  icon: { width: w(80), height: w(80), resizeMode: 'contain' },
  caption: { marginTop: h(20), fontSize: sp(16), color: '#474747' },
  line: { marginTop: h(12), fontSize: sp(14), color: '#474747' },
  number: { color: '#1eb877' },
});
