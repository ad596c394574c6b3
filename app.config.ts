import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Sarvela',
  slug: 'sarvela',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: 'id.sarvela.app' },
  android: {
    package: 'id.sarvela.app',
    allowBackup: false,
    adaptiveIcon: { backgroundColor: '#4CAF50', foregroundImage: './assets/icon.png' },
  },
  web: { favicon: './assets/favicon.png', output: 'single', name: 'Sarvela' },
  // Screens draw mutable state objects, which the React Compiler's memoisation would miss.
  experiments: { reactCompiler: false },
  plugins: ['expo-sqlite', 'expo-secure-store'],
};

export default config;
