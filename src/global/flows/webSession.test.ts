/*
 * Checks the clearing script by running its text against a fake page that records cookie writes
 * and storage clears, and checks through recording handles which web views receive it.
 */
import type { WebViewHandle } from '../../platform/webViewTypes';
import { clearWebSession, clearWebSessionScript, registerWebView } from './webSession';

function recordingHandle(): WebViewHandle & { scripts: string[] } {
  const scripts: string[] = [];
  return {
    scripts,
    runScript: (js) => scripts.push(js),
    reload: () => undefined,
    canGoBack: async () => false,
    goBack: () => undefined,
  };
}

/** Runs the script against a page stand-in; answers the cookie writes and storage calls. */
function runInPage(script: string, cookies: string, pathname: string, hostname: string) {
  // Filled by the fakes below while the script runs, and read by the test afterwards.
  const writes: string[] = [];
  const cleared: string[] = [];
  const page = {
    document: {
      // Reading gives the fixed input even after writes, unlike a browser, so the script's
      // expiries show up only in `writes`.
      get cookie() {
        return cookies;
      },
      set cookie(value: string) {
        writes.push(value);
      },
    },
    location: { pathname, hostname },
    localStorage: { clear: () => cleared.push('localStorage') },
    sessionStorage: { clear: () => cleared.push('sessionStorage') },
  };
  // The parameter names shadow the globals of the same name, so the script's bare `document` or
  // `localStorage` reaches the fakes.
  const run = new Function(
    'window',
    'document',
    'location',
    'localStorage',
    'sessionStorage',
    script,
  );
  run(page, page.document, page.location, page.localStorage, page.sessionStorage);
  return { writes, cleared };
}

describe('web session clearing', () => {
  it('expires every script-visible cookie on each path prefix and parent domain', () => {
    const { writes, cleared } = runInPage(
      clearWebSessionScript('android'),
      'SESSION=abc; theme=dark',
      '/pay/menu',
      'pay.example.com',
    );
    // Paths `/`, `/pay` and `/pay/menu`, times no domain, `pay.example.com` and `example.com`,
    // times two cookies, make 18 writes.
    expect(writes).toContain('SESSION=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/');
    expect(writes).toContain(
      'SESSION=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/pay; domain=example.com',
    );
    expect(writes).toContain(
      'theme=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/pay/menu; domain=pay.example.com',
    );
    // The script stops before the last host label, so a bare `com` is not tried.
    expect(writes.every((write) => !write.includes('domain=com'))).toBe(true);
    // The fake window has no `caches` or `indexedDB`, so the script skips those steps.
    expect(cleared).toEqual(['localStorage', 'sessionStorage']);
  });

  it("leaves the app's own storage alone in the browser build, where pages share its origin", () => {
    const { writes, cleared } = runInPage(
      clearWebSessionScript('web'),
      'a=1',
      '/menu',
      '127.0.0.1',
    );
    expect(writes.length).toBeGreaterThan(0);
    expect(cleared).toEqual([]);
  });

  it('runs in the web views that exist, not in those that have gone', () => {
    const live = recordingHandle();
    const gone = recordingHandle();
    registerWebView(live);
    // The second call runs the returned function at once, so this handle is forgotten before the
    // clearing.
    registerWebView(gone)();
    clearWebSession();
    expect(live.scripts).toHaveLength(1);
    expect(gone.scripts).toEqual([]);
  });
});
