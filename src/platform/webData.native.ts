import CookieManager from '@preeternal/react-native-cookie-manager';

import type { WebDataService } from './types';

// The phone's web view cookie store (Android's one shared store; on iOS the WebKit store the
// web views use and the Foundation one), HttpOnly cookies included, which no page script can
// clear. The pages' storage is cleared by the script the live web views run.
export const webData: WebDataService = {
  async clearAll() {
    try {
      await CookieManager.clearAllStores();
    } catch (error) {
      console.log(`clearing the web views' cookies failed: ${String(error)}`);
    }
  },
};
