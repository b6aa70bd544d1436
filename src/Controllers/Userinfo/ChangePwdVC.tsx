import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { userinfoAPI } from '../../API/userinfoAPI';
import { sotreCurrent } from '../../Common/Session/storedLogin';
import { guardSession, VLSession } from '../../Common/Session/VLSession';
import { afterCryptoLoad } from '../../Common/Tools/crypto';
import { EncryptUtils } from '../../Common/Tools/EncryptUtils';
import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { popWithResult } from '../../global/navigation/navigation';
import { Text } from '../../global/ui/text';
import { TextInput } from '../../global/ui/textInput';
import { showToast } from '../../global/messages/toast';
import { type Begin, useScreenAction } from '../../global/navigation/useScreenAction';
import { WaitingSpinner } from '../../global/ui/WaitingSpinner';
import { type FieldKeys, useFieldChain } from '../../global/ui/fieldChain';
import { useUnavailable } from '../../global/ui/useUnavailable';
import { encryptPassword } from '../AccountParts/encryptPassword';
import { checkNewPassword, newPasswordFieldAtFault } from '../AccountParts/newPasswordChecks';
import { AccountHeader } from './AccountHeader';

const PASSWORD_NOTICE = '密码8-20位，数字与字母结合，且至少包含1位大写字母';

/** 修改密码 */
export function ChangePwdVC() {
  const styles = useFrameStyles(makeStyles);
  const [session] = useState(() => VLSession.instance);
  const [oldPwd, setOldPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  const [confirmPwd, setConfirmPwd] = useState('');
  // One change at a time: a second tap while one is sent would resend the old password,
  // which the first change has already replaced.
  const actions = useScreenAction();
  const sendWaiting = actions.waiting('change');
  const markSend = useUnavailable(sendWaiting);

  const changeAction = () => actions.once('change', sendChange, { showsWaiting: true });

  const sendChange = (begin: Begin) => {
    if (oldPwd === '') {
      showToast('请输入旧密码');
      focusField(0);
      return;
    }
    const problem = checkNewPassword(newPwd, confirmPwd);
    if (problem !== undefined) {
      showToast(problem);
      focusField(newPasswordFieldAtFault(newPwd, problem) === 'new' ? 1 : 2);
      return;
    }
    const userid = guardSession(() => session.currentUser.userid, showToast);
    if (userid === undefined) return;
    const typed = newPwd;
    const ending = begin();
    const failed = ending((message: string) => showToast(message));
    // Pending while a browser still fetches the cipher; nothing is sent once the screen is gone.
    afterCryptoLoad(
      actions.whileThere(() => {
        const newpwd = encryptPassword(newPwd);
        const connewpwd = encryptPassword(confirmPwd);
        if (newpwd === undefined || connewpwd === undefined) {
          failed('密码加密失败，请稍后重试');
          return;
        }
        userinfoAPI.editpassword(
          userid,
          // The primitives are in: afterCryptoLoad has waited for them.
          EncryptUtils.md5(oldPwd),
          newpwd,
          connewpwd,
          ending(() => {
            userinfoAPI.setusereditpasswordlogstatus(
              userid,
              () => undefined,
              () => undefined,
            );
            // The backend has the new password now, even if the user has already left: keep
            // it for the automatic login.
            void sotreCurrent({ password: typed });
            actions.ifInFront(() => popWithResult(true));
          }),
          failed,
        );
      }),
      failed,
    );
  };

  const { keys: field, focus: focusField } = useFieldChain(3, changeAction);
  return (
    <View style={styles.page}>
      <AccountHeader title="修改密码" onBack={() => popWithResult(true)} />
      <View style={styles.form}>
        <PasswordInput value={oldPwd} onChange={setOldPwd} hint="输入旧密码" keys={field(0)} />
        <PasswordInput value={newPwd} onChange={setNewPwd} hint="输入新密码" keys={field(1)} />
        <PasswordInput
          value={confirmPwd}
          onChange={setConfirmPwd}
          hint="确认新密码"
          keys={field(2)}
        />
        <Text style={styles.notice}>{PASSWORD_NOTICE}</Text>
        <Pressable
          onPress={changeAction}
          ref={markSend}
          accessibilityState={{ disabled: sendWaiting }}
          accessibilityRole="button"
          style={styles.button}
        >
          <Text style={styles.buttonText}>{'确认'}</Text>
          <WaitingSpinner shown={sendWaiting} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

function PasswordInput(props: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  keys: FieldKeys;
}) {
  const styles = useFrameStyles(makeStyles);
  return (
    <TextInput
      {...props.keys}
      value={props.value}
      onChangeText={props.onChange}
      placeholder={props.hint}
      placeholderTextColor="#c7cad0"
      accessibilityLabel={props.hint}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="default"
      style={styles.input}
    />
  );
}

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    form: { paddingHorizontal: w(30), paddingTop: h(20) },
    input: {
      height: h(50),
      fontSize: sp(15),
      color: '#333333',
      borderBottomWidth: 1,
      borderBottomColor: '#e2e2e2',
    },
    notice: { marginTop: h(12), fontSize: sp(12), color: '#FF5875' },
    button: {
      marginTop: h(40),
      height: h(44),
      borderRadius: h(22),
      backgroundColor: '#FF5875',
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { color: '#FFFFFF', fontSize: sp(16) },
  });
}
