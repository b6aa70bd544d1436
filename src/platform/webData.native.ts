import type CookieManagerModule from '@preeternal/react-native-cookie-manager';

import type { WebDataService } from './types';

type CookieManager = typeof CookieManagerModule;

// The phone's web view cookie store (Android's one shared store; on iOS the WebKit store the
// web views use and the Foundation one), HttpOnly cookies included, which no page script can
// clear. The pages' storage is cleared by the script the live web views run.
//
// The package looks its native part up as soon as it is imported and throws when the build
// lacks it (Expo Go has none), so it is loaded on the first clearing: without it the app still
// starts, and the pages' cookies are cleared by the web view script alone.
let cookieManager: CookieManager | null | undefined;

function loadCookieManager(): CookieManager | null {
  if (cookieManager !== undefined) return cookieManager;
  try {
    // A require, not an import: an import would run the package's lookup when the app starts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('@preeternal/react-native-cookie-manager') as { default: CookieManager };
    cookieManager = loaded.default;
  } catch (error) {
    console.log(
      `this build has no native cookie manager; the pages' script clears what it can: ${String(error)}`,
    );
    cookieManager = null;
  }
  return cookieManager;
}

export const webData: WebDataService = {
  async clearAll() {
    const manager = loadCookieManager();
    if (manager === null) return;
    try {
      await manager.clearAllStores();
    } catch (error) {
      console.log(`clearing the web views' cookies failed: ${String(error)}`);
    }
  },
};
