const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is prettier's own run (`npm run format:check`, part of `npm run lint`); this only
// turns off the style rules that would disagree with it.
const prettier = require('eslint-config-prettier/flat');
const importPlugin = require('eslint-plugin-import');

// `import/no-cycle` reads every imported module through a cache keyed by the file's language
// options, which it writes out as JSON (parser, globals and all) at each import it follows: under a
// flat config that was nine tenths of the lint's time. The rule gets the same options with a short
// stand-in for that JSON: one number per distinct text of the options, so its cache keys still
// differ exactly where the options do.
const optionsIds = new Map();
const cheapOptions = new WeakMap();
function withCheapOptionsKey(context) {
  const options = context.languageOptions;
  if (!options || typeof options !== 'object') return context;
  let cheap = cheapOptions.get(options);
  if (!cheap) {
    const text = JSON.stringify(options, (_, v) => (typeof v === 'function' ? String(v) : v));
    if (!optionsIds.has(text)) optionsIds.set(text, optionsIds.size);
    const id = optionsIds.get(text);
    cheap = Object.assign(Object.create(null), options, { toJSON: () => `options ${id}` });
    cheapOptions.set(options, cheap);
  }
  return Object.freeze(Object.create(context, { languageOptions: { value: cheap, enumerable: true } }));
}
const noCycle = importPlugin.rules['no-cycle'];
importPlugin.rules['no-cycle'] = {
  ...noCycle,
  create: (context) => noCycle.create(withCheapOptionsKey(context)),
};

// A state object's nested values (decoded lists, a dialog's view) go into frozen snapshots that
// keep an entry's identity while its content is the same: a method sets the field to a new value,
// never changes one in place (compiled code that is not strict drops such a change without a word).
const THIS_NESTED = "[object.type='MemberExpression'][object.object.type='ThisExpression']";
const IN_PLACE = 'a state object replaces a nested value, it never changes one in place';
const COMPILED = {
  selector: 'ExpressionStatement[directive=/^use no (memo|forget)$/]',
  message: 'every component is compiled: draw from the snapshot of `useScreenState`',
};
const MUTATING = 'push|pop|shift|unshift|splice|sort|reverse|fill|copyWithin';
const stateRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', COMPILED] },
  },
  {
    // The state objects (and their parts, such as a dialog's) live in the screens.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        COMPILED,
        { selector: `AssignmentExpression > MemberExpression.left${THIS_NESTED}`, message: IN_PLACE },
        { selector: `UpdateExpression > MemberExpression.argument${THIS_NESTED}`, message: IN_PLACE },
        {
          selector: `UnaryExpression[operator='delete'] > MemberExpression${THIS_NESTED}`,
          message: IN_PLACE,
        },
        {
          // `this.navigation.push` opens a screen.
          selector: `CallExpression[callee.property.name=/^(${MUTATING})$/] > MemberExpression.callee > MemberExpression.object[object.type='ThisExpression']:not([property.name='navigation'])`,
          message: IN_PLACE,
        },
      ],
    },
  },
];

const ROOT = require('node:path').dirname(require.resolve('./package.json'));

/** What each folder of src/ may import of src/ besides itself. */
const BELOW = {
  api: ['data', 'models', 'protocol', 'platform', 'utils'],
  ui: ['protocol', 'platform', 'utils'],
  data: ['models', 'protocol', 'platform', 'utils'],
  models: ['protocol'],
  platform: ['utils'],
  protocol: [],
  utils: [],
};
const LAYERS = Object.entries(BELOW).map(([folder, below]) => ({
  target: `./src/${folder}`,
  from: './src',
  except: [folder, ...below].map((f) => `./${f}`),
}));

const plain = [
  expoConfig,
  prettier,
  {
    // No module imports in a circle (the app, the demo server, the tests and the tools alike).
    files: ['**/*.{js,ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The typecheck already refuses a name a namespace import does not export, and this rule
    // parses every imported module again (a third of the lint's time).
    rules: { 'import/namespace': 'off' },
  },
  ...stateRules,
  {
    // What the app bundle imports must be a runtime dependency (a devDependency is not installed
    // with the app's own dependencies and is not the bundle's to use). Tests may use anything.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: false, optionalDependencies: false, peerDependencies: false },
      ],
      // The folders stand in layers, each importing only those below it, so no two import each
      // other: screens over api/ and ui/; api/ over data/, models/, protocol/, platform/, utils/.
      'import/no-restricted-paths': ['error', { zones: LAYERS }],
    },
  },
  {
    // Every colour the app draws with is a named value of ui/palette.ts.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/ui/palette.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/(^|[\\s:(])(#[0-9a-fA-F]{3,8}\\b|(rgb|hsl)a?\\(\\s*\\d)/]',
          'TemplateElement[value.raw=/(^|[\\s:(])(#[0-9a-fA-F]{3,8}\\b|(rgb|hsl)a?\\(\\s*\\d)/]',
          'JSXAttribute[name.name=/[cC]olou?r(Android)?$/] > Literal',
          'Property[key.name=/[cC]olou?r$/] > Literal[value=/^[a-z]+$/]',
        ].map((selector) => ({ selector, message: 'A colour comes from ui/palette.ts, by its name.' })),
      ],
    },
  },
];

// The testing library's render, events and act return promises: one left unawaited lets the test
// go on before React has drawn, and its updates land outside act or in the next test. This check
// needs the types (a program of the whole project), so `npm run lint` runs it as a process of its
// own beside the rest (SARVELA_LINT_PART=typed, and =plain for the rest); without that setting,
// `npx eslint .` runs both.
const TYPED_FILES = ['src/**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'];
const typed = {
  files: TYPED_FILES,
  languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: ROOT } },
  rules: { '@typescript-eslint/no-floating-promises': 'error' },
};
/** The typed check alone: the parser and every plugin known (for disable comments), no other rule. */
function typedOnly() {
  const blocks = [expoConfig].flat(Infinity);
  const parser = blocks.find((c) => c.languageOptions?.parser && c.files?.some((f) => f.includes('ts')));
  return {
    ...typed,
    languageOptions: { ...parser.languageOptions, ...typed.languageOptions },
    plugins: Object.assign({}, ...blocks.map((c) => c.plugins ?? {})),
    linterOptions: { reportUnusedDisableDirectives: 'off' },
  };
}

const ignored = {
  ignores: [
    'dist/*',
    'dist-e2e/*',
    'dist-bench/*',
    'node_modules/*',
    'test-results/*',
    'playwright-report/*',
    '.expo/*',
    '.tmp/*',
    'demo-server/data/*',
    '.node/*',
    // The web build's typecheck: not a module, though its name matches the web files' `*.web.*`.
    'tsconfig.web.json',
  ],
};

const PART = process.env.SARVELA_LINT_PART;
module.exports = defineConfig(
  PART === 'typed'
    ? [typedOnly(), ignored]
    : PART === 'plain'
      ? [...plain, ignored]
      : [...plain, typed, ignored],
);
