// Declares the payment apps' URL schemes so that the launcher's canOpenURL can answer true:
// Android 11+ needs a <queries> intent per scheme, iOS needs LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// The five hand-off prefixes, plus "alipays", the scheme Alipay's own pages use (it begins
// with "alipay", so such links are handed off too), and the dialler, messages and mail that
// the platform's pages may open.
const PAYMENT_APP_SCHEMES = [
  'mbspay',
  'uppaywallet',
  'alipay',
  'alipays',
  'weixin',
  'upwrp',
  'tel',
  'sms',
  'mailto',
];

function queryIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(manifest) {
  const schemes = new Set();
  for (const query of manifest.manifest.queries ?? []) {
    for (const intent of query.intent ?? []) {
      for (const data of intent.data ?? []) {
        const scheme = data.$ && data.$['android:scheme'];
        if (scheme) schemes.add(scheme);
      }
    }
  }
  return schemes;
}

/** Adds a VIEW intent query for every scheme not declared yet; returns the manifest. */
function addSchemeQueries(manifest, schemes = PAYMENT_APP_SCHEMES) {
  const present = declaredSchemes(manifest);
  const missing = schemes.filter((scheme) => !present.has(scheme));
  if (missing.length === 0) return manifest;
  const queries = manifest.manifest.queries ?? [];
  queries.push({ intent: missing.map(queryIntent) });
  manifest.manifest.queries = queries;
  return manifest;
}

/** Adds the schemes to LSApplicationQueriesSchemes, keeping those already listed. */
function addQuerySchemes(infoPlist, schemes = PAYMENT_APP_SCHEMES) {
  const listed = Array.isArray(infoPlist.LSApplicationQueriesSchemes)
    ? infoPlist.LSApplicationQueriesSchemes
    : [];
  infoPlist.LSApplicationQueriesSchemes = [
    ...listed,
    ...schemes.filter((scheme) => !listed.includes(scheme)),
  ];
  return infoPlist;
}

function withPaymentAppQueries(config) {
  const withAndroid = withAndroidManifest(config, (mod) => {
    addSchemeQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(withAndroid, (mod) => {
    addQuerySchemes(mod.modResults);
    return mod;
  });
}

module.exports = withPaymentAppQueries;
module.exports.PAYMENT_APP_SCHEMES = PAYMENT_APP_SCHEMES;
module.exports.addSchemeQueries = addSchemeQueries;
module.exports.addQuerySchemes = addQuerySchemes;
