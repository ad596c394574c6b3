/**
 * The web build's store worker: expo-sqlite's own worker, with the guard in front of it that
 * tells the page when this browser keeps no files (src/platform/sqlite_worker_guard.ts).
 * metro.resolve.js makes this the script expo-sqlite starts as its worker; it runs only there.
 */
import 'expo-sqlite/web/worker';

import { guardFileStore, type WorkerRealm } from './sqlite_worker_guard';

guardFileStore(self as unknown as WorkerRealm);
