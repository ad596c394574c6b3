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
      return (await raw.runAsync(`DELETE FROM ${quoteIdentifier(table)}`)).changes;
    },
  };
  const row = await raw.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  if ((row?.user_version ?? 0) === 0) {
    await raw.withTransactionAsync(async () => {
      await options.onCreate(db, options.version);
      await raw.execAsync(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    });
  }
  return db;
}
