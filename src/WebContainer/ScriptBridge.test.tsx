import { render } from '@testing-library/react-native';
import { useState } from 'react';

import { WebView } from '../platform/WebView';
import type { NavigationRequest, WebViewHandle } from '../platform/webViewTypes';
import { lastWebView } from '../testing/doubles/WebView';
import { pageScriptSource } from './pageScript';
import { ScriptBridge } from './ScriptBridge';

/** A web screen as every one of them wires the bridge: attach, then the "getToken" handler. */
function BridgedPage({ rules }: { rules?: (request: NavigationRequest) => 'load' | 'cancel' }) {
  const [bridge] = useState(() => new ScriptBridge());
  return (
    <WebView
      initialUrl="https://pay.example/menu?token=t"
      onCreated={(webView) => {
        bridge.attach(webView);
        bridge.addHandler('getToken', () => {});
      }}
      onNavigationRequest={rules}
    />
  );
}

describe('ScriptBridge in a web view', () => {
  it('runs the page script once, in the first page once it has loaded', () => {
    render(<BridgedPage />);
    const webView = lastWebView();
    expect(webView.pendingScripts).toEqual([pageScriptSource]);
    expect(webView.injected).toEqual([]);

    webView.loadPage();
    expect(webView.injected).toEqual([pageScriptSource]);

    webView.follow('https://pay.example/bill?id=1');
    webView.handle.reload();
    webView.loadPage('https://pay.example/bill?id=1');
    expect(webView.injected).toEqual([pageScriptSource]);
  });

  it('lets the bridge navigations reach the screen rules like any URL', () => {
    const seen: string[] = [];
    render(<BridgedPage rules={({ url }) => (seen.push(url), 'load')} />);
    const message = 'jsbridge://return/sendMsg/%5B%7B%22data%22%3A1%7D%5D';
    expect(lastWebView().request(message, { isMainFrame: false })).toBe('load');
    expect(seen).toEqual([message]);
  });
});

describe('ScriptBridge', () => {
  const handle = (): WebViewHandle & { scripts: string[] } => {
    const scripts: string[] = [];
    return {
      scripts,
      runScript: (js) => scripts.push(js),
      reload: () => {},
      canGoBack: async () => false,
      goBack: () => {},
    };
  };

  it.each([null, undefined])('refuses to attach without a web view (%s)', (missing) => {
    expect(() => new ScriptBridge().attach(missing)).toThrow('ScriptBridge.attach');
  });

  it('does not run the script again when attached to the same web view twice', () => {
    const bridge = new ScriptBridge();
    const webView = handle();
    bridge.attach(webView);
    bridge.attach(webView);
    expect(webView.scripts).toEqual([pageScriptSource]);
  });

  it('keeps its first web view', () => {
    const bridge = new ScriptBridge();
    const first = handle();
    const second = handle();
    bridge.attach(first);
    expect(() => bridge.attach(second)).toThrow('already attached');
    expect(second.scripts).toEqual([]);
  });
});
