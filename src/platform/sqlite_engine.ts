/**
 * The database engine's script for the web build (expo-sqlite's client of its worker), loaded
 * apart from the entry script when the store is first opened: the login screen is drawn without
 * it, and the page fetches it ahead beside the worker and the WebAssembly
 * (`scripts/preload_web.ts`), so the stored-user check does not wait for it.
 */
export { openDatabaseAsync } from 'expo-sqlite';
