import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './webViewTypes';
import { NativeWebViewAdapter } from './NativeWebViewAdapter';

// With the library's default list, custom schemes (weixin://, getiosparam:) are opened by
// the library itself and never reach the screen's rules.
const EVERY_ORIGIN = ['*'];

export function WebView(props: WebViewProps) {
  const { initialUrl, style, testID, ref } = props;
  const [session] = useState(
    () => new NativeWebViewAdapter(props, Platform.OS === 'android' ? 'android' : 'ios'),
  );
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
      onHttpError={session.onHttpError}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // The platform's pages keep their session in a first-party cookie; no frame of
      // another site needs one (Android's default allows them).
      thirdPartyCookiesEnabled={false}
      mediaPlaybackRequiresUserAction
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      webviewDebuggingEnabled={false}
      geolocationEnabled={false}
    />
  );
}
