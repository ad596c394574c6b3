import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { paperComponentImports } = require('../metro.transform.js') as { paperComponentImports: object };

const root = path.resolve(__dirname, '..');

/** The web build's rewrite of one file's imports, before the TypeScript pass. */
const rewritten = (code: string) =>
  transformSync(code, {
    filename: 'x.tsx',
    babelrc: false,
    configFile: false,
    plugins: [['@babel/plugin-syntax-typescript', { isTSX: true }], paperComponentImports],
  })!.code!.replace(/"/g, "'");

describe("the web build's Paper imports", () => {
  test.each([
    [
      'components, one module each',
      "import { TextInput, Snackbar as Bar } from 'react-native-paper';",
      [
        "import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';",
        "import Bar from 'react-native-paper/lib/module/components/Snackbar';",
      ],
    ],
    [
      'a named export and a theme of the index re-exported wholesale',
      "import { useTheme, MD2LightTheme } from 'react-native-paper';",
      [
        "import { useTheme } from 'react-native-paper/lib/module/core/theming';",
        "import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes';",
      ],
    ],
    [
      'type-only names stay for the TypeScript pass to erase',
      "import { Card, type MD3Theme } from 'react-native-paper';",
      [
        "import { type MD3Theme } from 'react-native-paper';",
        "import Card from 'react-native-paper/lib/module/components/Card/Card';",
      ],
    ],
    [
      'a type-only import',
      "import type { TextInput } from 'react-native-paper';",
      ["import type { TextInput } from 'react-native-paper';"],
    ],
    [
      'a name Paper does not map stays on the index',
      "import { Unknown, Button } from 'react-native-paper';",
      [
        "import { Unknown } from 'react-native-paper';",
        "import Button from 'react-native-paper/lib/module/components/Button/Button';",
      ],
    ],
    ['another package', "import { View } from 'react-native';", ["import { View } from 'react-native';"]],
  ])('%s', (_, code, expected) => {
    expect(rewritten(code).split('\n')).toEqual(expected);
  });

  it('names, for every Paper import of the app, a module that exports it', () => {
    const files = fs
      .readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'));
    const imports = files.flatMap((f) =>
      [
        ...fs
          .readFileSync(path.join(root, 'src', f), 'utf8')
          .matchAll(/^import [^;]+ from 'react-native-paper';/gm),
      ].map((m) => m[0]),
    );
    expect(imports.length).toBeGreaterThan(5);
    for (const line of imports.flatMap((i) => rewritten(i).split('\n'))) {
      const [, names, target] = /^import (.+) from '([^']+)';$/.exec(line)!;
      if (target === 'react-native-paper') {
        // Only type-only names are left on the index.
        expect(names).toMatch(/^(type \{ [\w$, ]+|\{ (type [\w$]+(, )?)+) \}$/);
        continue;
      }
      const file = require.resolve(target!, { paths: [root] });
      const source = fs.readFileSync(file, 'utf8');
      const named = /^\{ ([\w$]+) \}$/.exec(names!)?.[1];
      expect(source).toMatch(
        named
          ? new RegExp(`export ((const )?\\{[^}]*\\b|(function|const|class) )${named}\\b`)
          : /export default /,
      );
    }
  });
});
