import { maskUrl } from '../Common/Manager/mask';
import type { LauncherService } from './types';

// A browser page cannot start another app by its URL scheme, so only web addresses open
// (in a new tab); every other hand-off is answered "cannot open" and written to the console.
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function logRefused(url: string): void {
  console.log(`浏览器页面无法打开外部应用：${maskUrl(url)}`);
}

export const launcher: LauncherService = {
  async canOpenURL(url) {
    if (isWebAddress(url)) return true;
    logRefused(url);
    return false;
  },
  async openURL(url) {
    if (!isWebAddress(url)) {
      logRefused(url);
      // The message reaches console lines too.
      throw new Error(`Could not launch ${maskUrl(url)}`);
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
