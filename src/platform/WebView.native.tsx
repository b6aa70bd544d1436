import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { decideNavigation, FirstLoadScriptGate } from './webViewGate';
import type { WebViewHandle, WebViewProps } from './webViewTypes';

// With the library's default list, custom schemes (weixin://, getiosparam:) are opened by
// the library itself and never reach the screen's rules.
const EVERY_ORIGIN = ['*'];

/** The state of one native web view that outlives renders. */
class WebViewSession {
  props: WebViewProps;
  private view: NativeWebView | null = null;
  private canGoBack = false;
  private created = false;
  // A new window that the rules allowed loads here; its navigation is not decided twice.
  private allowedWindowUrl: string | null = null;
  private readonly gate = new FirstLoadScriptGate((js) => this.inject(js));

  readonly handle: WebViewHandle = {
    runScript: (js) => this.gate.request(js),
    reload: () => this.view?.reload(),
    canGoBack: () => Promise.resolve(this.canGoBack),
    goBack: () => this.view?.goBack(),
  };

  constructor(props: WebViewProps) {
    this.props = props;
  }

  rendered(props: WebViewProps): void {
    this.props = props;
  }

  setView(view: NativeWebView | null): void {
    this.view = view;
  }

  announce(): void {
    if (this.created) return;
    this.created = true;
    this.props.onCreated?.(this.handle);
  }

  private inject(js: string): void {
    // A trailing value keeps iOS from reporting an unsupported result type.
    this.view?.injectJavaScript(`${js}\ntrue;`);
  }

  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    if (this.allowedWindowUrl !== null && request.url === this.allowedWindowUrl) {
      this.allowedWindowUrl = null;
      return true;
    }
    const decision = decideNavigation(this.props.onNavigationRequest, {
      url: request.url,
      isMainFrame: request.isTopFrame ?? true,
      opensWindow: false,
    });
    return decision === 'load';
  };

  onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    const url = event.nativeEvent.targetUrl;
    const decision = decideNavigation(this.props.onNavigationRequest, {
      url,
      isMainFrame: true,
      opensWindow: true,
    });
    if (decision !== 'load') return;
    this.allowedWindowUrl = url;
    this.inject(`window.location.assign(${JSON.stringify(url)});`);
  };

  onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.canGoBack = navigation.canGoBack;
  };

  onLoadStart = (event: WebViewNavigationEvent): void => {
    this.props.onPageStarted?.(event.nativeEvent.url);
  };

  onError = (event: WebViewErrorEvent): void => {
    // The screen shows its own error view instead of the library's.
    event.preventDefault();
    this.props.onLoadError?.(event.nativeEvent.url, event.nativeEvent.description);
  };

  onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.canGoBack = event.nativeEvent.canGoBack;
    this.gate.pageFinished();
    this.props.onPageFinished?.(event.nativeEvent.url);
  };
}

export function WebView(props: WebViewProps) {
  const { initialUrl, style, testID, ref } = props;
  const [session] = useState(() => new WebViewSession(props));
  // Screen arguments never change: a new source would reload the first page.
  const [source] = useState(() => ({ uri: initialUrl }));
  useImperativeHandle(ref, () => session.handle, [session]);
  useLayoutEffect(() => {
    session.rendered(props);
  });
  useEffect(() => {
    session.announce();
  }, [session]);
  const setView = useCallback((view: NativeWebView | null) => session.setView(view), [session]);

  return (
    <NativeWebView
      ref={setView}
      testID={testID}
      style={style}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows
      onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
      onOpenWindow={session.onOpenWindow}
      onNavigationStateChange={session.onNavigationStateChange}
      onLoadStart={session.onLoadStart}
      onLoadEnd={session.onLoadEnd}
      onError={session.onError}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      mediaPlaybackRequiresUserAction
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      webviewDebuggingEnabled={false}
      geolocationEnabled={false}
    />
  );
}
