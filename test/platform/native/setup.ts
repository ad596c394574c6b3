/* eslint-disable @typescript-eslint/no-require-imports */
// The ios and android projects run the app's native platform files as a phone runs them: the
// Expo packages' own JavaScript is real, and only the native modules below them are doubles
// (node's AES-GCM, a key store in memory, SQLite files through better-sqlite3, the phone's app
// folders, the system's print dialog, the runtime's reload), and the dev tools' channel to Metro.
import { device } from './device';

jest.mock('../../../node_modules/expo-crypto/build/aes/ExpoCryptoAES', () => require('./expo_crypto_aes'));
jest.mock('../../../node_modules/expo-secure-store/build/ExpoSecureStore', () =>
  require('./expo_secure_store'),
);
jest.mock('../../../node_modules/expo-sqlite/build/ExpoSQLite', () => ({
  __esModule: true,
  default: require('./expo_sqlite').expoSqliteModule(require('./device').device().documents),
}));
jest.mock('../../../node_modules/expo-print/build/ExponentPrint', () => ({
  __esModule: true,
  default: require('./expo_print').default,
}));
jest.mock('../../../node_modules/expo-file-system/build/ExpoFileSystem', () => {
  const { device: phone, fileUri } = require('./device');
  return {
    __esModule: true,
    default: {
      ...jest.requireActual('../../../node_modules/expo-file-system/mocks/FileSystem'),
      documentDirectory: fileUri(phone().documents),
      cacheDirectory: fileUri(phone().caches),
    },
  };
});

// A development build offers its databases to Metro's dev tools; no dev server listens here.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove() {} }),
    sendMessage() {},
    async closeAsync() {},
  }),
}));

// The runtime's own reload (what `reloadAppAsync` asks of the host): recorded, not done.
(globalThis as unknown as { expo: { reloadAppAsync(reason: string): Promise<void> } }).expo.reloadAppAsync =
  async (reason: string) => {
    device().reloads.push(reason);
  };
