import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { commonAPI } from '../../../API/commonAPI';
import { userinfoAPI } from '../../../API/userinfoAPI';
import { guardSession, VLSession } from '../../../Common/Session/VLSession';
import { useFrameStyles, type DesignFrame } from '../../../global/ui/frame';
import { pop, push } from '../../../global/navigation/navigation';
import { Text } from '../../../global/ui/text';
import { TextInput } from '../../../global/ui/textInput';
import { showToast } from '../../../global/messages/toast';
import { type Begin, useScreenAction } from '../../../global/navigation/useScreenAction';
import { WaitingSpinner } from '../../../global/ui/WaitingSpinner';
import { useFieldChain } from '../../../global/ui/fieldChain';
import { useUnavailable } from '../../../global/ui/useUnavailable';
import {
  useVerifyCodeCountdown,
  type VerifyCodeRequest,
} from '../../AccountParts/useVerifyCodeCountdown';
import { VerifyCodeButton } from '../../AccountParts/VerifyCodeButton';
import { AccountHeader } from '../AccountHeader';
import { phoneProblem } from './phoneChecks';
import { useCurrentMobile } from './useCurrentMobile';

const BIND_CODE_TYPE = 'USER_BINDPHONE';

/** 绑定手机号 / 更换手机号: binds a number with an SMS code. */
export function BlindPhoneMainVC() {
  const styles = useFrameStyles(makeStyles);
  const [session] = useState(() => VLSession.instance);
  // Decided at every render: a bind on the screen above makes this a change.
  const mobile = useCurrentMobile(session);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Here a tap before the code request has answered asks for another code.
  const countdown = useVerifyCodeCountdown({ tapsWhileRequesting: 'send' });
  const { startCountdown } = countdown;
  const actions = useScreenAction();
  const bindWaiting = actions.waiting('bind');
  const markBind = useUnavailable(bindWaiting);

  const getSMSCode: VerifyCodeRequest = (begin) => {
    const problem = phoneProblem(phone);
    if (problem !== undefined) {
      showToast(problem);
      return;
    }
    const ending = begin();
    commonAPI.sendvcode(
      phone,
      BIND_CODE_TYPE,
      ending(() => startCountdown()),
      ending((message) => showToast(message)),
    );
  };

  const sureAction = () => actions.once('bind', sendBind, { showsWaiting: true });

  const sendBind = (begin: Begin) => {
    const problem = phoneProblem(phone) ?? (code === '' ? '请输入验证码' : undefined);
    if (problem !== undefined) {
      showToast(problem);
      return;
    }
    const userid = guardSession(() => session.currentUser.userid, showToast);
    if (userid === undefined) return;
    const newPhone = phone;
    const ending = begin();
    userinfoAPI.changebindphone(
      newPhone,
      code,
      userid,
      ending(() => {
        session.currentUser.mobile = newPhone;
        actions.ifInFront(() => push('/blindPhoneSuccessVC'));
      }),
      ending((message) => showToast(message)),
    );
  };

  const { keys: field } = useFieldChain(2, sureAction);
  return (
    <View style={styles.page}>
      <AccountHeader title={mobile !== '' ? '更换手机号' : '绑定手机号'} onBack={pop} />
      {mobile !== '' ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{'当前已绑定的手机号:' + mobile}</Text>
        </View>
      ) : null}
      <View style={styles.form}>
        <TextInput
          value={phone}
          onChangeText={setPhone}
          placeholder="请输入您要绑定的新手机号码"
          placeholderTextColor="#c7cad0"
          accessibilityLabel="请输入您要绑定的新手机号码"
          {...field(0)}
          keyboardType="phone-pad"
          maxLength={11}
          style={[styles.input, styles.underlined]}
        />
        <View style={[styles.codeRow, styles.underlined]}>
          <TextInput
            value={code}
            onChangeText={setCode}
            placeholder="请输入验证码"
            placeholderTextColor="#c7cad0"
            accessibilityLabel="请输入验证码"
            {...field(1)}
            keyboardType="phone-pad"
            maxLength={6}
            style={[styles.input, styles.codeInput]}
          />
          <View style={styles.divider} />
          <VerifyCodeButton countdown={countdown} request={getSMSCode} />
        </View>
        <Pressable
          onPress={sureAction}
          ref={markBind}
          accessibilityState={{ disabled: bindWaiting }}
          accessibilityRole="button"
          style={styles.button}
        >
          <Text style={styles.buttonText}>{'确 定'}</Text>
          <WaitingSpinner shown={bindWaiting} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    notice: {
      backgroundColor: '#fff5e7',
      paddingHorizontal: w(15),
      paddingVertical: h(10),
    },
    noticeText: { fontSize: sp(13), color: '#f8a829' },
    form: { paddingHorizontal: w(30), paddingTop: h(20) },
    input: { height: h(50), fontSize: sp(15), color: '#333333' },
    underlined: { borderBottomWidth: 1, borderBottomColor: '#e2e2e2' },
    codeRow: { flexDirection: 'row', alignItems: 'center' },
    // Shrinks below its own width so that the code button keeps its whole label.
    codeInput: { flex: 1, minWidth: 0 },
    divider: { width: 1, height: h(20), backgroundColor: '#e2e2e2', marginRight: w(10) },
    button: {
      marginTop: h(40),
      height: h(44),
      borderRadius: h(6),
      backgroundColor: '#ff5e7a',
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { color: '#FFFFFF', fontSize: sp(16) },
  });
}
