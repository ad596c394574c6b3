/* global __dirname */
// How Metro turns each module into code (used by metro.config.js): Expo's own babel transform,
// plus, for the web build, Paper's components imported one by one.
const path = require('node:path');

const expoTransformer = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json', { paths: [__dirname] }))],
  }),
);
const paperMappings = require('react-native-paper/lib/mappings.json');

// What Paper's index re-exports wholesale (`export * from './styles/themes'`), which its
// mappings do not list.
const PAPER_THEMES = /^MD[23](Light|Dark)Theme$/;
const paperModuleOf = (imported) =>
  paperMappings.mappings[imported] ??
  (PAPER_THEMES.test(imported) ? { path: 'lib/module/styles/themes', name: imported } : undefined);

/**
 * `import { TextInput, Snackbar } from 'react-native-paper'` becomes one import per component
 * from its own module (`react-native-paper/lib/module/components/TextInput/TextInput`, …), as
 * Paper's own mappings name them. Paper's index imports every component it has, so through it
 * the first screen's script would hold (and run) all of them; one by one, a script holds only
 * what its screens draw. Type-only imports are left alone (the TypeScript pass erases them), and
 * a name the mappings do not know stays an import of the index.
 *
 * The web build only: there Paper resolves to `lib/module` everywhere, so a component imported by
 * its path is the same module as the one the index would give. The phones resolve Paper to its
 * sources (`src/`); paths into `lib/module` would load a second copy of its theme.
 *
 * Paper's own babel plugin (`react-native-paper/babel`) reads the same mappings but sends every
 * name they lack (its themes, and the type-only names) to its index, and turns a type-only import
 * into a value import: the very index this keeps out of the first script.
 */
function paperComponentImports({ types: t }) {
  const { name } = paperMappings;
  return {
    name: 'paper-component-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== name || node.importKind === 'type') return;
        const kept = [];
        const split = [];
        for (const specifier of node.specifiers) {
          const imported = specifier.type === 'ImportSpecifier' ? specifier.imported : undefined;
          const mapping = imported && paperModuleOf(imported.name ?? imported.value);
          if (!mapping || specifier.importKind === 'type') {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const only =
            mapping.name === 'default'
              ? t.importDefaultSpecifier(local)
              : mapping.name === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(mapping.name));
          split.push(t.importDeclaration([only], t.stringLiteral(`${name}/${mapping.path}`)));
        }
        if (split.length === 0) return;
        const rest = kept.length > 0 ? [t.importDeclaration(kept, node.source)] : [];
        declaration.replaceWithMultiple([...rest, ...split]);
      },
    },
  };
}

module.exports = {
  ...expoTransformer,
  transform(args) {
    if (args.options.platform !== 'web') return expoTransformer.transform(args);
    return expoTransformer.transform({ ...args, plugins: [...(args.plugins ?? []), paperComponentImports] });
  },
  paperComponentImports,
};
