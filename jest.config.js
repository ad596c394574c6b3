// Three projects:
// - app: every app test under jest-expo; the platform layers get node implementations (real
//   SQLite through better-sqlite3, node's AES, an exit recorder, a print recorder).
// - ios, android: the native platform files themselves (src/platform/*.ts without .web), as each
//   phone resolves and runs them, with doubles only for the native modules below the Expo
//   packages (test/platform/native/setup.ts). Only the tests in test/platform/native run there.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-tab-view|react-native-pager-view|react-native-safe-area-context|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-legacy|character-entities-html4|color|simple-swizzle|is-arrayish|zod)',
];
const NATIVE_TESTS = '<rootDir>/test/platform/native/';
// The platform presets hand babel no preset of their own when the project has no babel config:
// the same options as the app project's, with the phone's platform for Platform.OS and the
// platform-specific files.
const path = require('node:path');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
// The app is built with the React Compiler (app.config.ts: experiments.reactCompiler), and so
// are its tests: Metro tells the preset so through its caller, jest through these options. As
// under Metro, the compiler runs on the app's own code, never on a package's (nor on a test).
// The switch is read from app.config.ts itself, so the two cannot disagree.
const REACT_COMPILER = (() => {
  const config = require('node:fs').readFileSync(require.resolve('./app.config.ts'), 'utf8');
  const found = /\breactCompiler:\s*(true|false)\b/.exec(config);
  if (!found) throw new Error('app.config.ts: experiments.reactCompiler not found');
  return found[1] === 'true';
})();
const ROOT = path.dirname(require.resolve('./package.json'));
// jest-expo's own babel-jest (jest 30's), as its preset uses.
const babelJest = require.resolve('babel-jest', {
  paths: [path.dirname(require.resolve('jest-expo/package.json'))],
});
const babelOptions = (caller) => {
  const options = resolveBabelOptions();
  return {
    ...options,
    presets: options.presets.map((preset) => [
      preset,
      {
        'react-compiler': {
          sources: [path.join(ROOT, 'src', path.sep), path.join(ROOT, 'index.ts')],
        },
      },
    ]),
    caller: { ...options.caller, ...caller, supportsReactCompiler: REACT_COMPILER },
  };
};

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', NATIVE_TESTS],
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.after_env.ts', '<rootDir>/test/quiet_console.ts'],
  moduleNameMapper: {
    '^(\\.{1,2}/)+(.*/)?platform/(sqlite|secrets|exit|log|splash|print)$': '<rootDir>/test/platform/$3.ts',
  },
  transform: { '\\.[jt]sx?$': [babelJest, babelOptions({})] },
  transformIgnorePatterns,
};

// Metro gives a phone's bundle its own `import()` (the module is in the bundle and runs when first
// asked for); under jest the same import becomes a require at that moment.
const phoneBabelOptions = (platform) => {
  const options = babelOptions({ name: 'metro', bundler: 'metro', platform });
  return {
    ...options,
    plugins: [...(options.plugins ?? []), require.resolve('@babel/plugin-transform-dynamic-import')],
  };
};

const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: [`${NATIVE_TESTS}**/*.test.ts?(x)`],
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/jest.setup.ts', `${NATIVE_TESTS}setup.ts`],
  setupFilesAfterEnv: ['<rootDir>/test/quiet_console.ts'],
  transform: {
    '\\.[jt]sx?$': ['babel-jest', phoneBabelOptions(platform)],
  },
  transformIgnorePatterns,
});

module.exports = {
  projects: [app, phone('ios'), phone('android')],
  testTimeout: 20000,
};
