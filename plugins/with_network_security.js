const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const resourceName = 'network_security_config';
// Development variants load their bundle from the Metro server on whatever
// address the developer's machine has, so they keep plain HTTP everywhere.
const developmentVariants = ['debug', 'debugOptimized'];

/** The host name of a "host" or "host:port" setting, as a network security config names it. */
function hostName(value) {
  const host = new URL(`http://${value}`).hostname.replace(/^\[|\]$/g, '');
  if (!host) throw new Error(`Not a host name for plain HTTP: "${value}"`);
  return host;
}

function releaseConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated from app.config.js: plain HTTP to the listed hosts only, HTTPS everywhere else. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

const developmentConfig = `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated from app.config.js: development builds reach the Metro server over plain HTTP. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function writeResource(projectRoot, variant, text) {
  const folder = path.join(projectRoot, 'app', 'src', variant, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${resourceName}.xml`), text);
}

/**
 * Release builds allow plain HTTP only to `cleartextHosts` ("host" or
 * "host:port"); every other host is HTTPS-only. Development variants get a
 * resource of the same name that allows plain HTTP, since a network security
 * config makes Android ignore their manifest's `usesCleartextTraffic`.
 */
module.exports = function withNetworkSecurity(config, { cleartextHosts }) {
  const hosts = [...new Set(cleartextHosts.map(hostName))];
  if (hosts.length === 0) throw new Error('withNetworkSecurity needs at least one host for plain HTTP');
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${resourceName}`;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const projectRoot = modConfig.modRequest.platformProjectRoot;
      writeResource(projectRoot, 'main', releaseConfig(hosts));
      for (const variant of developmentVariants) writeResource(projectRoot, variant, developmentConfig);
      return modConfig;
    },
  ]);
};
