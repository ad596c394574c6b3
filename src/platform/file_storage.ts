/**
 * Whether a browser realm offers what the store's file needs: the origin-private file system
 * (`navigator.storage.getDirectory`) and, in the store's worker, sync access handles on its files
 * (they exist in dedicated workers only, so the page cannot see them). The page asks before it
 * loads the store's engine; the worker asks again, tries the file system itself, and answers an
 * opening it cannot serve with `NO_FILE_STORAGE` (src/platform/sqlite_worker_guard.ts), which the
 * page takes as "keep the store in memory".
 */

/** What a realm shows of its file system; the page's and the worker's globals both fit. */
export interface StorageRealm {
  navigator?: { storage?: { getDirectory?: unknown } };
  FileSystemFileHandle?: { prototype?: object };
}

/**
 * Begins the message of an opening the worker refused because the browser keeps no files: the
 * worker hands the page an error's message only, so this mark is how the refusal crosses over.
 */
export const NO_FILE_STORAGE = 'No file storage for the store';

/** What the realm lacks for the store's file, or undefined when nothing is seen missing. */
export function missingFileStorage(realm: StorageRealm, where: 'page' | 'worker'): string | undefined {
  const storage = realm.navigator?.storage;
  if (!storage) return 'navigator.storage is missing';
  if (typeof storage.getDirectory !== 'function') return 'navigator.storage.getDirectory is missing';
  const file = realm.FileSystemFileHandle?.prototype as { createSyncAccessHandle?: unknown } | undefined;
  if (where === 'worker' && typeof file?.createSyncAccessHandle !== 'function')
    return 'sync access handles are missing';
  return undefined;
}

export function fileStorageRefusal(reason: string): string {
  return `${NO_FILE_STORAGE}: ${reason}`;
}

/** True for the worker's refusal (an error the page rebuilt from the message it was sent). */
export function isFileStorageRefusal(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith(`${NO_FILE_STORAGE}:`);
}
