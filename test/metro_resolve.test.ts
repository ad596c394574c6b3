import fs from 'node:fs';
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
      filePath: from('src/ui/icons/paper_icon.tsx'),
    });
  });
});

/** The file a module path without its extension names: undefined when none is there. */
const fileOf = (base: string) =>
  ['', '.tsx', '.ts', '.js', '/index.tsx', '/index.ts', '/index.js']
    .map((ext) => base + ext)
    .find((file) => fs.existsSync(file) && fs.statSync(file).isFile());

/** Which module `specifier` names from `origin`, as a file. */
const moduleFile = (origin: string, specifier: string) =>
  fileOf(path.resolve(path.dirname(origin), specifier));

const imports = (source: string, specifier: string) =>
  new RegExp(`(from|require\\()\\s*['"]${specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`).test(
    source,
  );

/** The names of the props given to the first `<element …>` in a source file (spreads left out). */
function jsxProps(source: string, element: string): string[] {
  const start = source.indexOf(`<${element}`);
  if (start < 0) return [];
  const names: string[] = [];
  let depth = 0;
  let word = '';
  for (let i = start + element.length + 1; i < source.length; i++) {
    const c = source[i]!;
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (depth === 0 && (c === '>' || (c === '/' && source[i + 1] === '>'))) break;
    else if (depth === 0 && c === '=' && word) names.push(word);
    if (depth === 0 && /[\w-]/.test(c)) word += c;
    else word = '';
  }
  return names.sort();
}

const pkg = (file: string) => from(`node_modules/${file}`);
const read = (file: string) => fs.readFileSync(file, 'utf8');

/**
 * The modules of other packages the resolver puts the app's own in place of: where each package
 * imports it (the file Metro bundles, through the package's "react-native" entry), by which
 * name, and the app's stand-in.
 */
const SWAPS = [
  {
    name: "the date picker's year grid",
    origin: pkg('react-native-paper-dates/src/Date/Calendar.tsx'),
    specifier: './YearPicker',
    standIn: 'src/ui/date/year_grid.tsx',
  },
  {
    name: "the date picker's typing field",
    origin: pkg('react-native-paper-dates/src/Date/DatePickerInputWithoutModal.tsx'),
    specifier: '../TextInputMask',
    standIn: 'src/ui/date/date_input_mask.tsx',
  },
  ...['@expo/vector-icons/MaterialCommunityIcons', '@react-native-vector-icons/material-design-icons'].map(
    (specifier) => ({
      name: `Paper's icon font (${specifier})`,
      origin: pkg('react-native-paper/src/components/MaterialCommunityIcon.tsx'),
      specifier,
      standIn: 'src/ui/icons/paper_icon.tsx',
    }),
  ),
];

