// Config plugin: a release build carries nothing of the development client. Its launcher asks
// for the local network (a usage text and the `_expo._tcp` Bonjour service, which its own Xcode
// phase strips only when Xcode builds a release, not in the Info.plist that prebuild writes);
// its `exp+<slug>` scheme is left out where the plugin is listed (app.config.ts).
const { withInfoPlist } = require('expo/config-plugins');

const DEV_SERVICE = '_expo._tcp';

/** The Info.plist without the launcher's local-network entries (others are kept). */
function withoutLauncherEntries(plist) {
  const out = { ...plist };
  const services = (out.NSBonjourServices ?? []).filter(
    (s) => s.toLowerCase().replace(/\.$/, '') !== DEV_SERVICE,
  );
  if (services.length > 0) out.NSBonjourServices = services;
  else delete out.NSBonjourServices;
  if (/^Expo Dev Launcher /.test(out.NSLocalNetworkUsageDescription ?? '')) {
    delete out.NSLocalNetworkUsageDescription;
  }
  return out;
}

module.exports = (config) =>
  withInfoPlist(config, (c) => {
    c.modResults = withoutLauncherEntries(c.modResults);
    return c;
  });
module.exports.withoutLauncherEntries = withoutLauncherEntries;
