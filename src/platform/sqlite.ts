import { Paths, type Directory } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { openedOnce, prepareExpoDatabase } from './sqlite_common';

export { joinPath } from './sqlite_common';
export type { SqliteDatabase, Row, SqlValue } from './sqlite_common';

function plainPath(dir: Directory): string {
  return decodeURI(dir.uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
}

/**
 * Where the local store's file lives, as a plain path: the app's documents directory, except on
 * iOS, whose backups (iCloud, a computer) carry the documents folder to other phones while the
 * password's key stays on this one. There it is the caches folder, which no backup carries.
 * Android makes no backup of the app at all (allowBackup is off).
 */
export async function databaseDirectory(): Promise<string> {
  return plainPath(Platform.OS === 'ios' ? Paths.cache : Paths.document);
}

/**
 * Opens (or creates) the file; runs onCreate once, when the file has no version yet. Callers that
 * overlap share one opening.
 */
export const openDatabase = openedOnce(async (path, options) => {
  const at = path.lastIndexOf('/');
  const raw = await SQLite.openDatabaseAsync(
    path.slice(at + 1),
    undefined,
    at < 0 ? undefined : path.slice(0, at),
  );
  return prepareExpoDatabase(raw, options);
});
