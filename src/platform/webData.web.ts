import type { WebDataService } from './types';

// A page script cannot clear HttpOnly cookies, and the pages share the app's origin (whose
// storage holds the app's own data): the platform's sign-out page ends the web session and
// expires its cookies in the browser's store.
export const webData: WebDataService = {
  async clearAll(signOutPage) {
    try {
      const reply = await fetch(signOutPage, { credentials: 'same-origin', cache: 'no-store' });
      // Only the reply's cookies count. A body nobody reads keeps the whole request (its
      // loader and buffers) in the browser for good: one more at every logout.
      await reply.body?.cancel();
    } catch (error) {
      console.log(`网页会话未能清除：${String(error)}`);
    }
  },
};
