import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveRequest } = require('../metro.resolve.js') as {
  resolveRequest: (context: object, moduleName: string, platform: string) => unknown;
};

const root = path.resolve(__dirname, '..');
const from = (file: string) => path.join(root, file);
const passedOn = { type: 'passed on' };

/** Resolves as Metro would, with the default resolver standing in as "passed on". */
function resolve(origin: string, moduleName: string, dev = false) {
  const context = { originModulePath: origin, dev, resolveRequest: () => passedOn };
  return resolveRequest(context, moduleName, 'web');
}

describe("the bundle's resolver", () => {
  test.each([
    ['zod mini re-exports the locales', 'node_modules/zod/v4/mini/external.js', '../locales/index.js'],
    ['zod core re-exports the locales', 'node_modules/zod/v4/core/index.js', '../locales/index.js'],
    ['zod core re-exports the compiler', 'node_modules/zod/v4/core/index.js', './compile.js'],
    [
      'zod mini re-exports the JSON Schema writer',
      'node_modules/zod/v4/mini/external.js',
      '../core/json-schema-processors.js',
    ],
    [
      'expo-sqlite asks for its dev tools',
      'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js',
      'expo/devtools',
    ],
  ])('leaves out what the app never runs: %s', (_, origin, moduleName) => {
    expect(resolve(from(origin), moduleName)).toEqual({ type: 'empty' });
  });

  test.each([
    ['the schemas themselves', 'node_modules/zod/v4/mini/external.js', './schemas.js', false],
    ['a locale asked for by anything but zod', 'src/protocol/answers.ts', '../locales/index.js', false],
    [
      'the dev tools in a development build',
      'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js',
      'expo/devtools',
      true,
    ],
    [
      'the material community icons asked for by the app',
      'src/platform/splash.ts',
      '@expo/vector-icons/MaterialCommunityIcons',
      false,
    ],
  ])('keeps %s', (_, origin, moduleName, dev) => {
    expect(resolve(from(origin), moduleName, dev)).toBe(passedOn);
  });

  test.each([
    '@react-native-vector-icons/material-design-icons',
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ])("gives Paper the app's icons wherever it looks for its icon font: %s", (moduleName) => {
    const origin = from('node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js');
    expect(resolve(origin, moduleName)).toEqual({
      type: 'sourceFile',
      filePath: from('src/ui/paper_icon.tsx'),
    });
  });
});
