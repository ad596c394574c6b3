/**
 * The files the stored-user check needs (the local store's engine script, worker and
 * WebAssembly), named by the page (scripts/preload_web.ts), fetched into the browser's cache as
 * soon as the entry script runs: they then arrive while the first screen is being built, and the
 * store finds them in the cache instead of fetching the engine, then the worker and, once it
 * runs, the WebAssembly, one after the other. A failed fetch only leaves the store to fetch for
 * itself. A page that keeps no files fetches none of them: its store lives in memory.
 */
import { missingFileStorage } from './file_storage';

export const PREFETCH_META = 'sarvela-prefetch';

export function prefetchFirstScreenFiles(): void {
  if (typeof document === 'undefined' || typeof fetch !== 'function') return;
  if (missingFileStorage(globalThis, 'page')) return;
  const named = document.querySelector(`meta[name="${PREFETCH_META}"]`)?.getAttribute('content') ?? '';
  for (const url of named.split(' ').filter(Boolean)) {
    void fetch(url)
      .then((response) => response.arrayBuffer())
      .catch(() => undefined);
  }
}

prefetchFirstScreenFiles();
