import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFrameStyles, type DesignFrame } from '../global/ui/frame';
import { Text } from '../global/ui/text';
import { WebView } from '../platform/WebView';
import type { WebViewHandle, WebViewProps } from '../platform/webViewTypes';
import { LoadProgressBar, useLoadProgress } from './loadProgress';

// A page that could not be reached at all, and one the server answered with an error: the
// second is no fault of the phone's network.
const LOAD_FAILED_TITLE = '网页加载失败';
const LOAD_FAILED_HINT = '请检查网络连接后重试';
const SERVICE_DOWN_TITLE = '服务暂时不可用';
const SERVICE_DOWN_HINT = '请稍后再试';
const RETRY_LABEL = '重新加载';
const statusText = (status: number) => `错误代码：${status}`;

const PROGRESS_COLOUR = '#1CB979';

/** A main-frame page not finished this long after its navigation started counts as failed. */
export const PAGE_TIMEOUT_MS = 15_000;

type WebPageAreaProps = Pick<
  WebViewProps,
  'initialUrl' | 'onCreated' | 'onPageStarted' | 'onPageFinished' | 'onNavigationRequest'
>;

/**
 * The web view of a web screen with a thin progress bar over its top edge while a page loads
 * and, when a page cannot be loaded at all, a plain error view with a retry button in place
 * of the platform's error page.
 */
export function WebPageArea(props: WebPageAreaProps) {
  const styles = useFrameStyles(makeStyles);
  const { initialUrl, onCreated, onPageStarted, onPageFinished, onNavigationRequest } = props;
  const handle = useRef<WebViewHandle | null>(null);
  const { visible: loading, progress, start, finish } = useLoadProgress();
  // Shown in place of the page: null while the page is fine; an HTTP status when it gave one.
  const [failed, setFailed] = useState<{ status: number | null } | null>(null);
  // Whether the load under way has reported an error; its finish then keeps the error view.
  const failedThisLoad = useRef(false);
  // The page took too long: whatever arrives later stays behind the error view until retry.
  const timedOut = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const disarm = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  /** The main frame's navigation starts: the bar runs, and the page has its time. */
  const navigationStarted = useCallback(() => {
    start();
    disarm();
    timer.current = setTimeout(() => {
      timer.current = null;
      console.log(`网页加载失败：${PAGE_TIMEOUT_MS / 1000} 秒内未加载完成`);
      timedOut.current = true;
      finish();
      setFailed({ status: null });
    }, PAGE_TIMEOUT_MS);
  }, [start, finish, disarm]);

  // The first page's navigation starts with the web view, before any page event comes.
  useEffect(() => {
    navigationStarted();
    return disarm;
  }, [navigationStarted, disarm]);

  const created = useCallback(
    (made: WebViewHandle) => {
      handle.current = made;
      onCreated?.(made);
    },
    [onCreated],
  );

  const started = useCallback(
    (url: string) => {
      onPageStarted?.(url);
      if (timedOut.current) return;
      failedThisLoad.current = false;
      if (timer.current === null) navigationStarted();
    },
    [navigationStarted, onPageStarted],
  );

  const finished = useCallback(
    (url: string) => {
      onPageFinished?.(url);
      if (timedOut.current) return;
      disarm();
      finish();
      if (!failedThisLoad.current) setFailed(null);
    },
    [finish, disarm, onPageFinished],
  );

  const loadFailed = useCallback((url: string, description: string) => {
    console.log(`网页加载失败：${description}`);
    failedThisLoad.current = true;
    setFailed({ status: null });
  }, []);

  // The server's own error page (a raw JSON text, say) is not shown.
  const httpError = useCallback((url: string, status: number) => {
    console.log(`网页加载失败：HTTP ${status}`);
    failedThisLoad.current = true;
    setFailed({ status });
  }, []);

  const retry = useCallback(() => {
    timedOut.current = false;
    failedThisLoad.current = false;
    navigationStarted();
    handle.current?.reload();
  }, [navigationStarted]);

  return (
    <View style={styles.area}>
      <WebView
        initialUrl={initialUrl}
        onCreated={created}
        onPageStarted={started}
        onPageFinished={finished}
        onLoadError={loadFailed}
        onHttpError={httpError}
        onNavigationRequest={onNavigationRequest}
        style={styles.fill}
      />
      {failed !== null ? (
        <View style={styles.error} testID="webLoadError">
          <Text style={styles.errorTitle}>
            {failed.status !== null ? SERVICE_DOWN_TITLE : LOAD_FAILED_TITLE}
          </Text>
          <Text style={styles.errorHint}>
            {failed.status !== null ? SERVICE_DOWN_HINT : LOAD_FAILED_HINT}
          </Text>
          {failed.status !== null ? (
            <Text style={styles.errorStatus}>{statusText(failed.status)}</Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={retry}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryLabel}>{RETRY_LABEL}</Text>
          </Pressable>
        </View>
      ) : null}
      {loading ? (
        <View style={styles.track} pointerEvents="none" testID="webLoadProgress">
          <LoadProgressBar progress={progress} style={styles.bar} />
        </View>
      ) : null}
    </View>
  );
}

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    area: { flex: 1, backgroundColor: '#FFFFFF' },
    fill: { flex: 1 },
    track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
    bar: { height: 2, backgroundColor: PROGRESS_COLOUR },
    error: {
      ...StyleSheet.absoluteFill,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    },
    errorTitle: { color: '#39393B', fontWeight: '700', fontSize: sp(16) },
    errorHint: { color: '#606266', fontSize: sp(14), marginTop: h(8) },
    // The view's own colours, at least 4.5 : 1.
    errorStatus: { color: '#6E7178', fontSize: sp(12), marginTop: h(6) },
    retry: {
      backgroundColor: '#187D66',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: h(24),
      height: h(40),
      width: w(120),
      borderRadius: h(20),
    },
    pressed: { opacity: 0.8 },
    retryLabel: { color: '#FFFFFF', fontSize: sp(15) },
  });
}
