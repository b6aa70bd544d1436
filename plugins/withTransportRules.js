// Plain-HTTP rules of the native projects. A release build allows no cleartext traffic, except
// to the LAN test server's hosts when the build names one (that server speaks plain HTTP).
// Other builds may use cleartext, for the stand-in platform and Metro on the developer's LAN.
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const NETWORK_SECURITY_CONFIG = '@xml/network_security_config';
const NETWORK_SECURITY_CONFIG_FILE = 'app/src/main/res/xml/network_security_config.xml';

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Android's network security config for a release build. */
function networkSecurityConfig(cleartextHosts) {
  const domains = cleartextHosts
    .map((host) => host.replace(/^\[|\]$/g, ''))
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
  const exception =
    domains.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${domains.join('\n')}\n  </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    exception +
    '</network-security-config>\n'
  );
}

/** Sets the application's cleartext attributes; returns the manifest. */
function applyAndroidRules(manifest, { release }) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('AndroidManifest.xml has no <application>');
  if (release) {
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = NETWORK_SECURITY_CONFIG;
  } else {
    application.$['android:usesCleartextTraffic'] = 'true';
    if (application.$['android:networkSecurityConfig'] === NETWORK_SECURITY_CONFIG) {
      delete application.$['android:networkSecurityConfig'];
    }
  }
  return manifest;
}

/** App Transport Security: never arbitrary loads; local networking outside release builds. */
function applyIosRules(infoPlist, { release, cleartextHosts }) {
  const ats = { NSAllowsArbitraryLoads: false };
  if (!release) ats.NSAllowsLocalNetworking = true;
  if (release && cleartextHosts.length > 0) {
    ats.NSExceptionDomains = Object.fromEntries(
      cleartextHosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
    );
  }
  infoPlist.NSAppTransportSecurity = ats;
  return infoPlist;
}

function withTransportRules(config, options = {}) {
  const rules = { release: options.release === true, cleartextHosts: options.cleartextHosts ?? [] };
  config = withAndroidManifest(config, (mod) => {
    applyAndroidRules(mod.modResults, rules);
    return mod;
  });
  if (rules.release) {
    config = withDangerousMod(config, [
      'android',
      (mod) => {
        const file = path.join(mod.modRequest.platformProjectRoot, NETWORK_SECURITY_CONFIG_FILE);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, networkSecurityConfig(rules.cleartextHosts));
        return mod;
      },
    ]);
  }
  return withInfoPlist(config, (mod) => {
    applyIosRules(mod.modResults, rules);
    return mod;
  });
}

module.exports = withTransportRules;
module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.applyAndroidRules = applyAndroidRules;
module.exports.applyIosRules = applyIosRules;
module.exports.NETWORK_SECURITY_CONFIG_FILE = NETWORK_SECURITY_CONFIG_FILE;
