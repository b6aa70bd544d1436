import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { registerWebView } from '../global/flows/webSession';
import type { WebViewHandle } from '../platform/webViewTypes';
import { ScriptBridge } from './ScriptBridge';
import { isPayTypePage, REMOVE_WX_PAY_SCRIPT } from './webPageRules';
import { WebViewReady } from './WebViewReady';

/**
 * The web view wiring both web screens share: the handle once the view exists, the page
 * bridge, the logout's web session clearing, and the payment-type page without its WeChat
 * option. Neither the swipe nor the back key pops such a screen itself.
 */
export function useWebScreenView() {
  const navigation = useNavigation();
  const [ready] = useState(() => new WebViewReady());
  const [bridge] = useState(() => new ScriptBridge());

  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false, fullScreenGestureEnabled: false });
  }, [navigation]);

  // Known to the logout's web session clearing while it exists.
  const [webView, setWebView] = useState<WebViewHandle | null>(null);
  useEffect(() => (webView === null ? undefined : registerWebView(webView)), [webView]);

  const onCreated = useCallback(
    (handle: WebViewHandle) => {
      ready.resolve(handle);
      bridge.attach(handle);
      bridge.addHandler('getToken', () => undefined);
      setWebView(handle);
    },
    [ready, bridge],
  );

  /** Hides the WeChat option of the page, once the web view exists. */
  const removeWXPay = useCallback(() => {
    void ready.run((handle) => handle.runScript(REMOVE_WX_PAY_SCRIPT));
  }, [ready]);

  const onPageFinished = useCallback(
    (finished: string) => {
      if (isPayTypePage(finished)) removeWXPay();
    },
    [removeWXPay],
  );

  return { ready, onCreated, onPageFinished };
}
