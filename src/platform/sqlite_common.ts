import type * as SQLite from 'expo-sqlite';

export type SqlValue = string | number | null;
export type Row = Record<string, unknown>;

/** The few operations the local store needs from SQLite. Values are always bound. */
export interface SqliteDatabase {
  execute(sql: string): Promise<void>;
  selectAll(table: string): Promise<Row[]>;
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  deleteAll(table: string): Promise<number>;
}

export interface OpenOptions {
  version: number;
  onCreate: (db: SqliteDatabase, version: number) => Promise<void>;
}

export type Opener = (path: string, options: OpenOptions) => Promise<SqliteDatabase>;

/**
 * One opening per file for the whole process: a caller that asks while the file is being opened,
 * or after, gets that same opening (two overlapping openings of a new file would each run its
 * creation, and the web build's worker cannot set itself up twice at once). A failed opening
 * fails every caller waiting on it and is then forgotten, so the next call tries again.
 */
export function openedOnce(open: Opener): Opener {
  const openings = new Map<string, Promise<SqliteDatabase>>();
  return (path, options) => {
    const known = openings.get(path);
    if (known) return known;
    const opening = open(path, options);
    openings.set(path, opening);
    opening.catch(() => {
      if (openings.get(path) === opening) openings.delete(path);
    });
    return opening;
  };
}

/**
 * Deleted rows are overwritten, not just unlinked (SQLite's secure delete), so a deleted user's
 * sealed password does not stay in the file's free space.
 */
export const SECURE_DELETE = 'PRAGMA secure_delete = ON';
/** After a delete: a write-ahead log would still hold the old pages; fold it in and empty it. */
export const EMPTY_WAL = 'PRAGMA wal_checkpoint(TRUNCATE)';

export function joinPath(dir: string, name: string): string {
  return dir === '' ? name : `${dir.replace(/\/$/, '')}/${name}`;
}

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function insertStatement(table: string, values: Record<string, SqlValue>) {
  const columns = Object.keys(values);
  const marks = columns.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${marks})`,
    params: columns.map((c) => values[c] ?? null),
  };
}

/** Wraps an expo-sqlite handle and runs the creation callback on a file that has no version yet. */
export async function prepareExpoDatabase(
  raw: SQLite.SQLiteDatabase,
  options: OpenOptions,
): Promise<SqliteDatabase> {
  const db: SqliteDatabase = {
    async execute(sql) {
      await raw.execAsync(sql);
    },
    async selectAll(table) {
      return raw.getAllAsync(`SELECT * FROM ${quoteIdentifier(table)}`);
    },
    async insert(table, values) {
      const { sql, params } = insertStatement(table, values);
      return (await raw.runAsync(sql, params)).lastInsertRowId;
    },
    async deleteAll(table) {
      const { changes } = await raw.runAsync(`DELETE FROM ${quoteIdentifier(table)}`);
      await raw.execAsync(EMPTY_WAL);
      return changes;
    },
  };
  await raw.execAsync(SECURE_DELETE);
  const row = await raw.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  if ((row?.user_version ?? 0) === 0) {
    await raw.withTransactionAsync(async () => {
      await options.onCreate(db, options.version);
      await raw.execAsync(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    });
  }
  return db;
}
