import { StyleSheet, View } from 'react-native';

import { pop, type WebPageArgs } from '../../global/navigation/navigation';
import { useSystemBack } from '../../global/navigation/useSystemBack';
import { WebView } from '../../platform/WebView';
import { useWebPage } from '../../WebContainer/useWebPage';
import { webNavigationRules } from '../../WebContainer/webNavigationRules';
import { AccountHeader } from './AccountHeader';

/** Every web link loads; no page commands, no hand-offs. */
export const agreementNavigation = webNavigationRules({});

/**
 * 用户协议 / 隐私政策: one legal page under a green bar; every web link loads in place. Local,
 * script, data and intent URLs and schemes the web view cannot show are cancelled; phone,
 * SMS and mail links of the agreement site go to the system launcher.
 */
export function AgreementWebVC({ title, url }: WebPageArgs) {
  useSystemBack(() => pop());
  const { view } = useWebPage({
    screen: 'AgreementWebVC',
    url,
    trust: 'agreement',
    rules: agreementNavigation,
  });

  return (
    <View style={styles.page}>
      <AccountHeader title={title} onBack={pop} />
      <WebView {...view} style={styles.web} testID="agreementWeb" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});
