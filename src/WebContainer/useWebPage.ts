import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { guardSession, VLSession } from '../Common/Session/VLSession';
import { registerWebView } from '../global/flows/webSession';
import { showKVTAlert } from '../global/ui/kvt_alert';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewHandle,
  WebViewProps,
} from '../platform/webViewTypes';
import { _launchURL } from './launchURL';
import { MainFrameTrust } from './MainFrameTrust';
import type { PageCommand } from './pageCommands';
import { ScriptBridge } from './ScriptBridge';
import { isCashierPage, isTrustedPage, type TrustedScreen } from './trustedOrigins';
import type {
  NavigationRules,
  RefusalReason,
  RequestSource,
  WebNavigation,
} from './webNavigationRules';
import { isPayTypePage, loggedUrl, REMOVE_WX_PAY_SCRIPT } from './webPageRules';
import { WebViewReady } from './WebViewReady';

const REFUSAL_TEXT: Readonly<Record<RefusalReason, string>> = {
  untrusted: '主框架显示的不是平台网页，不交给应用',
  innerFrame: '请求来自网页内的框架，不交给应用',
  newWindow: '新窗口请求不交给应用',
  refusedScheme: '网页不能打开此类地址',
  unloadable: '网页视图无法打开此地址',
};

const SOURCE_TEXT: Readonly<Record<RequestSource, string>> = {
  mainFrame: '主框架',
  innerFrame: '内嵌框架',
  newWindow: '新窗口',
};

/** What the parent is asked before a page that is not the platform's opens a payment app. */
export const HAND_OFF_QUESTION = {
  title: '提示',
  message: '当前网页请求打开支付应用，是否打开？',
  cancel: '取消',
  open: '打开',
} as const;

export interface WebPageOptions {
  /** The screen's name at the start of its console lines. */
  screen: string;
  /** The page loaded first; the rules compare requests with it. */
  url: string;
  /** Whose origins count as trusted. */
  trust: TrustedScreen;
  rules: NavigationRules;
  /**
   * A screen of the payment application: its web view is cleared with the session, the
   * payment-type page loses its WeChat option, and no swipe pops the screen.
   */
  paymentApplication?: boolean;
  /** Page commands the screen runs itself; "nativeBlindPhone" is run here for every screen. */
  runCommand?(command: PageCommand): void;
  openDetail?(title: string, url: string): void;
  /** The screen's own use of page starts, once the trust has taken them in. */
  onPageStarted?(url: string, trustedPage: boolean): void;
}

/** What a web screen hands its web view (WebPageArea or the platform's WebView). */
export type WebPageView = Required<
  Pick<
    WebViewProps,
    | 'initialUrl'
    | 'onCreated'
    | 'onPageStarted'
    | 'onPageFinished'
    | 'onLoadError'
    | 'onNavigationRequest'
  >
>;

/** Where the web view says a request comes from. */
function requestSource(request: NavigationRequest): RequestSource {
  if (request.opensWindow) return 'newWindow';
  return request.isMainFrame ? 'mainFrame' : 'innerFrame';
}

function runSharedCommand(command: PageCommand): boolean {
  if (command.name !== 'nativeBlindPhone') return false;
  guardSession(() => {
    VLSession.instance.currentUser.mobile = command.mobile;
  });
  return true;
}

/**
 * The assembled page of a web screen: its web view's handle and script bridge, what the main
 * frame shows (MainFrameTrust, from page events only), the screen's rules applied to every
 * request, page commands, hand-offs (asking the parent for pages that are not the platform's)
 * and the detail screen opener. The trust rule lives here and nowhere else.
 */
