/* global __dirname */
// How Metro resolves the app's modules (used by metro.config.js): what the app never runs stays
// out of its bundles.
const path = require('node:path');

const inPackage = (origin, name) => origin.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);

// The store's worker: expo-sqlite starts `./worker` beside its web module; the app's own entry
// (the same worker behind a guard that tells the page when the browser keeps no files) takes its
// place, and loads expo-sqlite's worker by the name below.
const STORE_WORKER = path.join(__dirname, 'src/platform/sqlite_worker.ts');
const EXPO_SQLITE_WORKER = 'expo-sqlite/web/worker';
const expoSqliteWorkerFile = () =>
  path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web', 'worker.ts');

// What zod's entries re-export and the app never calls: the error messages in 48 languages
// (`export * as locales`; nothing here reads a message), the schema compiler and the JSON
// Schema generator. The schemas themselves never import them.
const ZOD_UNUSED =
  /(^|\/)(locales\/index|compile|to-json-schema|json-schema-processors|json-schema-generator)\.js$/;
const ZOD_ENTRIES = /[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.js$/;

// Where Paper looks for its icon font, in its order (the last is aliased to @expo/vector-icons).
const PAPER_ICON_MODULES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

/**
 * - the parts of zod above;
 * - the SQLite dev-tools client, required by expo-sqlite only in development builds;
 * - expo-sqlite's worker: started through the app's store worker (src/platform/sqlite_worker.ts);
 * - Paper's own icon font (MaterialCommunityIcons, 1.3 MB, and its glyph map): Paper draws its
 *   few named icons with the app's icon font instead (src/ui/icons/paper_icon.tsx);
 * - the date picker's year grid: the app's own (src/ui/date/year_grid.tsx) opens on the selected year
 *   however soon it is shown;
 * - the date picker's typing field: wrapped (src/ui/date/date_input_mask.tsx) so that it carries its
 *   label as its accessible name and refuses a typed date that names no day;
 * - the date picker's month pager and the header over it: wrapped (src/ui/date/month_swiper.tsx,
 *   src/ui/date/calendar_header.tsx) so that they keep to the months holding a day the picker takes.
 */
function resolveRequest(context, moduleName, platform) {
  const origin = context.originModulePath;
  if (ZOD_ENTRIES.test(origin) && ZOD_UNUSED.test(moduleName)) return { type: 'empty' };
  if (!context.dev && moduleName === 'expo/devtools' && inPackage(origin, 'expo-sqlite'))
    return { type: 'empty' };
  if (
    moduleName === './worker' &&
    inPackage(origin, 'expo-sqlite') &&
    path.basename(origin) === 'SQLiteModule.ts'
  )
    return { type: 'sourceFile', filePath: STORE_WORKER };
  if (moduleName === EXPO_SQLITE_WORKER && origin === STORE_WORKER)
    return { type: 'sourceFile', filePath: expoSqliteWorkerFile() };
  if (PAPER_ICON_MODULES.includes(moduleName) && inPackage(origin, 'react-native-paper')) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/ui/icons/paper_icon.tsx') };
  }
  if (moduleName === './YearPicker' && inPackage(origin, 'react-native-paper-dates')) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/ui/date/year_grid.tsx') };
  }
  if (moduleName === '../TextInputMask' && inPackage(origin, 'react-native-paper-dates')) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/ui/date/date_input_mask.tsx') };
  }
  if (moduleName === './Swiper' && inPackage(origin, 'react-native-paper-dates')) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/ui/date/month_swiper.tsx') };
  }
  if (moduleName === './CalendarHeader' && inPackage(origin, 'react-native-paper-dates')) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/ui/date/calendar_header.tsx') };
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { resolveRequest };
