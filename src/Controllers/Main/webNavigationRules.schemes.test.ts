/*
 * Runs fixed URLs and generated ones through the navigation rules, with the weight on schemes. The
 * generated part works on isRefusedURL alone: it builds a scheme in random letter case, then
 * places it once at the start of a URL and once inside a web link's path.
 */
import * as fc from 'fast-check';

import { detailNavigation, isRefusedURL, paymentNavigation } from './webNavigationRules';

const SCREEN = 'http://127.0.0.1:9020/menu?token=abc';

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
    expect(paymentNavigation(url, SCREEN)).toEqual({ action: 'refuse' });
    expect(detailNavigation(url, SCREEN)).toEqual({ action: 'refuse' });
  });

  it.each([
    ['the script bridge', 'jsbridge://return/sendMsg/%5B%5D'],
    ['a blank page', 'about:blank'],
    ['a page link', 'http://127.0.0.1:9020/pay/list'],
    ['a capital W weixin', 'Weixin://wap/pay'],
    ['a text that only mentions a scheme', 'http://h/p?next=file:///x'],
  ])('%s still loads', (_what, url) => {
    expect(paymentNavigation(url, SCREEN)).toEqual({ action: 'load' });
    expect(detailNavigation(url, SCREEN)).toEqual({ action: 'load' });
  });

  it('refuses exactly the URLs that begin with a refused scheme, in any letter case', () => {
    const scheme = fc.constantFrom('file', 'content', 'javascript', 'vbscript', 'data', 'intent');
    // Ten flags suffice because "javascript", the longest scheme here, has ten letters; shorter
    // ones ignore the rest. "data" with true, false, true, false becomes "DaTa".
    const anyCase = fc
      .tuple(scheme, fc.array(fc.boolean(), { minLength: 10, maxLength: 10 }))
      .map(([s, upper]) => [...s].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
    fc.assert(
      fc.property(anyCase, fc.string({ maxLength: 30 }), (s, rest) => {
        // The pattern ends at the colon, so whatever follows, even nothing, cannot change the
        // answer.
        expect(isRefusedURL(`${s}:${rest}`)).toBe(true);
        expect(isRefusedURL(`http://h/${s}:${rest}`)).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});
