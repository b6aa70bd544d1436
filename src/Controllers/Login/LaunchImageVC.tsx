import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';

import { LOGIN_USER_UNUSABLE_TEXT } from '../../API/commonAPI';
import { LaunchImageManager } from '../../Common/Session/LaunchImageManager';
import { getLastAccount } from '../../Common/Session/storedLogin';
import { VLSession } from '../../Common/Session/VLSession';
import { afterCryptoLoad } from '../../Common/Tools/crypto';
import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { getNewVersion } from '../../global/flows/getNewVersion';
import { push } from '../../global/navigation/navigation';
import { completeLogin } from '../../global/flows/sessionFlows';
import { type Ending, useScreenAction } from '../../global/navigation/useScreenAction';
import { useScreenFocused } from '../../global/navigation/useScreenFocused';
import { useBackLeavesApp } from '../../global/navigation/useBackLeavesApp';
import { Text } from '../../global/ui/text';
import { showToast } from '../../global/messages/toast';
import { accessibility } from '../../platform/accessibility';
import { useMouseDragPaging } from '../../platform/dragPaging';
import { sendPasswordLogin } from './passwordLogin';
import { LaunchItem } from './LaunchItem';

const SKIP_SECONDS = 3;
const LOGGING_IN_TEXT = '正在登录…';

/**
 * The login reports the app version and the device: wait for the version read and read the
 * device again if the gate's read has not arrived, so the login is not refused for want of it.
 */
async function sessionReadyForLogin(session: VLSession): Promise<void> {
  await session.versionLoaded;
  try {
    void session.androidInfo;
  } catch {
    await session.devinfo();
  }
}

/**
 * The automatic login with the stored account and password; a failure opens the login screen
 * with its message as a toast, as a login by hand shows it. The action ends on either outcome.
 */
function sendLoginRequest(account: string, password: string, ending: Ending): void {
  const toLogin = ending((message: string) => {
    showToast(message);
    push('/loginPage');
  });
  // A browser may still fetch the cipher; without it the login fails like one without a network.
  afterCryptoLoad(
    () =>
      sendPasswordLogin(
        account,
        password,
        false,
        ending((user) =>
          completeLogin(user, { onNoPaymentPage: () => toLogin(LOGIN_USER_UNUSABLE_TEXT) }),
        ),
        // Also a reply without a usable user. The manager's own dialogs for special codes still
        // appear.
        toLogin,
      ),
    toLogin,
  );
}

