// The native side of expo-sqlite (the `ExpoSQLite` module) on better-sqlite3: real SQLite files
// under expo-sqlite's own JavaScript, with the native statements' contract: `runAsync` binds,
// steps once and returns the first row's values, `stepAsync` / `getAllAsync` go on from there.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

type Value = string | number | null | ArrayBuffer;
type Params = Record<string, string | number | null>;
type BlobParams = Record<string, Uint8Array | ArrayBuffer>;

// Every database file opened, in order (for tests: where the app keeps its store); it outlives
// jest.resetModules, as the files do.
const device = globalThis as { __sarvelaOpenedFiles?: string[] };
export const openedFiles = (device.__sarvelaOpenedFiles ??= []);

class NativeDatabase {
  handle: Database.Database | undefined;
  private closed = false;

  constructor(
    readonly databasePath: string,
    readonly options: object = {},
  ) {}

  connection(): Database.Database {
    if (!this.handle || this.closed) throw new Error('Access to closed resource');
    return this.handle;
  }

  async initAsync(): Promise<void> {
    this.handle = new Database(this.databasePath);
    if (this.databasePath !== ':memory:') openedFiles.push(this.databasePath);
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.connection().inTransaction;
  }

  async closeAsync(): Promise<void> {
    this.connection().close();
    this.closed = true;
  }

  async execAsync(source: string): Promise<void> {
    this.connection().exec(source);
  }

  async prepareAsync(statement: NativeStatement, source: string): Promise<void> {
    statement.prepare(this.connection(), source);
  }
}

function bound(params: Params, blobs: BlobParams, asArray: boolean): unknown[] {
  const all: Record<string, unknown> = { ...params };
  for (const [key, blob] of Object.entries(blobs)) {
    all[key] = Buffer.from(blob instanceof ArrayBuffer ? new Uint8Array(blob) : blob);
  }
  if (asArray) {
    const list: unknown[] = [];
    for (const [index, value] of Object.entries(all)) list[Number(index)] = value;
    return list;
  }
  // Named parameters arrive with their prefix ("$id", ":id", "@id"); better-sqlite3 wants the name.
  return Object.keys(all).length === 0
    ? []
    : [Object.fromEntries(Object.entries(all).map(([key, value]) => [key.replace(/^[$:@]/, ''), value]))];
}

function nativeValue(value: unknown): Value {
  if (Buffer.isBuffer(value)) return new Uint8Array(value).buffer;
  if (typeof value === 'bigint') return Number(value);
  return value as Value;
}

class NativeStatement {
  private statement: Database.Statement | undefined;
  private db: Database.Database | undefined;
  private pending: Value[][] = [];
  private finalized = false;

  prepare(db: Database.Database, source: string): void {
    this.db = db;
    this.statement = db.prepare(source);
  }

  private open(): Database.Statement {
    if (!this.statement || this.finalized) throw new Error('Access to closed resource');
    return this.statement;
  }

  async runAsync(_database: NativeDatabase, params: Params, blobs: BlobParams, asArray: boolean) {
    const statement = this.open();
    const args = bound(params, blobs, asArray);
    if (statement.reader) {
      // Read at once: a reading statement on a phone can step on while others run.
      const rows = (statement.raw(true).all(...args) as unknown[][]).map((row) => row.map(nativeValue));
      const state = this.db!.prepare('SELECT changes() AS changes, last_insert_rowid() AS id').get() as {
        changes: number;
        id: number;
      };
      this.pending = rows;
      return {
        lastInsertRowId: Number(state.id),
        changes: state.changes,
        firstRowValues: this.pending.shift() ?? [],
      };
    }
    this.pending = [];
    const result = statement.run(...args);
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes, firstRowValues: [] };
  }

  async stepAsync(): Promise<Value[] | null> {
    this.open();
    return this.pending.shift() ?? null;
  }

  async getAllAsync(): Promise<Value[][]> {
    this.open();
    return this.pending.splice(0);
  }

  async resetAsync(): Promise<void> {
    this.open();
    this.pending = [];
  }

  async getColumnNamesAsync(): Promise<string[]> {
    const statement = this.open();
    return statement.reader ? statement.columns().map((c) => c.name) : [];
  }

  async finalizeAsync(): Promise<void> {
    this.open();
    this.pending = [];
    this.finalized = true;
  }
}

/** Builds the module for a device whose documents directory is `documents` (a plain path). */
export function expoSqliteModule(documents: string) {
  return {
    defaultDatabaseDirectory: path.join(documents, 'SQLite'),
    bundledExtensions: {},
    NativeDatabase,
    NativeStatement,
    async ensureDatabasePathExistsAsync(databasePath: string): Promise<void> {
      if (databasePath === ':memory:') return;
      if (!path.isAbsolute(databasePath)) throw new Error(`Invalid database path: ${databasePath}`);
      fs.mkdirSync(path.dirname(databasePath), { recursive: true });
    },
    async deleteDatabaseAsync(databasePath: string): Promise<void> {
      fs.rmSync(databasePath, { force: true });
    },
    addListener() {
      return { remove() {} };
    },
  };
}
