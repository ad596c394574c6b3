/**
 * Loads the store's engine (`sqlite_engine.ts`), which the web build keeps in a script of its own:
 * the first opening of the store asks for it.
 */
export const loadSqliteEngine = () => import('./sqlite_engine');