/** The launch and guide screen: this start's pictures, then on to the next screen. */
export function LaunchImageVC() {
  const styles = useFrameStyles(makeStyles);
  const manager = LaunchImageManager.instance;
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [imageList, setImageList] = useState<readonly string[] | undefined>(undefined);
  const [countdown, setCountdown] = useState(SKIP_SECONDS);
  const [page, setPage] = useState(0);
  const countdownRef = useRef(SKIP_SECONDS);
  const timerRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Leaving begins once and is never done. A slow automatic login shows that it is under way.
  const actions = useScreenAction();
  const { once, pending } = actions;
  const loggingIn = actions.waiting('autoLogin');
  // Once per screen, also when a development re-mount runs the effect again.
  const fetchedRef = useRef(false);
  const focused = useScreenFocused();

  const cancelTimer = useCallback(() => {
    if (timerRef.current !== undefined) {
      clearInterval(timerRef.current);
      timerRef.current = undefined;
    }
  }, []);

  const toLoing = useCallback(async () => {
    const { account, password, token } = await getLastAccount();
    getNewVersion();
    if (token !== undefined && token !== '' && account !== undefined && password !== undefined) {
      once(
        'autoLogin',
        (begin) => {
          const ending = begin();
          void sessionReadyForLogin(VLSession.instance).then(() =>
            sendLoginRequest(account, password, ending),
          );
        },
        { showsWaiting: true },
      );
    } else {
      push('/loginPage');
    }
  }, [once]);

  useEffect(() => {
    if (loggingIn) accessibility.announce(LOGGING_IN_TEXT);
  }, [loggingIn]);

  // The screen has no title: once its pictures are there, the first one takes focus and says
  // which page of how many it is.
  const firstPicture = useRef<ViewInstance>(null);
  const shownOnce = useRef(false);
  useEffect(() => {
    if (imageList === undefined || !focused || shownOnce.current) return;
    shownOnce.current = true;
    accessibility.focus(firstPicture.current);
  }, [imageList, focused]);

  // The finish action of every page: once only, so later taps and ticks do nothing.
  const finish = useCallback(
    () =>
      once('leave', (begin) => {
        begin();
        cancelTimer();
        void toLoing();
      }),
    [once, cancelTimer, toLoing],
  );

  const startCountdown = useCallback(() => {
    cancelTimer();
    countdownRef.current = SKIP_SECONDS;
    setCountdown(SKIP_SECONDS);
    timerRef.current = setInterval(() => {
      if (countdownRef.current >= 1) {
        countdownRef.current -= 1;
        setCountdown(countdownRef.current);
      } else {
        finish();
      }
    }, 1000);
  }, [cancelTimer, finish]);

  useEffect(() => {
    let live = true;
    // The list is read only once the store has chosen it.
    void manager.loaded.then((list) => {
      if (!live) return;
      setImageList(list);
      if (!fetchedRef.current) {
        fetchedRef.current = true;
        manager.getNewImages();
      }
      if (list.length === 1 && !pending('leave')) startCountdown();
    });
    return () => {
      live = false;
      cancelTimer();
    };
  }, [manager, startCountdown, cancelTimer, pending]);

  useBackLeavesApp();

  const carousel = useRef<ScrollViewInstance>(null);
  useMouseDragPaging(carousel, imageList === undefined ? 0 : size.width);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The same size again would lay out every page once more for nothing.
    if (width > 0 && height > 0) {
      setSize((last) =>
        last.width === width && last.height === height ? last : { width, height },
      );
    }
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (size.width > 0) setPage(Math.max(0, Math.round(x / size.width)));
  };

  const count = imageList?.length ?? 0;
  // One carousel page, made afresh at every layout; its finish action is `finish`.
  const launchItem = (
    picture: string,
    enter: boolean,
    skip: boolean,
    value: number,
    index: number,
  ) => (
    <LaunchItem
      // Pieces may repeat (a list with two equal addresses).
      key={`${index}:${picture}`}
      picture={picture}
      enter={enter}
      skip={skip}
      countdown={value}
      index={index}
      count={count}
      onFinish={finish}
      pictureRef={index === 0 ? firstPicture : undefined}
      width={size.width}
      height={size.height}
    />
  );
  return (
    // Hidden under a later screen it has no size to give, and the web's layout reading would
    // make the browser lay out the new screen at once.
    <View style={styles.root} onLayout={focused ? onLayout : undefined} testID="launch-screen">
      {imageList !== undefined && (
        <ScrollView
          ref={carousel}
          testID="launch-carousel"
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          // The web has no momentum events: follow every scroll position.
          onScroll={onScrollEnd}
          onMomentumScrollEnd={onScrollEnd}
          scrollEventThrottle={16}
        >
          {imageList.map((picture, index) =>
            launchItem(picture, index === count - 1 && count > 1, count === 1, countdown, index),
          )}
        </ScrollView>
      )}
      {count > 0 && (
        <View style={styles.dots} pointerEvents="none">
          {imageList?.map((picture, index) => (
            <View
              key={`${index}:${picture}`}
              testID={index === page ? 'page-dot-current' : 'page-dot'}
              style={[styles.dot, index === page && styles.dotCurrent]}
            />
          ))}
        </View>
      )}
      {loggingIn ? (
        <View
          style={styles.waitingLayer}
          testID="autoLoginWaiting"
          onStartShouldSetResponder={() => true}
        >
          <View style={styles.waitingBox}>
            <ActivityIndicator size="large" color="#FFFFFF" />
            <Text style={styles.waitingText}>{LOGGING_IN_TEXT}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: '#ffffff' },
    // Over the pictures, taking every tap: the login is on its way.
    waitingLayer: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    waitingBox: {
      alignItems: 'center',
      backgroundColor: '#000000CC',
      borderRadius: 10,
      paddingHorizontal: w(24),
      paddingVertical: h(16),
    },
    waitingText: { color: '#FFFFFF', fontSize: sp(14), marginTop: h(10) },
    dots: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: h(10),
      flexDirection: 'row',
      justifyContent: 'center',
    },
    dot: {
      backgroundColor: '#ffffff',
      width: w(10),
      height: w(10),
      borderRadius: w(5),
      margin: w(3),
    },
    dotCurrent: { backgroundColor: '#70c77b' },
  });
}
