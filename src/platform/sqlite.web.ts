import * as SQLite from 'expo-sqlite';

import { prepareExpoDatabase, type OpenOptions, type SqliteDatabase } from './sqlite_common';

export { joinPath } from './sqlite_common';
export type { SqliteDatabase, Row, SqlValue } from './sqlite_common';

/** The browser keeps the database in its private file storage, which has no folders. */
export async function documentsDirectory(): Promise<string> {
  return '';
}

export const ALREADY_OPEN_MESSAGE =
  'Sarvela sudah terbuka di tab lain. Tutup tab itu, lalu muat ulang halaman ini.';

/** Raised when another tab of the app already holds the database file. */
export class DatabaseBusyError extends Error {
  constructor(cause: unknown) {
    super(ALREADY_OPEN_MESSAGE, { cause });
    this.name = 'DatabaseBusyError';
  }
}

export async function openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
  let raw: SQLite.SQLiteDatabase;
  try {
    raw = await SQLite.openDatabaseAsync(path.slice(path.lastIndexOf('/') + 1));
  } catch (e) {
    throw /access handle|NoModificationAllowed|locked|busy/i.test(String(e)) ? new DatabaseBusyError(e) : e;
  }
  return prepareExpoDatabase(raw, options);
}
