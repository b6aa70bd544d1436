import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { IframeController, WEB_VIEW_SANDBOX, type IframeEvents } from './web/IframeController.web';
import type { WebViewHandle, WebViewProps } from './webViewTypes';

/** The app's web view in a browser: an iframe whose navigations pass the screen's rules. */
export function WebView(props: WebViewProps) {
  const { initialUrl, onCreated, style, testID, ref } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [controller] = useState(
    () =>
      new IframeController(initialUrl, (): IframeEvents => ({
        // The frame reports a page once its new document is there.
        onPageStarted: (url) => latest.current.onPageStarted?.(url, true),
        onPageFinished: (url) => latest.current.onPageFinished?.(url),
        onLoadError: (url, description) => latest.current.onLoadError?.(url, description),
        onHttpError: (url, status) => latest.current.onHttpError?.(url, status),
        onNavigationRequest: (request) => latest.current.onNavigationRequest?.(request) ?? 'load',
      })),
  );
  const [handle] = useState<WebViewHandle>(() => ({
    runScript: (js) => controller.runScript(js),
    reload: () => controller.reload(),
    canGoBack: async () => controller.canGoBack(),
    goBack: () => controller.goBack(),
  }));
  useImperativeHandle(ref, () => handle, [handle]);

  // One callback for the frame's whole life: a new one on each render would make React unmount
  // and mount the controller again, restarting its watch and reporting the page as started.
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) return;
      controller.mount(frame);
      return () => controller.unmount();
    },
    [controller],
  );

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated?.(handle);
  }, [handle, onCreated]);

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      <iframe
        ref={frameRef}
        // Before src: the first page is already held by it.
        sandbox={WEB_VIEW_SANDBOX}
        src={initialUrl}
        title="网页"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
