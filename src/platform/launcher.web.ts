import type { LauncherService } from './types';

// A browser page cannot start another app by its URL scheme, so only web addresses open
// (in a new tab); every other hand-off is answered "cannot open" and written to the console.
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** The caller's masked form, else only the scheme: the rest may carry credentials. */
function shownForm(url: string, shown: string | undefined): string {
  if (shown !== undefined) return shown;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(url);
  return scheme === null ? '（无协议）' : scheme[0];
}

function logRefused(url: string, shown: string | undefined): void {
  console.log(`浏览器页面无法打开外部应用：${shownForm(url, shown)}`);
}

export const launcher: LauncherService = {
  async canOpenURL(url, shown) {
    if (isWebAddress(url)) return true;
    logRefused(url, shown);
    return false;
  },
  async openURL(url, shown) {
    if (!isWebAddress(url)) {
      logRefused(url, shown);
      // The message reaches console lines too.
      throw new Error(`Could not launch ${shownForm(url, shown)}`);
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
