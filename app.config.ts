import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';
// The loopback hosts as the platforms name them (an IPv6 address without its URL brackets);
// scripts/check_release.ts holds them to the ones src/api/config.ts accepts.
import { LOOPBACK_HOSTS } from './plugins/android_loopback_cleartext';

export const GREEN = '#4CAF50';

/**
 * `APP_VARIANT=development` (eas.json's development profile) makes a debug build that loads its
 * code from Metro on the developer's network; anything else is a release build.
 */
const development = process.env.APP_VARIANT === 'development';

/**
 * iOS App Transport Security. A release build allows cleartext only to this device itself, by
 * the names the app's settings accept over http in a release build, as Android's network
 * security config does; a debug build keeps the toolkit's defaults so it can reach Metro
 * and a demo server on the local network.
 */
const transportSecurity = development
  ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
  : {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
      NSExceptionDomains: Object.fromEntries(
        (LOOPBACK_HOSTS as string[]).map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
      ),
    };

/**
 * The development client: a release build lists it without its `exp+<slug>` scheme, and
 * plugins/release_without_dev_client.js takes its launcher's local-network entries out (the
 * toolkit would apply it with both); the development profile keeps all of it.
 */
const devClient: NonNullable<ExpoConfig['plugins']> = development
  ? ['expo-dev-client']
  : // Listed first: a later plugin's changes to a file come first, and this one must see the client's.
    ['./plugins/release_without_dev_client.js', ['expo-dev-client', { addGeneratedScheme: false }]];

/** What the template or a library would add that the app never uses. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const config: ExpoConfig = {
  name: 'Sarvela',
  slug: 'sarvela',
  // The version people see comes from package.json; the build numbers (iOS buildNumber,
  // Android versionCode) are kept by EAS (eas.json: appVersionSource "remote").
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Light only: expo-system-ui holds it on Android when the phone is in dark mode.
  userInterfaceStyle: 'light',
  ios: {
    // iPhone only, in portrait, as on Android: the screens are laid out and checked for a phone's
    // portrait window (the larger-text walk included), not for an iPad's landscape or split
    // windows. An iPad runs the app in its iPhone window (test/release/orientation.test.ts).
    supportsTablet: false,
    bundleIdentifier: 'id.sarvela.app',
    // Only the operating system's own encryption (HTTPS, the key store, CryptoKit): exempt.
    config: { usesNonExemptEncryption: false },
    infoPlist: { NSAppTransportSecurity: transportSecurity },
  },
  android: {
    package: 'id.sarvela.app',
    // main.db and the key store stay on this device.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-mono.png',
      backgroundColor: GREEN,
    },
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: { favicon: './assets/favicon.png', output: 'single', name: 'Sarvela' },
  // Screens draw their state objects through a view that is new at each redraw
  // (screens/screen_state.ts), so the compiler's memoisation sees every change; jest.config.js
  // follows this switch.
  experiments: { reactCompiler: true },
  plugins: [
    'expo-sqlite',
    // The password is sealed with a key that needs no biometrics: no Face ID usage text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-system-ui',
    // Light status bar content from the first frame, before the app draws its green bars.
    ['expo-status-bar', { style: 'light' }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 240, resizeMode: 'contain', backgroundColor: GREEN },
    ],
    // Android 7 and 8 allow cleartext unless told otherwise; the debug build's own manifest
    // turns it back on for Metro.
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    // Android 7 and later follow a network security config instead: this one allows cleartext
    // to this device only, the release's one http address (as iOS's localhost exception).
    './plugins/android_loopback_cleartext.js',
    './plugins/release_signing.js',
    ...devClient,
  ],
};

export default config;
