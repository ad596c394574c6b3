import { Paths } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { prepareExpoDatabase, type OpenOptions, type SqliteDatabase } from './sqlite_common';

export { joinPath } from './sqlite_common';
export type { SqliteDatabase, Row, SqlValue } from './sqlite_common';

/** The app's documents directory as a plain path. */
export async function documentsDirectory(): Promise<string> {
  return decodeURI(Paths.document.uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
}

/** Opens (or creates) the file; runs onCreate once, when the file has no version yet. */
export async function openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
  const at = path.lastIndexOf('/');
  const raw = await SQLite.openDatabaseAsync(
    path.slice(at + 1),
    undefined,
    at < 0 ? undefined : path.slice(0, at),
  );
  return prepareExpoDatabase(raw, options);
}
