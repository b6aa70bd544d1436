import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pop, type WebPageArgs } from '../../global/navigation';
import { useSystemBack } from '../../global/useSystemBack';
import { WebView } from '../../platform/WebView';
import type { WebViewHandle } from '../../platform/webViewTypes';
import { ScriptBridge } from '../Main/ScriptBridge';
import { isRefusedURL } from '../Main/webNavigationRules';
import { AccountHeader } from './AccountHeader';

/**
 * 用户协议 / 隐私政策: one legal page under a green bar; every link loads in place, except
 * local, script, data and intent URLs, which no hosted page may open.
 */
export function AgreementWebVC({ title, url }: WebPageArgs) {
  const [bridge] = useState(() => new ScriptBridge());
  useSystemBack(() => pop());

  const onCreated = (webView: WebViewHandle) => {
    bridge.attach(webView);
    bridge.addHandler('getToken', () => {});
  };

  return (
    <View style={styles.page}>
      <AccountHeader title={title} onBack={pop} />
      <WebView
        initialUrl={url}
        onCreated={onCreated}
        onNavigationRequest={({ url: next }) => (isRefusedURL(next) ? 'cancel' : 'load')}
        style={styles.web}
        testID="agreementWeb"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});
