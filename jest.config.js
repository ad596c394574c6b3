// App tests run under jest-expo; the platform layers get node implementations
// (real SQLite through better-sqlite3, node's AES, an exit recorder).
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.after_env.ts'],
  moduleNameMapper: {
    '^(\\.{1,2}/)+(.*/)?platform/(sqlite|secrets|exit|log)$': '<rootDir>/test/platform/$3.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-tab-view|react-native-pager-view|react-native-safe-area-context|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-legacy|character-entities-html4|color|simple-swizzle|is-arrayish|zod)',
  ],
  testTimeout: 20000,
};
