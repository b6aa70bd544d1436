import { useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { commonAPI } from '../../API/commonAPI';
import { afterCryptoLoad } from '../../Common/Tools/crypto';
import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { IconButton } from '../../global/ui/IconButton';
import { images } from '../../global/ui/images';
import { KVTAppBar } from '../../global/ui/kvt_appBar';
import { pop } from '../../global/navigation/navigation';
import { Text } from '../../global/ui/text';
import { TextInput } from '../../global/ui/textInput';
import { TouchTarget } from '../../global/ui/TouchTarget';
import { showToast } from '../../global/messages/toast';
import { type Begin, useScreenAction } from '../../global/navigation/useScreenAction';
import { useSystemBack } from '../../global/navigation/useSystemBack';
import { WaitingSpinner } from '../../global/ui/WaitingSpinner';
import { type FieldKeys, useFieldChain } from '../../global/ui/fieldChain';
import { ScreenTitle } from '../../global/ui/ScreenTitle';
import { useUnavailable } from '../../global/ui/useUnavailable';
import { encryptPassword } from '../AccountParts/encryptPassword';
import { checkNewPassword, newPasswordFieldAtFault } from '../AccountParts/newPasswordChecks';
import { useVerifyCodeCountdown } from '../AccountParts/useVerifyCodeCountdown';
import { VerifyCodeButton } from '../AccountParts/VerifyCodeButton';

export interface ResetPwdArgs {
  /** The last stored account, or the empty text. */
  account: string;
}

/** The account and phone checks that the code request and the reset share. */
function accountAndPhoneMessage(account: string, phone: string): string | undefined {
  if (account === '') return '请输入您的账号';
  if (phone === '') return '请输入您的手机号';
  if (phone.length !== 11) return '请输入正确的手机号';
  return undefined;
}

function eyeIcon(shown: boolean) {
  return images[shown ? 'images/login_eye2.png' : 'images/login_eye.png'];
}

const LINE = '#e2e2e2';
const HINT = '#c7cad0';

/** Resets a forgotten password with an SMS code sent to the account's bound phone. */
export function ResetPwdVC({ account: initialAccount }: ResetPwdArgs) {
  const styles = useFrameStyles(makeStyles);
  // The account field's text, filled with the passed account at first.
  const [accountController, setAccountController] = useState(initialAccount ?? '');
  const account = accountController;
  const [phone, setPhoneText] = useState('');
  // The code request reads the phone field again once the account check has answered.
  const phoneRef = useRef('');
  const setPhone = (text: string) => {
    phoneRef.current = text;
    setPhoneText(text);
  };
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [newShown, setNewShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const countdown = useVerifyCodeCountdown();
  const newpwdEyesIcon = () => eyeIcon(newShown);
  const surepwdEyesIcon = () => eyeIcon(confirmShown);
  const actions = useScreenAction();
  const finishWaiting = actions.waiting('finish');
  const markFinish = useUnavailable(finishWaiting);

  // Only while this screen is on top: a late reply or a second back tap must not pop the
  // login screen below.
  const close = () => actions.ifInFront(pop);

  useSystemBack(() => {
    close();
    return true;
  });

  const getSMSCode = (begin: Begin) => {
    const failed = accountAndPhoneMessage(account, phone);
    if (failed !== undefined) {
      showToast(failed);
      return;
    }
    const ending = begin();
    const fail = ending((message: string) => showToast(message));
    commonAPI.checkNameAndPhone(
      phone,
      account,
      // No code is sent for a screen the user has already left.
      actions.whileThere(() =>
        commonAPI.sendvcode(
          phoneRef.current,
          'USER_RESETPW',
          ending(() => countdown.startCountdown()),
          fail,
        ),
      ),
      fail,
    );
  };

  const finishAction = () => actions.once('finish', sendReset, { showsWaiting: true });

  // The first check that fails, and the field it is about (the fields' order on the screen).
  const resetProblem = (): { message: string; field: number } | undefined => {
    const accountOrPhone = accountAndPhoneMessage(account, phone);
    if (accountOrPhone !== undefined) {
      return { message: accountOrPhone, field: account === '' ? 0 : 1 };
    }
    if (code === '') return { message: '请输入验证码', field: 2 };
    const password = checkNewPassword(newPassword, confirmation);
    if (password === undefined) return undefined;
    return {
      message: password,
      field: newPasswordFieldAtFault(newPassword, password) === 'new' ? 3 : 4,
    };
  };

  const sendReset = (begin: Begin) => {
    const problem = resetProblem();
    if (problem !== undefined) {
      showToast(problem.message);
      focusField(problem.field);
      return;
    }
    const ending = begin();
    const failed = ending((message: string) => showToast(message));
    // Pending while a browser still fetches the cipher; nothing is sent once the screen is gone.
    afterCryptoLoad(
      actions.whileThere(() => {
        const cipherNew = encryptPassword(newPassword);
        const cipherConfirm = encryptPassword(confirmation);
        if (cipherNew === undefined || cipherConfirm === undefined) {
          failed('重置失败，请稍后重试');
          return;
        }
        commonAPI.resetnewpwd(
          phone,
          account,
          code,
          cipherNew,
          cipherConfirm,
          ending(() => {
            showToast('密码修改成功!');
            close();
          }),
          failed,
        );
      }),
      failed,
    );
  };

  const { keys: field, focus: focusField } = useFieldChain(5, finishAction);
  return (
    <View style={styles.root}>
      <KVTAppBar backgroundColor="#1CB979">
        <IconButton
          label="返回"
          icon={images['images/btn_top_back.png']}
          iconStyle={styles.backIcon}
          hitSlop={12}
          style={styles.back}
          onPress={close}
        />
        <ScreenTitle style={styles.title}>重置密码</ScreenTitle>
        <View style={styles.back} />
      </KVTAppBar>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            {
              '1、如果您的账号还未绑定手机，请联系班主任重置密码\n2、密码8-20位，数字与字母的组合，且至少包含1位大写字母'
            }
          </Text>
        </View>
        <View style={styles.form}>
          <Field
            value={accountController}
            onChangeText={setAccountController}
            placeholder="请输入您的账号"
            keys={field(0)}
          />
          <Field
            value={phone}
            onChangeText={setPhone}
            placeholder="请输入您账号绑定的手机号码"
            keyboardType="phone-pad"
            keys={field(1)}
          />
          <View style={styles.row}>
            <TextInput
              style={styles.input}
              value={code}
              onChangeText={setCode}
              placeholder="请输入验证码"
              accessibilityLabel="请输入验证码"
              placeholderTextColor={HINT}
              {...field(2)}
              keyboardType="phone-pad"
              maxLength={6}
            />
            <View style={styles.divider} />
            <VerifyCodeButton countdown={countdown} request={getSMSCode} />
          </View>
          <View style={styles.line} />
          <Field
            value={newPassword}
            onChangeText={setNewPassword}
            placeholder="输入新密码"
            keys={field(3)}
            secure={!newShown}
            eye={{
              shown: newShown,
              icon: newpwdEyesIcon(),
              toggle: () => setNewShown((value) => !value),
              what: '新密码',
            }}
          />
          <Field
            value={confirmation}
            onChangeText={setConfirmation}
            placeholder="确认新密码"
            keys={field(4)}
            secure={!confirmShown}
            eye={{
              shown: confirmShown,
              icon: surepwdEyesIcon(),
              toggle: () => setConfirmShown((value) => !value),
              what: '确认密码',
            }}
          />
          <Pressable
            accessibilityRole="button"
            ref={markFinish}
            accessibilityState={{ disabled: finishWaiting }}
            onPress={finishAction}
            style={styles.sure}
          >
            <Text style={styles.sureText}>确认</Text>
            <WaitingSpinner shown={finishWaiting} color="#ffffff" />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: 'default' | 'phone-pad';
  secure?: boolean;
  /** The field's next or done key. */
  keys: FieldKeys;
  /** The eye icon; `what` names the field in its label. */
  eye?: { shown: boolean; icon: ImageSourcePropType; toggle: () => void; what: string };
}

/** An underlined text field, optionally obscured with its eye icon. */
function Field({ value, onChangeText, placeholder, keyboardType, secure, eye, keys }: FieldProps) {
  const styles = useFrameStyles(makeStyles);
  return (
    <View>
      <View style={styles.row}>
        <TextInput
          {...keys}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          placeholderTextColor={HINT}
          keyboardType={keyboardType ?? 'default'}
          secureTextEntry={secure ?? false}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {eye !== undefined && (
          <TouchTarget
            width={styles.eye.width}
            height={styles.eye.height}
            accessibilityRole="button"
            accessibilityLabel={`${eye.shown ? '隐藏' : '显示'}${eye.what}`}
            onPress={eye.toggle}
          >
            <Image source={eye.icon} style={styles.eye} />
          </TouchTarget>
        )}
      </View>
      <View style={styles.line} />
    </View>
  );
}

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: '#ffffff' },
    content: { paddingBottom: 40 },
    notice: { backgroundColor: '#fff5e7', borderRadius: 4, padding: w(10), margin: w(15) },
    noticeText: { color: '#f8a829', lineHeight: 20, fontSize: sp(12) },
    form: { paddingHorizontal: w(15) },
    row: { flexDirection: 'row', alignItems: 'center', height: h(50) },
    // Shrinks below its own width so that the code button keeps its whole label.
    input: { flex: 1, minWidth: 0, paddingVertical: 0, color: '#333333', fontSize: sp(15) },
    eye: { width: w(16), height: w(16) },
    line: { height: 1, backgroundColor: LINE },
    divider: { width: 1, backgroundColor: LINE, height: h(20), marginRight: w(10) },
    sure: {
      backgroundColor: '#FF5875',
      alignItems: 'center',
      justifyContent: 'center',
      height: h(40),
      marginTop: h(40),
      borderRadius: w(20),
    },
    sureText: { color: '#ffffff', fontSize: sp(16) },
    back: { width: 44, alignItems: 'center', justifyContent: 'center' },
    backIcon: { width: w(11), height: h(18) },
    title: { flex: 1, textAlign: 'center', color: '#ffffff', fontWeight: 'bold', fontSize: sp(18) },
  });
}
