// A release build refuses plain http:// unless the manifest allows it, but the reference
// back-end speaks HTTP on the shop's network. When the build's server origin is http://, the
// release build may talk in the clear to that one host and to nothing else. Debug builds keep
// cleartext everywhere: they load their JavaScript from Metro on the developer's machine.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/** The host an http:// origin names (brackets of an IPv6 address dropped); else undefined. */
function cleartextHost(origin) {
  if (typeof origin !== 'string') return undefined;
  let url;
  try {
    url = new URL(origin.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' || url.hostname === '') return undefined;
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function releaseConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by plugins/with-cleartext-origin.js from EXPO_PUBLIC_SERVER_ORIGIN. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${xmlText(host)}</domain>
  </domain-config>
</network-security-config>
`;
}

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by plugins/with-cleartext-origin.js: debug builds reach Metro and any back-end. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ origin?: string } | void>} */
const withCleartextOrigin = (config, options) => {
  const origin = (options && options.origin) || process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  const host = cleartextHost(origin);
  if (host === undefined) return config;
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      write(path.join(app, 'main', 'res', 'xml', `${CONFIG_NAME}.xml`), releaseConfig(host));
      // Same name in the debug source set: it replaces the release rules in debug builds.
      write(path.join(app, 'debug', 'res', 'xml', `${CONFIG_NAME}.xml`), DEBUG_CONFIG);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const [application] = mod.modResults.manifest.application ?? [];
    if (application) application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
};

module.exports = withCleartextOrigin;
module.exports.cleartextHost = cleartextHost;