export function useWebPage(options: WebPageOptions) {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const navigation = useNavigation();
  const [ready] = useState(() => new WebViewReady());
  const [bridge] = useState(() => new ScriptBridge());
  // A screen's trusted origins are of one kind for its whole life.
  const [isTrusted] = useState(() => {
    const screen = options.trust;
    return (url: string) => isTrustedPage(screen, url);
  });
  const [mainFrame] = useState(
    () =>
      new MainFrameTrust({
        isTrusted,
        // The agreement screen hands nothing to payment apps.
        isCashier: (url) => options.trust === 'web' && isCashierPage(url),
      }),
  );
  const paymentApplication = options.paymentApplication === true;
  const asking = useRef(false);

  useLayoutEffect(() => {
    if (!paymentApplication) return;
    navigation.setOptions({ gestureEnabled: false, fullScreenGestureEnabled: false });
  }, [navigation, paymentApplication]);

  // Known to the logout's web session clearing while it exists.
  const [webView, setWebView] = useState<WebViewHandle | null>(null);
  useEffect(
    () => (webView === null || !paymentApplication ? undefined : registerWebView(webView)),
    [webView, paymentApplication],
  );

  const onCreated = useCallback(
    (handle: WebViewHandle) => {
      ready.resolve(handle);
      bridge.attach(handle);
      bridge.addHandler('getToken', () => undefined);
      setWebView(handle);
    },
    [ready, bridge],
  );

  const onPageStarted = useCallback(
    (url: string, committed: boolean) => {
      mainFrame.pageStarted(url, committed);
      latest.current.onPageStarted?.(url, isTrusted(url));
    },
    [mainFrame, isTrusted],
  );

  const onPageFinished = useCallback(
    (url: string) => {
      mainFrame.pageFinished(url);
      if (paymentApplication && isPayTypePage(url)) {
        void ready.run((handle) => handle.runScript(REMOVE_WX_PAY_SCRIPT));
      }
    },
    [mainFrame, ready, paymentApplication],
  );

  const onLoadError = useCallback((url: string) => mainFrame.loadFailed(url), [mainFrame]);

  /** Asks the parent before a page that is not the platform's opens a payment app. */
  const askHandOff = useCallback((url: string) => {
    const { screen } = latest.current;
    if (asking.current) {
      console.log(`${screen} 已取消：已在询问是否打开支付应用`);
      return;
    }
    asking.current = true;
    showKVTAlert({
      title: HAND_OFF_QUESTION.title,
      message: HAND_OFF_QUESTION.message,
      cancelBtnTitle: HAND_OFF_QUESTION.cancel,
      cancelCallback: () => console.log(`${screen} 家长未同意打开支付应用`),
      sureBtnTitle: HAND_OFF_QUESTION.open,
      sureCallback: () => void _launchURL(url),
      onClosed: () => {
        asking.current = false;
      },
    });
  }, []);

  const carryOut = useCallback(
    (decision: WebNavigation, url: string, from: RequestSource): NavigationDecision => {
      const { screen, runCommand, openDetail } = latest.current;
      switch (decision.action) {
        case 'load':
          return 'load';
        case 'refuse':
          console.log(`${screen} 已取消：${REFUSAL_TEXT[decision.reason]}（${SOURCE_TEXT[from]}）`);
          return 'cancel';
        case 'handOff':
        case 'launch':
          void _launchURL(url);
          return 'cancel';
        case 'askHandOff':
          askHandOff(url);
          return 'cancel';
        case 'command':
          if (decision.command !== null && !runSharedCommand(decision.command)) {
            runCommand?.(decision.command);
          }
          return 'cancel';
        case 'openDetail':
          openDetail?.(decision.title, decision.url);
          return 'cancel';
      }
    },
    [askHandOff],
  );

  const onNavigationRequest = useCallback(
    (request: NavigationRequest): NavigationDecision => {
      const { screen, rules, url: screenUrl } = latest.current;
      const { url } = request;
      console.log(`${screen} 导航：${loggedUrl(url)}`);
      const from = requestSource(request);
      const decision = rules(url, screenUrl, {
        from,
        page: mainFrame.page,
        trustedTarget: isTrusted(url),
      });
      return carryOut(decision, url, from);
    },
    [mainFrame, isTrusted, carryOut],
  );

  /** Whether the main frame shows a page of the platform now. */
  const showsPlatformPage = useCallback(() => mainFrame.trustedPage, [mainFrame]);

  const view: WebPageView = {
    initialUrl: options.url,
    onCreated,
    onPageStarted,
    onPageFinished,
    onLoadError,
    onNavigationRequest,
  };
  return { view, ready, isTrusted, showsPlatformPage };
}
