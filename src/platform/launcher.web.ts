import type { LauncherService } from './types';

// A browser page cannot start another app by its URL scheme, so only web addresses open
// (in a new tab); every other hand-off is answered "cannot open" and written to the console.
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Only the scheme: the rest of a hand-off may carry credentials. */
function schemeOf(url: string): string {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(url);
  return scheme === null ? '（无协议）' : scheme[0];
}

function logRefused(url: string): void {
  console.log(`浏览器页面无法打开外部应用：${schemeOf(url)}`);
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
      throw new Error(`Could not launch a ${schemeOf(url)} address in a browser`);
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
