import { isFileStorageRefusal, missingFileStorage } from './file_storage';
import { markOpenElsewhere, OPEN_ELSEWHERE_MESSAGE } from './open_elsewhere';
import { loadSqliteEngine } from './sqlite_engine_load';
import { openedOnce, prepareExpoDatabase, type OpenOptions, type SqliteDatabase } from './sqlite_common';
import { markStoreInMemory, memoryDatabase } from './sqlite_memory';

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

/** Raised where the browser keeps no files for this page: the store is then kept in memory. */
class NoFileStorage extends Error {}

async function openFile(name: string, options: OpenOptions): Promise<SqliteDatabase> {
  lock ??= holdTabLock(name);
  if (!(await lock)) {
    lock = undefined;
    markOpenElsewhere();
    throw new DatabaseBusyError();
  }
  // What the page itself can see is missing; the worker sees the rest (sync access handles, a
  // file system that refuses to open) and refuses the opening (sqlite_worker_guard.ts).
  const missing = missingFileStorage(globalThis, 'page');
  if (missing) throw new NoFileStorage(missing);
  const { openDatabaseAsync } = await loadSqliteEngine();
  try {
    return await prepareExpoDatabase(await openDatabaseAsync(name), options);
  } catch (e) {
    throw isFileStorageRefusal(e) ? new NoFileStorage(String(e)) : e;
  }
}

/**
 * Opens (or creates) the file, one opening for every caller. Where the browser keeps no files (no
 * `navigator.storage`, no `getDirectory`, no sync access handles in the worker, or a file store
 * that fails to open: a private window), the tab keeps its store in memory instead: the session
 * lasts until the tab is closed or reloaded. Any other failure (the engine's files did not
 * arrive) fails the callers, and the next call tries again.
 */
export const openDatabase = openedOnce(async (path, options) => {
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return await openFile(name, options);
  } catch (e) {
    if (!(e instanceof NoFileStorage)) throw e;
    markStoreInMemory();
    const db = memoryDatabase();
    await options.onCreate(db, options.version);
    return db;
  }
});
