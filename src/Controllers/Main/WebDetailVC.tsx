import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Tools } from '../../Common/Manager/Tools';
import { MediaSave, saveResultText } from '../../Common/Tools/MediaSave';
import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { IconButton } from '../../global/ui/IconButton';
import { images } from '../../global/ui/images';
import { KVTAppBar } from '../../global/ui/kvt_appBar';
import { popWithResult, type WebPageArgs } from '../../global/navigation/navigation';
import { showOverlayToast } from '../../global/messages/toast';
import { useScreenAction } from '../../global/navigation/useScreenAction';
import { useSystemBack } from '../../global/navigation/useSystemBack';
import { ScreenTitle } from '../../global/ui/ScreenTitle';
import { colourTextToStyle } from './colorText';
import { applyPageStart, type DetailPageState } from './detailPageStart';
import { microsecondsNow } from './microsecondsNow';
import type { PageCommand } from '../../WebContainer/pageCommands';
import { WebPageArea } from '../../WebContainer/WebPageArea';
import { useWebPage } from '../../WebContainer/useWebPage';
import { webNavigationRules } from '../../WebContainer/webNavigationRules';

/**
 * Written without "#" like a colour given by a page, because it passes through the same
 * colourTextToStyle.
 */
const DEFAULT_BAR_COLOUR = '1CB979';

/** The detail screen's rules: three page commands; "needpop=true" links load in place here. */
export const detailNavigation = webNavigationRules({
  commands: ['nativeBlindPhone', 'nativeShowBack', 'nativeSavePic'],
});

/** A further page of the payment application on its own screen; closing it yields true. */
export function WebDetailVC({ title, url }: WebPageArgs) {
  const styles = useFrameStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [showBack, setShowBack] = useState(true);
  const [barColourText, setBarColourText] = useState('');
  // Read by the back logic at the moment of the press, so kept outside the render state.
  const pageState = useRef<DetailPageState>({ reloadOnBack: false, barColourText: '' });
  // The screen leaves once (begun, never done); a second press while it goes must not pop
  // the screen below.
  const { once, pending } = useScreenAction();

  // The screen's own URL is the opener's choice, whatever site it shows; a later page of
  // another site steers neither the bar nor the back key. The started page's own URL is read:
  // it comes from a page event of the main frame, not from a page's request.
  const { view, ready, isTrusted } = useWebPage({
    screen: 'WebDetailVC',
    url,
    trust: 'web',
    rules: detailNavigation,
    paymentApplication: true,
    runCommand: (command) => runCommand(command),
    onPageStarted: (started, trustedPage) => {
      if (started !== url && !trustedPage) {
        if (Tools.getMapFromURL(started) !== null) {
          console.log('WebDetailVC 已忽略非平台网页的 refresh 与 navigationColor 参数');
        }
        return;
      }
      const next = applyPageStart(started, pageState.current);
      pageState.current = next;
      setBarColourText(next.barColourText);
    },
  });

  const close = useCallback(() => {
    pageState.current = { ...pageState.current, reloadOnBack: false };
    once('close', (begin) => {
      begin();
      popWithResult(true);
    });
  }, [once]);

  const back = useCallback(() => {
    void ready.run(async (handle) => {
      if (pending('close')) return;
      if (pageState.current.reloadOnBack) {
        console.log('refresh');
        handle.reload();
        return;
      }
      if (await handle.canGoBack()) handle.goBack();
      else close();
    });
  }, [ready, close, pending]);

  // The system back key runs the back logic instead of popping the screen.
  const _requestPop = useCallback(() => {
    back();
    return true;
  }, [back]);
  useSystemBack(_requestPop);

  const runCommand = useCallback((command: PageCommand) => {
    switch (command.name) {
      case 'nativeBlindPhone':
        // Run by the page hook for every screen.
        return;
      case 'nativeShowBack':
        setShowBack(command.show);
        return;
      case 'nativeSavePic':
        void MediaSave.saveBase64Image(command.dataUrl, `${microsecondsNow()}.png`).then((result) =>
          showOverlayToast(saveResultText(result)),
        );
        return;
    }
  }, []);

  const barColour = colourTextToStyle(barColourText || DEFAULT_BAR_COLOUR) ?? '#1CB979';

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <KVTAppBar backgroundColor={barColour} contentColor={barColour} elevation={0.2}>
        <View style={styles.group}>
          {showBack ? (
            <IconButton
              label="返回"
              icon={images['images/btn_top_back.png']}
              iconStyle={styles.icon}
              resizeMode="contain"
              hitSlop={6}
              onPress={back}
              style={[styles.iconButton, styles.backButton]}
            />
          ) : null}
          <IconButton
            label="关闭"
            icon={images['images/news_close.png']}
            iconStyle={styles.icon}
            resizeMode="contain"
            hitSlop={6}
            onPress={close}
            style={[styles.iconButton, styles.closeButton]}
          />
        </View>
        <ScreenTitle style={styles.title}>{title}</ScreenTitle>
        <View style={styles.groupWidth} />
      </KVTAppBar>
      <WebPageArea {...view} needsLogin={isTrusted} />
    </View>
  );
}

/**
 * The spacer on the right has the width of the button group, so the title stays centred and does
 * not move when the back button is hidden. The buttons take 14 + 20 + 8 = 42 and 8 + 20 + 8 = 36,
 * together 78 of the 88 design units.
 */
function makeStyles({ w, sp }: DesignFrame) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    groupWidth: { width: w(88) },
    group: { height: '100%', flexDirection: 'row', alignItems: 'center', width: w(88) },
    icon: { width: w(20), height: w(20) },
    iconButton: { height: '100%', justifyContent: 'center' },
    backButton: { paddingLeft: w(14), paddingRight: w(8) },
    closeButton: { paddingHorizontal: w(8) },
    title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: '700', fontSize: sp(18) },
  });
}
