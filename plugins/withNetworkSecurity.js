// Android network security for the warehouse API server's address, written at prebuild.
//
// A plant's server usually speaks plain HTTP on the LAN. Android refuses plain HTTP by default,
// so a release build gets one exception: the host of the configured server address, and no
// other. An https address needs none. Debug builds load their JavaScript from the development
// machine's bundler over plain HTTP at whatever address that machine has, so they allow it
// everywhere, through a config of their own that only the debug variants carry.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The host that needs plain HTTP for a server address: its host name for an http address,
 * null for an https one. Anything else is refused, so a mistyped address stops the build
 * instead of giving an APK that reaches nothing.
 */
function cleartextHost(apiUrl) {
  let url;
  try {
    url = new URL(apiUrl);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_URL is not an address: "${apiUrl}" (expected e.g. http://wms-servidor:3336)`);
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_API_URL must start with http:// or https://: "${apiUrl}"`);
  }
  // An IPv6 literal comes in brackets; the config names the bare address.
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/** The release network security config: plain HTTP refused except to the server's host. */
function releaseNetworkSecurityConfig(apiUrl) {
  const host = cleartextHost(apiUrl);
  const lines = ['<?xml version="1.0" encoding="utf-8"?>', '<network-security-config>', '  <base-config cleartextTrafficPermitted="false" />'];
  if (host !== null) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** The debug variants' config: plain HTTP to the development machine at any address. */
function debugNetworkSecurityConfig() {
  return ['<?xml version="1.0" encoding="utf-8"?>', '<network-security-config>', '  <base-config cleartextTrafficPermitted="true" />', '</network-security-config>', ''].join(
    '\n',
  );
}

// Variants whose resources override the main ones of the same name.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function writeConfig(appDir, sourceSet, xml) {
  const dir = path.join(appDir, 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), xml);
}

/** @param {{ apiUrl: string }} options the server address the app is built with */
function withNetworkSecurity(config, { apiUrl }) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const appDir = path.join(config.modRequest.platformProjectRoot, 'app');
      writeConfig(appDir, 'main', releaseNetworkSecurityConfig(apiUrl));
      for (const sourceSet of DEBUG_SOURCE_SETS) writeConfig(appDir, sourceSet, debugNetworkSecurityConfig());
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    // The network security config decides; a blanket switch beside it would only confuse.
    delete application.$['android:usesCleartextTraffic'];
    return config;
  });
}

module.exports = withNetworkSecurity;
module.exports.cleartextHost = cleartextHost;
module.exports.releaseNetworkSecurityConfig = releaseNetworkSecurityConfig;
