// Config plugin: the Android release allows cleartext to this device itself and nowhere else,
// the hosts the app's settings accept over http in a release build (src/api/config.ts), as iOS's
// localhost exception does. Everything else is https only. The debug build type gets a config
// of its own that allows cleartext, so it still reaches Metro on the developer's network.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The hosts a release build may reach over http (in the form Android matches them). */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1'];

const FILE = 'network_security_config';

const releaseConfig = () =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');

const debugConfig = () =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

module.exports = (config) => {
  const withAttribute = withAndroidManifest(config, (c) => {
    const application = c.modResults.manifest.application?.[0];
    if (!application) throw new Error('android_loopback_cleartext: the manifest has no application');
    application.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
    return c;
  });
  return withDangerousMod(withAttribute, [
    'android',
    (c) => {
      const app = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      write(path.join(app, 'main', 'res', 'xml', `${FILE}.xml`), releaseConfig());
      write(path.join(app, 'debug', 'res', 'xml', `${FILE}.xml`), debugConfig());
      return c;
    },
  ]);
};
module.exports.LOOPBACK_HOSTS = LOOPBACK_HOSTS;
module.exports.releaseConfig = releaseConfig;