describe("the store's worker", () => {
  const sqliteModule = pkg('expo-sqlite/web/SQLiteModule.ts');

  test("is the app's own entry, which loads expo-sqlite's worker behind its guard", () => {
    // expo-sqlite starts its worker as `new Worker(new URL('./worker', …))` from its web module.
    expect(read(sqliteModule)).toMatch(/new Worker\(new URL\('\.\/worker'/);
    const entry = resolve(sqliteModule, './worker');
    expect(entry).toEqual({ type: 'sourceFile', filePath: from('src/platform/sqlite_worker.ts') });
    const engine = resolve(from('src/platform/sqlite_worker.ts'), 'expo-sqlite/web/worker');
    expect(engine).toEqual({ type: 'sourceFile', filePath: pkg('expo-sqlite/web/worker.ts') });
    expect(read(pkg('expo-sqlite/web/worker.ts'))).toMatch(/^self\.onmessage = /m);
  });

  test.each([
    ['another module of expo-sqlite', 'node_modules/expo-sqlite/web/WorkerChannel.ts', './worker'],
    ['a module of the app', 'src/platform/sqlite.web.ts', './worker'],
  ])('is left alone when %s asks for a worker', (_, origin, moduleName) => {
    expect(resolve(from(origin), moduleName)).toBe(passedOn);
  });
});

describe("the other packages' modules the resolver swaps are still there, as the app expects them", () => {
  test.each(SWAPS)('$name: imported by that name from that file', ({ origin, specifier, standIn }) => {
    expect(fs.existsSync(origin)).toBe(true);
    expect(imports(read(origin), specifier)).toBe(true);
    expect(resolve(origin, specifier)).toEqual({ type: 'sourceFile', filePath: from(standIn) });
  });

  test.each([
    ['year grid', 'react-native-paper-dates/src/Date/Calendar.tsx', './YearPicker'],
    ['typing field', 'react-native-paper-dates/src/Date/DatePickerInputWithoutModal.tsx', '../TextInputMask'],
  ])("the picker's own %s, which the stand-in replaces or wraps, is still a file", (_, origin, specifier) => {
    expect(moduleFile(pkg(origin), specifier)).toBeDefined();
  });

  test('the typing field the stand-in wraps is required by its path in the package', () => {
    const wrapped = /require\('(react-native-paper-dates\/[^']+)'\)/.exec(
      read(from('src/ui/date/date_input_mask.tsx')),
    );
    expect(wrapped).not.toBeNull();
    expect(fileOf(pkg(wrapped![1]!))).toBeDefined();
  });

  // Each stand-in takes what the package hands its own module; a prop added or dropped there
  // shows here. (The props' types are compared in test/swapped_props.ts, by the typecheck.)
  test.each([
    [
      'the year grid',
      'react-native-paper-dates/src/Date/Calendar.tsx',
      'YearPicker',
      ['endYear', 'onPressYear', 'selectedYear', 'selectingYear', 'startYear'],
    ],
    [
      // The stand-in names the field by `label`, and hands everything on.
      'the typing field',
      'react-native-paper-dates/src/Date/DatePickerInputWithoutModal.tsx',
      'TextInputWithMask',
      [
        'disabled',
        'error',
        'inputButton',
        'keyboardAppearance',
        'keyboardType',
        'label',
        'mask',
        'onChange',
        'onChangeText',
        'ref',
        'style',
        'value',
      ],
    ],
    [
      // Drawn from the app's icon font: `allowFontScaling` and `selectable` have no use there.
      'the icon',
      'react-native-paper/src/components/MaterialCommunityIcon.tsx',
      'MaterialCommunityIcons',
      ['allowFontScaling', 'color', 'name', 'pointerEvents', 'selectable', 'size', 'style', 'testID'],
    ],
  ])('%s gets the props it was written for', (_, origin, element, props) => {
    expect(jsxProps(read(pkg(origin)), element)).toEqual(props);
  });

  test.each([
    ['zod/v4/core/index.js', '../locales/index.js'],
    ['zod/v4/core/index.js', './compile.js'],
    ['zod/v4/core/index.js', './to-json-schema.js'],
    ['zod/v4/core/index.js', './json-schema-processors.js'],
    ['zod/v4/core/index.js', './json-schema-generator.js'],
    ['zod/v4/mini/external.js', '../locales/index.js'],
    ['zod/v4/mini/external.js', '../core/json-schema-processors.js'],
  ])("zod's unused part: %s still re-exports %s, which the resolver leaves out", (origin, specifier) => {
    const file = pkg(origin);
    expect(imports(read(file), specifier)).toBe(true);
    expect(moduleFile(file, specifier)).toBeDefined();
    expect(resolve(file, specifier)).toEqual({ type: 'empty' });
  });
});

describe("the web build's typecheck (tsconfig.web.json)", () => {
  // It checks the program the web build bundles, from the build's entries; a module the resolver
  // puts in a package's place is an entry of its own, which nothing of the app imports.
  test('starts from every app module the resolver puts in place of a package', () => {
    const config = JSON.parse(read(from('tsconfig.web.json'))) as { files: string[] };
    const standIns = [...read(from('metro.resolve.js')).matchAll(/'(src\/[\w/.]+)'/g)].map((m) => m[1]);
    expect(standIns.length).toBeGreaterThan(0);
    expect(config.files).toEqual(expect.arrayContaining(['index.ts', ...new Set(standIns)]));
  });
});
