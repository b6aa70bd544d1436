import * as fc from 'fast-check';

import { detailNavigation } from '../Controllers/Main/WebDetailVC';
import { paymentNavigation } from '../Controllers/Main/NativeWebVC';
import { isRefusedURL, type RequestTrust } from './webNavigationRules';

const SCREEN = 'http://127.0.0.1:9020/menu?token=abc';
const TRUSTED: RequestTrust = { from: 'mainFrame', page: 'trusted', trustedTarget: true };

describe('navigations a hosted page may not make', () => {
  it.each([
    'file:///etc/passwd',
    'FILE:///data/data/com.velora.app/shared_prefs/x.xml',
    'content://com.android.contacts/contacts',
    'javascript:alert(document.cookie)',
    ' javascript:void(0)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  ])('%s is cancelled on both screens', (url) => {
    const refused = { action: 'refuse', reason: 'refusedScheme' };
    expect(paymentNavigation(url, SCREEN, TRUSTED)).toEqual(refused);
    expect(detailNavigation(url, SCREEN, TRUSTED)).toEqual(refused);
  });

  it.each([
    ['a blank page', 'about:blank'],
    ['a page link', 'http://127.0.0.1:9020/pay/list'],
    ['a text that only mentions a scheme', 'http://h/p?next=file:///x'],
  ])('%s still loads', (_what, url) => {
    expect(paymentNavigation(url, SCREEN, TRUSTED)).toEqual({ action: 'load' });
    expect(detailNavigation(url, SCREEN, TRUSTED)).toEqual({ action: 'load' });
  });

  it.each([
    ['the script bridge', 'jsbridge://return/sendMsg/%5B%5D'],
    ['a capital W weixin', 'Weixin://wap/pay'],
    ['a map', 'geo:39.9,116.4'],
    ['an app store', 'market://details?id=com.example'],
  ])('%s is cancelled: the web view would replace the page by its error page', (_what, url) => {
    const unloadable = { action: 'refuse', reason: 'unloadable' };
    expect(paymentNavigation(url, SCREEN, TRUSTED)).toEqual(unloadable);
    expect(detailNavigation(url, SCREEN, TRUSTED)).toEqual(unloadable);
  });

  it('refuses exactly the URLs that begin with a refused scheme, in any letter case', () => {
    const scheme = fc.constantFrom('file', 'content', 'javascript', 'vbscript', 'data', 'intent');
    const anyCase = fc
      .tuple(scheme, fc.array(fc.boolean(), { minLength: 10, maxLength: 10 }))
      .map(([s, upper]) => [...s].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
    fc.assert(
      fc.property(anyCase, fc.string({ maxLength: 30 }), (s, rest) => {
        expect(isRefusedURL(`${s}:${rest}`)).toBe(true);
        expect(isRefusedURL(`http://h/${s}:${rest}`)).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});
