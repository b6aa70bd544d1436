import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOGIN_USER_UNUSABLE_TEXT } from '../../API/commonAPI';
import { DioManager } from '../../Common/Manager/DioManager';
import { getLastAccount } from '../../Common/Session/storedLogin';
import { afterCryptoLoad } from '../../Common/Tools/crypto';
import { VLSession } from '../../Common/Session/VLSession';
import { openAgreementPage, type AgreementPage } from '../../global/flows/agreementPages';
import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { images } from '../../global/ui/images';
import { navigationRef, push } from '../../global/navigation/navigation';
import { completeLogin } from '../../global/flows/sessionFlows';
import { Text, TextLink } from '../../global/ui/text';
import { TextInput } from '../../global/ui/textInput';
import { showToast } from '../../global/messages/toast';
import { type Begin, useScreenAction } from '../../global/navigation/useScreenAction';
import { useBackLeavesApp } from '../../global/navigation/useBackLeavesApp';
import { WaitingSpinner } from '../../global/ui/WaitingSpinner';
import { useFieldChain } from '../../global/ui/fieldChain';
import { focusableByScript, useScreenFocus } from '../../global/ui/ScreenTitle';
import { useUnavailable } from '../../global/ui/useUnavailable';
import { TouchTarget } from '../../global/ui/TouchTarget';
import { accessibility } from '../../platform/accessibility';
import { sendPasswordLogin } from './passwordLogin';

function eyesIcon(shown: boolean) {
  return images[shown ? 'images/login_eye2.png' : 'images/login_eye.png'];
}

const GREEN = '#1EB877';

/** The login screen. */
export function LoginVC() {
  const styles = useFrameStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [ticked, setTicked] = useState(false);
  const loginEnabled = account !== '' && password !== '';
  // Taps that reach this screen once another is pushed over it (during the push animation)
  // must not send or open anything twice.
  const actions = useScreenAction();
  const { ifInFront } = actions;
  const loginWaiting = actions.waiting('login');
  // While the login is on its way the button takes no tap and keeps its focus.
  const markLogin = useUnavailable(loginWaiting);
  const heading = useRef(null);
  useScreenFocus(heading);

  // The request manager's dialogs (forced re-login, new version) appear over this screen.
  useEffect(() => {
    DioManager.topestCtx = navigationRef;
  });

  useBackLeavesApp();

  const loginAction = () =>
    ifInFront(() => actions.once('login', sendLogin, { showsWaiting: true }));

  const sendLogin = (begin: Begin) => {
    if (!ticked) {
      showToast('请勾选同意后再进行登录');
      // The box at fault: Space ticks it from there.
      accessibility.focus(tickBox.current);
      return;
    }
    if (account === '' || password === '') {
      showToast('用户名密码不能为空');
      return;
    }
    // What was typed when the button was tapped, not what the fields show later.
    const typedAccount = account;
    const typedPassword = password;
    const ending = begin();
    // Also a reply without a usable user.
    const failed = ending((message: string) => showToast(message));
    // Pending while a browser still fetches the cipher; nothing is sent once the screen is gone.
    afterCryptoLoad(
      actions.whileThere(() =>
        sendPasswordLogin(
          typedAccount,
          typedPassword,
          true,
          ending((user) => {
            completeLogin(user, {
              typed: { account: typedAccount, password: typedPassword },
              onNoPaymentPage: () => showToast(LOGIN_USER_UNUSABLE_TEXT),
            });
          }),
          failed,
        ),
      ),
      failed,
    );
  };

  // The password field's done key (Enter) does what the login button does, and only when it can.
  const { keys: field } = useFieldChain(2, () => {
    if (loginEnabled) loginAction();
  });
  const toggleTick = () => setTicked((value) => !value);
  const tickBox = useRef<ViewInstance>(null);

  const gotoRestPwd = () =>
    ifInFront(() =>
      actions.once('forgot', (begin) => {
        const ending = begin();
        void getLastAccount().then(
          ending((stored) => push('ResetPwdVC', { account: stored.account ?? '' })),
        );
      }),
    );

  // The taps of the two agreement links.
  const openPage = (page: AgreementPage) => ifInFront(() => openAgreementPage(page));
  const _userProtocol = () => openPage('userAgreement');
  const _privacyProtocol = () => openPage('privacyPolicy');

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.column}>
        <View
          ref={heading}
          accessible
          accessibilityRole="header"
          accessibilityLabel="登录"
          testID="screenTitle"
          style={styles.logo}
          {...focusableByScript}
        >
          <Image
            source={images['images/vllogo.png']}
            style={styles.logoImage}
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={[styles.row, styles.fieldRow, styles.firstRow]}>
          <Text style={styles.label}>账号</Text>
          <TextInput
            style={styles.input}
            value={account}
            onChangeText={setAccount}
            placeholder="请输入账号"
            placeholderTextColor="#c7cad0"
            accessibilityLabel="账号"
            {...field(0)}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <View style={styles.line} />
        <View style={[styles.row, styles.fieldRow]}>
          <Text style={styles.label}>密码</Text>
          <TextInput
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            placeholder="请输入您的密码"
            placeholderTextColor="#c7cad0"
            accessibilityLabel="密码"
            {...field(1)}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <TouchTarget
            width={styles.icon.width}
            height={styles.icon.height}
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? '隐藏密码' : '显示密码'}
            onPress={() => setPasswordShown((shown) => !shown)}
          >
            <Image source={eyesIcon(passwordShown)} style={styles.icon} />
          </TouchTarget>
        </View>
        <View style={styles.line} />
        <Pressable accessibilityRole="button" style={styles.forgot} onPress={gotoRestPwd}>
          <Text style={styles.forgotText}>忘记密码</Text>
        </Pressable>
        <View style={[styles.row, styles.agreementRow]}>
          <TouchTarget
            ref={tickBox}
            width={styles.icon.width}
            height={styles.icon.height}
            accessibilityRole="checkbox"
            accessibilityLabel="同意用户协议和隐私政策"
            accessibilityState={{ checked: ticked }}
            aria-checked={ticked}
            onPress={toggleTick}
          >
            <Image
              source={
                images[
                  ticked ? 'images/icon_agreement_selected.png' : 'images/icon_agreement_normal.png'
                ]
              }
              style={styles.icon}
            />
          </TouchTarget>
          <Text style={styles.agreement}>
            我已阅读并同意
            <TextLink style={styles.link} onPress={_userProtocol}>
              《用户协议》
            </TextLink>
            和
            <TextLink style={styles.link} onPress={_privacyProtocol}>
              《隐私政策》
            </TextLink>
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          ref={markLogin}
          accessibilityState={{ disabled: !loginEnabled || loginWaiting }}
          disabled={!loginEnabled}
          onPress={loginAction}
          style={[styles.login, loginEnabled ? styles.loginEnabled : styles.loginDisabled]}
        >
          <Text style={[styles.loginText, loginEnabled ? styles.white : styles.disabledText]}>
            登录
          </Text>
          <WaitingSpinner shown={loginWaiting} color="#ffffff" />
        </Pressable>
        <View style={styles.flex} />
        <ServerButton hidden />
      </View>
    </View>
  );
}

