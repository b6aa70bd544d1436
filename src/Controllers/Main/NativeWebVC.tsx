import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DioManager } from '../../Common/Manager/DioManager';
import { VLSession } from '../../Common/Session/VLSession';
import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { IconButton } from '../../global/ui/IconButton';
import { images } from '../../global/ui/images';
import { KVTAppBar } from '../../global/ui/kvt_appBar';
import {
  navigationRef,
  PAYMENT_TITLE,
  pushForResult,
  type WebPageArgs,
} from '../../global/navigation/navigation';
import { quitApp } from '../../global/flows/quitApp';
import { showToast } from '../../global/messages/toast';
import { useSystemBack } from '../../global/navigation/useSystemBack';
import { useScreenAction } from '../../global/navigation/useScreenAction';
import { ScreenTitle } from '../../global/ui/ScreenTitle';
import { lifecycle } from '../../platform/lifecycle';
import type { LifecycleState } from '../../platform/types';
import { DoubleBackGate } from './DoubleBackGate';
import { PaymentStartChecks } from './PaymentStartChecks';
import { WebPageArea } from '../../WebContainer/WebPageArea';
import { useWebPage } from '../../WebContainer/useWebPage';
import { webNavigationRules } from '../../WebContainer/webNavigationRules';

export const BAR_COLOUR = '#1CB979';
export const EXIT_HINT = '再按一次退出VeloraAPP';
export const FOREIGN_PAGE_KEPT = '回到前台：当前网页不是平台网页，不重新加载';

/** Console line for each lifecycle state (none for hidden). */
export const LIFECYCLE_LINES: Readonly<Record<LifecycleState, string | null>> = {
  detached: '当前页面即将退出======',
  resumed: '应用进入前台======',
  inactive: '应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======',
  hidden: null,
  paused: '应用处于不可见状态 后台======',
};

/** The payment screen's rules: its page command, and "needpop=true" links on the detail screen. */
export const paymentNavigation = webNavigationRules({
  commands: ['nativeBlindPhone'],
  // A case-sensitive substring test on the whole URL: "/pay/detail?needpop=true&title=x" matches,
  // "needpop=1" does not.
  opensDetail: (url) => url.includes('needpop=true'),
});

/** 在线缴费: the payment web application with the user-centre button. */
export function NativeWebVC({ url }: WebPageArgs) {
  const styles = useFrameStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [session] = useState(() => VLSession.instance);
  const [backGate] = useState(() => new DoubleBackGate());
  const { once, whileThere } = useScreenAction();
  const started = useRef(false);

  const [checks] = useState(() => new PaymentStartChecks(session, whileThere));
  const { view, ready, isTrusted, showsPlatformPage } = useWebPage({
    screen: 'NativeWebVC',
    url,
    trust: 'web',
    rules: paymentNavigation,
    paymentApplication: true,
    openDetail: (title, detailUrl) => openDetail(title, detailUrl),
  });

  const refresh = useCallback(() => {
    void ready.run((handle) => handle.reload());
  }, [ready]);

  // Back in the foreground, often from a payment app: the platform's page reloads to show what
  // changed, but a provider's page would only open that app again.
  const reloadOnReturn = useCallback(() => {
    if (showsPlatformPage()) refresh();
    else console.log(FOREIGN_PAGE_KEPT);
  }, [refresh, showsPlatformPage]);

  // The request manager's dialogs go to the root navigator, which this screen is part of.
  useEffect(() => {
    DioManager.topestCtx = navigationRef;
  }, []);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        const line = LIFECYCLE_LINES[state];
        if (line !== null) console.log(line);
        if (state === 'resumed') checks.checkSession(reloadOnReturn);
      }),
    [checks, reloadOnReturn],
  );

  // Once, with the lifecycle already observed. No embedding mode is picked for the web view:
  // react-native-webview is a native view on Android already.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    checks.checkAgreement();
  }, [checks]);

  useSystemBack(() => {
    if (backGate.press() === 'exit') quitApp();
    else showToast(EXIT_HINT);
    return true;
  });

  // One detail screen or user centre at a time: a second tap before it closes is ignored.
  const openForResult = useCallback(
    (key: string, open: () => Promise<unknown>) =>
      once(key, (begin) => {
        const ending = begin();
        void open().then(
          ending(
            whileThere((result) => {
              if (result === true) refresh();
            }),
          ),
        );
      }),
    [once, whileThere, refresh],
  );

  const openDetail = useCallback(
    (title: string, detailUrl: string) =>
      openForResult('detail', () => pushForResult('WebDetailVC', { title, url: detailUrl })),
    [openForResult],
  );

  const openUserCentre = useCallback(
    () => openForResult('userCentre', () => pushForResult('/userinfo')),
    [openForResult],
  );

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <KVTAppBar backgroundColor={BAR_COLOUR}>
        <View style={styles.side} />
        <ScreenTitle style={styles.title}>{PAYMENT_TITLE}</ScreenTitle>
        <View style={[styles.side, styles.sideRight]}>
          <IconButton
            label="个人中心"
            icon={images['images/userinfo.png']}
            iconStyle={styles.icon}
            resizeMode="contain"
            hitSlop={8}
            onPress={openUserCentre}
            style={styles.iconButton}
          />
        </View>
      </KVTAppBar>
      <WebPageArea {...view} needsLogin={isTrusted} />
    </View>
  );
}

/**
 * The empty left side is as wide as the right one, which keeps the flexible title centred. The
 * button needs 14 + 22 + 14 = 50 of the 56 design units there, so a larger icon or padding means
 * widening both sides.
 */
function makeStyles({ w, sp }: DesignFrame) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    side: { height: '100%', justifyContent: 'center', width: w(56) },
    sideRight: { alignItems: 'flex-end' },
    title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: '700', fontSize: sp(18) },
    icon: { width: w(22), height: w(22) },
    iconButton: { height: '100%', justifyContent: 'center', paddingHorizontal: w(14) },
  });
}
