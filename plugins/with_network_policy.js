// Native network policy of a build: cleartext HTTP only to the local development hosts, and only
// in a build whose store domain is one of them; every other build gets no cleartext at all. On iOS
// the same: no arbitrary loads ever, local networking only for a local build.
const fs = require('fs');
const path = require('path');

const { withAndroidManifest, withDangerousMod, withGradleProperties, withInfoPlist } = require('expo/config-plugins');

const { LOCAL_HOSTS } = require('../src/core/config/local_hosts');

function networkSecurityXml(allowLocalCleartext) {
  const local = allowLocalCleartext
    ? `  <domain-config cleartextTrafficPermitted="true">\n${LOCAL_HOSTS.map(
        (h) => `    <domain includeSubdomains="false">${h}</domain>`,
      ).join('\n')}\n  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    local +
    '</network-security-config>\n'
  );
}

function withNetworkPolicy(config, { allowLocalCleartext = false } = {}) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityXml(allowLocalCleartext));
      return cfg;
    },
  ]);
  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      // An app-wide flag would override the per-host policy above.
      delete app.$['android:usesCleartextTraffic'];
    }
    return cfg;
  });
  config = withGradleProperties(config, (cfg) => {
    const props = cfg.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'reactNativeArchitectures'),
    );
    props.push({ type: 'property', key: 'reactNativeArchitectures', value: 'arm64-v8a' });
    cfg.modResults = props;
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    // The whole dictionary is replaced, so no exception domain of the template stays behind.
    cfg.modResults.NSAppTransportSecurity = allowLocalCleartext
      ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
      : { NSAllowsArbitraryLoads: false };
    return cfg;
  });
  return config;
}

module.exports = withNetworkPolicy;
module.exports.LOCAL_HOSTS = LOCAL_HOSTS;
module.exports.networkSecurityXml = networkSecurityXml;