/** The developer's server switch; built hidden, so the screen offers no way to use it. */
function ServerButton({ hidden }: { hidden: boolean }) {
  const styles = useFrameStyles(makeStyles);
  const [key, setKey] = useState(() => VLSession.instance.serverManager.currentServerKey);
  if (hidden) return null;
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.server}
      onPress={() => {
        const servers = VLSession.instance.serverManager;
        servers.switchServer();
        setKey(servers.currentServerKey);
      }}
    >
      <Text style={styles.serverText}>{key}</Text>
    </Pressable>
  );
}

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: '#ffffff' },
    column: { flex: 1, paddingHorizontal: w(30) },
    flex: { flex: 1 },
    logo: { alignSelf: 'center', width: w(120), height: h(120), marginTop: h(60) },
    logoImage: { width: '100%', height: '100%' },
    row: { flexDirection: 'row', alignItems: 'center' },
    fieldRow: { height: h(50) },
    firstRow: { marginTop: h(40) },
    label: { color: '#474747', width: w(50), fontSize: sp(14) },
    input: { flex: 1, minWidth: 0, paddingVertical: 0, color: '#333333', fontSize: sp(15) },
    icon: { width: w(16), height: w(16) },
    line: { height: 1, backgroundColor: '#D2D2D2' },
    forgot: { alignSelf: 'flex-end', marginTop: h(10) },
    forgotText: { color: '#ff5e7a', fontSize: sp(14) },
    agreementRow: { marginTop: h(20) },
    agreement: { flex: 1, color: '#999999', marginLeft: w(5), fontSize: sp(12) },
    link: { color: '#1EB877' },
    login: {
      borderRadius: 1000,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: h(30),
      height: h(40),
    },
    loginEnabled: { backgroundColor: GREEN },
    loginDisabled: { backgroundColor: '#1EB87780' },
    loginText: { fontSize: sp(16) },
    white: { color: '#ffffff' },
    disabledText: { color: '#ffffffcc' },
    server: { alignSelf: 'center', backgroundColor: '#ffffff', padding: 10 },
    serverText: { color: '#5197ff', fontSize: sp(16) },
  });
}
