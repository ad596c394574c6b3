import { markOpenElsewhere, OPEN_ELSEWHERE_MESSAGE } from './open_elsewhere';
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

async function openFile(name: string, options: OpenOptions): Promise<SqliteDatabase> {
  lock ??= holdTabLock(name);
  if (!(await lock)) {
    lock = undefined;
    markOpenElsewhere();
    throw new DatabaseBusyError();
  }
  const { openDatabaseAsync } = await import('./sqlite_engine');
  return prepareExpoDatabase(await openDatabaseAsync(name), options);
}

/**
 * How the worker says that the browser keeps no files for this page. The worker passes on only
 * an error's message (its name, SecurityError or UnknownError, is lost on the way), so the
 * browsers' own messages are matched: Firefox's private windows refuse the private file storage
 * ("Security error when calling GetDirectory"), Safari's private browsing too ("The operation
 * failed for an unknown transient reason"), some WebKit builds have no sync access handles, older
 * browsers no storage directory at all; a worker that failed so once stays without a file system
 * ("Invalid VFS state"). The names stay for an error that arrives as `name: message`.
 */
const NO_FILE_STORAGE =
  /SecurityError|security error|UnknownError|unknown transient reason|NotAllowedError|createSyncAccessHandle|getDirectory|AccessHandlePoolVFS|Invalid VFS state/i;

function cannotKeepFiles(error: unknown): boolean {
  return !(error instanceof DatabaseBusyError) && NO_FILE_STORAGE.test(String(error));
}

/**
 * Opens (or creates) the file, one opening for every caller. Where the browser keeps no files,
 * the tab keeps its store in memory instead: the session lasts until the tab is closed or
 * reloaded. Any other failure (the worker's files did not arrive) fails the callers, and the next
 * call tries again.
 */
export const openDatabase = openedOnce(async (path, options) => {
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return await openFile(name, options);
  } catch (e) {
    if (!cannotKeepFiles(e)) throw e;
    markStoreInMemory();
    const db = memoryDatabase();
    await options.onCreate(db, options.version);
    return db;
  }
});
