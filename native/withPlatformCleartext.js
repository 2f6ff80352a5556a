/**
 * Plain HTTP only where the build's own addresses are http:// (the hosts come from
 * native/buildSettings.js), and nowhere else; with https:// addresses, no host at all.
 *
 * Android: a network security config for the main (release) build, cleartext refused except in
 * one domain entry per host. Android compares the entry with the host name as written, so a LAN
 * address such as 192.168.1.20 works as well as a domain name. The debug builds load the
 * JavaScript from the development server at whatever address it has, so their own copy of the
 * file (src/debug and src/debugOptimized, as the template's debug manifests already allow
 * cleartext) permits it everywhere; a resource of the debug source set replaces the main one.
 *
 * iOS: an App Transport Security exception domain per host, insecure loads allowed for that host
 * alone. An IP address is taken as an exception domain from iOS 17 on; iOS 16 applies no
 * transport security to IP addresses at all, so a LAN address works on both (docs/phones.md).
 * The development variant keeps the template's local-networking allowance for the development
 * server; a release drops it.
 */
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The main build's network security config: cleartext to the given hosts only. */
function releaseSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length > 0
      ? ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The debug builds': cleartext anywhere, for the development server. */
function debugSecurityConfig() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Points the application at the config; the config decides, so no blanket cleartext flag. */
function setNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

/** The App Transport Security settings: secure loads only, but for the given hosts. */
function setTransportSecurity(infoPlist, { hosts, localNetworking }) {
  const security = { NSAllowsArbitraryLoads: false };
  if (localNetworking) security.NSAllowsLocalNetworking = true;
  if (hosts.length > 0) {
    security.NSExceptionDomains = Object.fromEntries(
      hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
    );
  }
  return { ...infoPlist, NSAppTransportSecurity: security };
}

function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

module.exports = function withPlatformCleartext(config, { hosts = [], localNetworking = false } = {}) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setNetworkSecurityConfig(mod.modResults);
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const sources = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      writeFile(path.join(sources, 'main', 'res', 'xml', `${CONFIG_NAME}.xml`), releaseSecurityConfig(hosts));
      for (const set of DEBUG_SOURCE_SETS) {
        writeFile(path.join(sources, set, 'res', 'xml', `${CONFIG_NAME}.xml`), debugSecurityConfig());
      }
      return mod;
    },
  ]);
  return withInfoPlist(config, (mod) => {
    mod.modResults = setTransportSecurity(mod.modResults, { hosts, localNetworking });
    return mod;
  });
};
