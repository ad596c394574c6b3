import * as SQLite from 'expo-sqlite';

import { markOpenElsewhere, OPEN_ELSEWHERE_MESSAGE } from './open_elsewhere';
import { prepareExpoDatabase, type OpenOptions, type SqliteDatabase } from './sqlite_common';

export { joinPath } from './sqlite_common';
export type { SqliteDatabase, Row, SqlValue } from './sqlite_common';

/** The browser keeps the database in its private file storage, which has no folders. */
export async function databaseDirectory(): Promise<string> {
  return '';
}

/** Raised when another tab of the app already holds the database file. */
export class DatabaseBusyError extends Error {
  constructor() {
    super(OPEN_ELSEWHERE_MESSAGE);
    this.name = 'DatabaseBusyError';
  }
}

/**
 * The browser's file storage lets one tab at a time hold the database; a second tab would
 * wait on it for ever. Each tab takes an exclusive lock for its whole life first, so a second
 * tab learns at once that the app is open elsewhere.
 */
function holdTabLock(name: string): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(`sarvela:${name}`, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the tab goes away.
        return lock === null ? undefined : new Promise<void>(() => {});
      })
      .catch(reject);
  });
}

let lock: Promise<boolean> | undefined;

export async function openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  lock ??= holdTabLock(name);
  if (!(await lock)) {
    lock = undefined;
    markOpenElsewhere();
    throw new DatabaseBusyError();
  }
  return prepareExpoDatabase(await SQLite.openDatabaseAsync(name), options);
}
