/* global describe, it, expect */
const {
  PAYMENT_APP_SCHEMES,
  addQuerySchemes,
  addSchemeQueries,
} = require('./withPaymentAppQueries');

/**
 * Lists the schemes of every query in order. A query may hold only a package and no intent, hence
 * the empty default.
 */
function schemesOf(manifest) {
  return manifest.manifest.queries.flatMap((query) =>
    (query.intent ?? []).flatMap((intent) => intent.data.map((data) => data.$['android:scheme'])),
  );
}

describe('payment app queries', () => {
  it('declares a VIEW intent for each scheme in the Android manifest', () => {
    const manifest = { manifest: { $: { 'xmlns:android': 'x' } } };
    addSchemeQueries(manifest);
    // sort works in place, so the exported list is copied first to keep its order for the other
    // tests.
    expect(schemesOf(manifest).sort()).toEqual([...PAYMENT_APP_SCHEMES].sort());
    const intent = manifest.manifest.queries[0].intent[0];
    expect(intent.action[0].$['android:name']).toBe('android.intent.action.VIEW');
    // The comparison above takes its expectation from the list itself; this one fails if a
    // hand-off scheme is dropped from it.
    expect(PAYMENT_APP_SCHEMES).toEqual(
      expect.arrayContaining(['mbspay', 'uppaywallet', 'alipay', 'weixin', 'upwrp']),
    );
  });

  it('keeps other queries and adds nothing twice when run again', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'x' },
        queries: [{ package: [{ $: { 'android:name': 'com.example' } }] }],
      },
    };
    addSchemeQueries(manifest);
    // The second call finds every scheme declared and returns without pushing another query.
    addSchemeQueries(manifest);
    expect(manifest.manifest.queries[0].package[0].$['android:name']).toBe('com.example');
    expect(schemesOf(manifest)).toHaveLength(PAYMENT_APP_SCHEMES.length);
  });

  it('merges the iOS query schemes with those already listed', () => {
    // Two of the nine schemes are listed already, so seven are appended and "tel" keeps index 1.
    const plist = addQuerySchemes({ LSApplicationQueriesSchemes: ['weixin', 'tel'] });
    expect(plist.LSApplicationQueriesSchemes[1]).toBe('tel');
    expect([...plist.LSApplicationQueriesSchemes].sort()).toEqual(
      [...new Set([...PAYMENT_APP_SCHEMES, 'tel'])].sort(),
    );
    expect(addQuerySchemes({}).LSApplicationQueriesSchemes).toEqual(PAYMENT_APP_SCHEMES);
  });
});
