import { Platform } from 'react-native';

import { maskedError, maskUrl } from '../Common/Manager/mask';
import { showToast } from '../global/messages/toast';
import { launcher } from '../platform/launcher';
import { isURI } from './pageCommands';

/** The parent tapped to pay and no app came: said, not only logged. */
export const HAND_OFF_TEXTS = {
  noApp: '无法打开支付应用，请确认手机已安装该应用',
  // A browser page cannot start another app at all.
  browser: '浏览器中无法打开支付应用，请在手机上完成支付',
  badAddress: '支付链接无效，无法打开支付应用',
} as const;

/**
 * Opens the URI in the app that owns its scheme. Never throws: a URI that is malformed or
 * that no app opens is logged and told in a toast.
 */
export async function _launchURL(uri: string): Promise<void> {
  const failed = (text: string, reason?: unknown) => {
    // The launcher's error may repeat the whole address.
    console.log(
      `Could not launch ${maskUrl(uri)}${reason === undefined ? '' : `: ${maskedError(reason)}`}`,
    );
    showToast(text);
  };
  if (!isURI(uri)) {
    failed(HAND_OFF_TEXTS.badAddress);
    return;
  }
  const noApp = Platform.OS === 'web' ? HAND_OFF_TEXTS.browser : HAND_OFF_TEXTS.noApp;
  try {
    if (!(await launcher.canOpenURL(uri, maskUrl(uri)))) {
      failed(noApp);
      return;
    }
    await launcher.openURL(uri, maskUrl(uri));
  } catch (error) {
    failed(noApp, error);
  }
}
