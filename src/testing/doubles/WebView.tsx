/**
 * Jest double of the web view: a host view whose handle records what the screen asks of it.
 * A test drives it like a page would (navigation requests, page loads) through the control
 * object of each mounted web view (`lastWebView()`), and reads what was injected.
 *
 * Like the real web view, scripts asked for before the first page has finished loading run
 * only after it has (`injected`); until then they wait (`pendingScripts`). Reload and go back
 * are recorded and move the history; they fire no page events of their own.
 */
// act from React itself: the testing library registers jest hooks when it is first
// imported, which fails when a screen loads this double in the middle of a test.
import { act, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { NativeWebViewAdapter } from '../../platform/NativeWebViewAdapter';
import { decideNavigation, FirstLoadScriptGate } from '../../platform/webViewGate';
import type { NavigationDecision, WebViewHandle, WebViewProps } from '../../platform/webViewTypes';
import {
  WEB_VIEW_CONTRACT,
  type ContractEvent,
  type Platform,
  type Situation,
  type UrlRole,
} from './webViewContract';

export interface RequestOptions {
  isMainFrame?: boolean;
  opensWindow?: boolean;
}

export interface WebViewDouble {
  /** The props of the latest render. */
  readonly props: WebViewProps;
  readonly handle: WebViewHandle;
  readonly mounted: boolean;
  /** The page shown now (null before the first load). */
  readonly url: string | null;
  readonly history: readonly string[];
  /** Scripts that ran in a page, in order. */
  readonly injected: readonly string[];
  /** Scripts waiting for the first page to finish loading. */
  readonly pendingScripts: readonly string[];
  readonly reloadCount: number;
  readonly goBackCount: number;
  /** The navigation requests the screen was asked about, with its answers. */
  readonly requests: readonly { url: string; decision: NavigationDecision }[];
  /** Asks the screen's rules about a navigation, as the page would; loads nothing. */
  request(url: string, options?: RequestOptions): NavigationDecision;
  /**
   * A page starts (page-started event only); `committed` says whether the event comes once
   * the page is there (Android, the web build) or before (iOS, the default).
   */
  startPage(url: string, committed?: boolean): void;
  /** A page finished loading: it becomes the current page and history entry. */
  finishPage(url: string): void;
  /** A whole page load: started, then finished. Defaults to the initial URL. */
  loadPage(url?: string): void;
  /** A page that cannot be loaded at all: started, load error, finished; no history entry. */
  failPage(url: string, description?: string): void;
  /** A page that answers with an HTTP error status: started, HTTP error, finished. */
  httpErrorPage(url: string, status: number): void;
  /** A link the user follows: the request, then the load when the rules allow it. */
  follow(url: string, options?: RequestOptions): NavigationDecision;
  /**
   * Sends what the platform sends in the situation (the event contract's row), with the URLs
   * given for its roles; iOS and Android events go through the app's adapter of the library.
   * A request the rules cancel ends the row. Returns the answers to its requests.
   */
  replay(
    situation: Situation,
    platform: Platform,
    urls: Partial<Record<UrlRole, string>>,
    /** Runs after each event of the row, as a page's tap could come between them. */
    after?: (event: ContractEvent) => void,
  ): NavigationDecision[];
}

const created: WebViewDouble[] = [];

/** Every web view double created in this test file, oldest first. */
export function webViews(): readonly WebViewDouble[] {
  return created;
}

/** The newest web view double; fails when none was created. */
export function lastWebView(): WebViewDouble {
  const last = created[created.length - 1];
  if (!last) throw new Error('No web view has been rendered');
  return last;
}

class Control implements WebViewDouble {
  props: WebViewProps;
  mounted = true;
  url: string | null = null;
  history: string[] = [];
  injected: string[] = [];
  reloadCount = 0;
  goBackCount = 0;
  requests: { url: string; decision: NavigationDecision }[] = [];
  private readonly gate = new FirstLoadScriptGate((js) => this.injected.push(js));
  readonly handle: WebViewHandle = {
    runScript: (js) => this.gate.request(js),
    reload: () => {
      this.reloadCount += 1;
    },
    canGoBack: () => Promise.resolve(this.history.length > 1),
    goBack: () => {
      this.goBackCount += 1;
      if (this.history.length > 1) {
        this.history.pop();
        this.url = this.history[this.history.length - 1] ?? null;
      }
    },
  };

  constructor(props: WebViewProps) {
    this.props = props;
  }

  rendered(props: WebViewProps): void {
    this.props = props;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  get pendingScripts(): readonly string[] {
    return this.gate.pendingScripts;
  }

  request(url: string, options: RequestOptions = {}): NavigationDecision {
    let decision: NavigationDecision = 'load';
    act(() => {
      decision = decideNavigation(this.props.onNavigationRequest, {
        url,
        isMainFrame: options.isMainFrame ?? true,
        opensWindow: options.opensWindow ?? false,
      });
    });
    this.requests.push({ url, decision });
    return decision;
  }

  startPage(url: string, committed = false): void {
    act(() => {
      this.props.onPageStarted?.(url, committed);
    });
  }

  finishPage(url: string): void {
    this.url = url;
    this.history.push(url);
    act(() => {
      this.gate.pageFinished();
      this.props.onPageFinished?.(url);
    });
  }

  loadPage(url: string = this.props.initialUrl): void {
    this.startPage(url);
    this.finishPage(url);
  }

  failPage(url: string, description = 'net::ERR_CONNECTION_REFUSED'): void {
    this.startPage(url);
    act(() => {
      this.gate.pageFinished();
      this.props.onLoadError?.(url, description);
      this.props.onPageFinished?.(url);
    });
  }

  httpErrorPage(url: string, status: number): void {
    this.startPage(url);
    this.url = url;
    this.history.push(url);
    act(() => {
      this.gate.pageFinished();
      this.props.onHttpError?.(url, status);
      this.props.onPageFinished?.(url);
    });
  }

  follow(url: string, options: RequestOptions = {}): NavigationDecision {
    const decision = this.request(url, options);
    if (decision === 'load' && options.isMainFrame !== false) this.loadPage(url);
    return decision;
  }

  replay(
    situation: Situation,
    platform: Platform,
    urls: Partial<Record<UrlRole, string>>,
    after?: (event: ContractEvent) => void,
  ): NavigationDecision[] {
    const { events } = WEB_VIEW_CONTRACT[situation][platform];
    const address = (role: UrlRole): string => {
      const url = urls[role] ?? (role === 'shown' ? this.url : undefined);
      if (url === undefined || url === null) throw new Error(`replay ${situation}: no ${role} URL`);
      return url;
    };
    const answers: NavigationDecision[] = [];
    const adapter = platform === 'web' ? null : new NativeWebViewAdapter(this.props, platform);
    for (const event of events) {
      const url = address(event.url);
      adapter?.rendered(this.props);
      const answer = this.send(event, url, adapter);
      after?.(event);
      if (answer === null) continue;
      answers.push(answer);
      this.requests.push({ url, decision: answer });
      if (answer === 'cancel') break;
    }
    return answers;
  }

  /** One contract event; the answer when it is a request. */
  private send(
    event: ContractEvent,
    url: string,
    adapter: NativeWebViewAdapter | null,
  ): NavigationDecision | null {
    const page = { nativeEvent: { url, canGoBack: this.history.length > 1 } };
    let answer: NavigationDecision | null = null;
    act(() => {
      switch (event.on) {
        case 'commit':
          this.url = url;
          if (this.history[this.history.length - 1] !== url) this.history.push(url);
          return;
        case 'request': {
          if (adapter !== null) {
            const allowed = adapter.onShouldStartLoadWithRequest({
              url,
              ...(event.isTopFrame === undefined ? {} : { isTopFrame: event.isTopFrame }),
            });
            answer = allowed ? 'load' : 'cancel';
            return;
          }
          answer = decideNavigation(this.props.onNavigationRequest, {
            url,
            isMainFrame: event.isTopFrame ?? true,
            opensWindow: false,
          });
          return;
        }
        case 'window': {
          if (adapter !== null) {
            // The adapter loads an allowed window itself (a script navigation of the page).
            adapter.onOpenWindow({ nativeEvent: { targetUrl: url } });
            return;
          }
          answer = decideNavigation(this.props.onNavigationRequest, {
            url,
            isMainFrame: true,
            opensWindow: true,
          });
          return;
        }
        case 'start':
          if (adapter === null) this.props.onPageStarted?.(url, true);
          else
            adapter.onLoadStart({
              nativeEvent: { ...page.nativeEvent, loading: event.loading ?? true },
            });
          return;
        case 'finish':
          this.gate.pageFinished();
          if (adapter !== null) adapter.onLoadEnd(page);
          else this.props.onPageFinished?.(url);
          return;
        case 'error':
          if (adapter !== null) {
            adapter.onError({
              nativeEvent: { url, description: 'net::ERR_CONNECTION_REFUSED' },
              preventDefault: () => undefined,
            });
          } else {
            this.props.onLoadError?.(url, '网页无法打开');
          }
          return;
      }
    });
    return answer;
  }
}

export function WebView(props: WebViewProps) {
  const [control] = useState(() => {
    const made = new Control(props);
    created.push(made);
    return made;
  });
  const { ref, testID, style } = props;
  const announced = useRef(false);
  useImperativeHandle(ref, () => control.handle, [control]);
  useLayoutEffect(() => {
    control.rendered(props);
  });

  useEffect(() => {
    control.setMounted(true);
    if (!announced.current) {
      announced.current = true;
      control.props.onCreated?.(control.handle);
    }
    return () => control.setMounted(false);
  }, [control]);

  return <View testID={testID ?? 'webview'} style={style} />;
}
