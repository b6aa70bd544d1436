import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { endSession } from '../global/flows/sessionFlows';
import { LoadFailedView, NETWORK_HINT } from '../global/ui/LoadFailedView';
import { WebView } from '../platform/WebView';
import type { WebViewHandle } from '../platform/webViewTypes';
import { LoadProgressBar, useLoadProgress } from './loadProgress';
import type { WebPageView } from './useWebPage';

// A page that could not be reached at all, and one the server answered with an error: the
// second is no fault of the phone's network.
const LOAD_FAILED_TITLE = '网页加载失败';
const SERVICE_DOWN_TITLE = '服务暂时不可用';
const SERVICE_DOWN_HINT = '请稍后再试';
const statusText = (status: number) => `错误代码：${status}`;

const failureTexts = (status: number | null) =>
  status === null
    ? { title: LOAD_FAILED_TITLE, hint: NETWORK_HINT }
    : { title: SERVICE_DOWN_TITLE, hint: SERVICE_DOWN_HINT, detail: statusText(status) };

// A platform page answering 401: the login ended (elsewhere, or it expired). Reloading would
// only repeat the answer; the way on is a new login.
const SESSION_ENDED_TEXTS = {
  title: '登录已失效',
  hint: '请重新登录后继续使用',
  actionLabel: '重新登录',
} as const;

type Failure = { kind: 'unreachable' } | { kind: 'status'; status: number } | { kind: 'loggedOut' };

/** Dark enough to show against the green bar above and the white page below. */
const PROGRESS_COLOUR = '#0A4D3C';
const PROGRESS_HEIGHT = 3;
const LOADING_LABEL = '正在加载';

/**
 * A main-frame page not there this long after its navigation started counts as failed, when
 * the web view has no page to show meanwhile; a page on screen stays and keeps working.
 */
export const PAGE_TIMEOUT_MS = 15_000;

/** A start that only moves within the page shown (an in-page link): no load to wait for. */
function sameDocument(url: string, shown: string | null): boolean {
  if (shown === null || !url.includes('#')) return false;
  const withoutFragment = (text: string) => text.split('#')[0];
  return withoutFragment(url) === withoutFragment(shown);
}

type WebPageAreaProps = WebPageView & {
  /** The pages that need the login: a 401 from one of them means the login has ended. */
  needsLogin?: (url: string) => boolean;
};

/**
 * The page while the error view covers it: out of the screen reader's reach on phones and, in
 * the browser (react-native-web passes `inert` to the element), out of Tab's reach too.
 */
function coveredProps(covered: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
  if (Platform.OS === 'web') props.inert = covered;
  return props;
}

/**
 * The web view of a web screen with a thin progress bar over its top edge while a page loads
 * and, when a page cannot be loaded at all, a plain error view with a retry button in place
 * of the platform's error page.
 */
export function WebPageArea(props: WebPageAreaProps) {
  const {
    initialUrl,
    onCreated,
    onPageStarted,
    onPageFinished,
    onLoadError,
    onNavigationRequest,
    needsLogin,
  } = props;
  const handle = useRef<WebViewHandle | null>(null);
  const { visible: loading, progress, start, finish } = useLoadProgress();
  // Shown in place of the page: null while the page is fine.
  const [failed, setFailed] = useState<Failure | null>(null);
  // Whether the load under way has reported an error; its finish then keeps the error view.
  const failedThisLoad = useRef(false);
  // The page took too long: whatever arrives later stays behind the error view until retry.
  const timedOut = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The page on screen, once one is there (committed or finished); null while none is.
  const shownPage = useRef<string | null>(null);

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
      finish();
      if (shownPage.current !== null) {
        // A 204, a download or an interrupted load leaves the page before, which works.
        console.log(`网页 ${PAGE_TIMEOUT_MS / 1000} 秒内未加载完成，仍显示当前网页`);
        return;
      }
      console.log(`网页加载失败：${PAGE_TIMEOUT_MS / 1000} 秒内未加载完成`);
      timedOut.current = true;
      setFailed({ kind: 'unreachable' });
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
    (url: string, committed: boolean, loaded = false) => {
      onPageStarted?.(url, committed);
      if (timedOut.current) return;
      // Nothing is on its way: the bar stays as it is and an error view stays up.
      if (loaded) {
        if (!failedThisLoad.current) shownPage.current = url;
        return;
      }
      if (sameDocument(url, shownPage.current)) {
        shownPage.current = url;
        return;
      }
      failedThisLoad.current = false;
      if (committed) shownPage.current = url;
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
      if (!failedThisLoad.current) {
        shownPage.current = url;
        setFailed(null);
      }
    },
    [finish, disarm, onPageFinished],
  );

  const loadFailed = useCallback(
    (url: string, description: string) => {
      onLoadError?.(url, description);
      console.log(`网页加载失败：${description}`);
      failedThisLoad.current = true;
      setFailed({ kind: 'unreachable' });
    },
    [onLoadError],
  );

  // The server's own error page (a raw JSON text, say) is not shown.
  const httpError = useCallback(
    (url: string, status: number) => {
      console.log(`网页加载失败：HTTP ${status}`);
      failedThisLoad.current = true;
      setFailed(
        status === 401 && needsLogin?.(url) === true
          ? { kind: 'loggedOut' }
          : { kind: 'status', status },
      );
    },
    [needsLogin],
  );

  const retry = useCallback(() => {
    timedOut.current = false;
    failedThisLoad.current = false;
    // The error view is what is on screen until a page comes.
    shownPage.current = null;
    navigationStarted();
    handle.current?.reload();
  }, [navigationStarted]);

  return (
    <View style={styles.area}>
      {/* Never flattened away: the web view keeps one parent as the view covers and uncovers it. */}
      <View style={styles.fill} collapsable={false} {...coveredProps(failed !== null)}>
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
      </View>
      {failed?.kind === 'loggedOut' ? (
        <LoadFailedView
          {...SESSION_ENDED_TEXTS}
          onRetry={endSession}
          style={StyleSheet.absoluteFill}
          testID="webLoadError"
        />
      ) : failed !== null ? (
        <LoadFailedView
          {...failureTexts(failed.kind === 'status' ? failed.status : null)}
          onRetry={retry}
          style={StyleSheet.absoluteFill}
          testID="webLoadError"
        />
      ) : null}
      {loading ? (
        <View style={styles.track} pointerEvents="none" testID="webLoadProgress">
          <LoadProgressBar progress={progress} label={LOADING_LABEL} style={styles.bar} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: PROGRESS_HEIGHT },
  bar: { height: PROGRESS_HEIGHT, backgroundColor: PROGRESS_COLOUR },
});
