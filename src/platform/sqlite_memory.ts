import type { Row, SqliteDatabase, SqlValue } from './sqlite_common';

// The store a browser tab keeps when the browser will not let it keep files (a private window):
// the same few operations over tables held in memory, gone with the tab.

let heldInMemory = false;

/** True once the store of this tab lives in memory only. */
export function isStoreInMemory(): boolean {
  return heldInMemory;
}

export function markStoreInMemory(): void {
  heldInMemory = true;
}

interface Table {
  columns: string[];
  /** The column that takes the row id ("INTEGER PRIMARY KEY"), if the table has one. */
  rowId: string | undefined;
  rows: Row[];
}

const CREATE_TABLE = /^\s*CREATE TABLE\s+(\w+)\s*\((.*)\)\s*;?\s*$/is;

/**
 * A database in memory that runs CREATE TABLE statements and the store's row operations, with
 * SQLite's answers: row ids counted on from the largest one present (the caller gives none), every column of every row
 * in insertion order, an unknown table or column refused.
 */
export function memoryDatabase(): SqliteDatabase {
  const tables = new Map<string, Table>();
  const table = (name: string): Table => {
    const found = tables.get(name);
    if (!found) throw new Error(`no such table: ${name}`);
    return found;
  };
  return {
    async execute(sql) {
      const create = CREATE_TABLE.exec(sql);
      if (!create) throw new Error(`The store in memory cannot run this statement: ${sql.slice(0, 40)}`);
      const [, name, body] = create as unknown as [string, string, string];
      if (tables.has(name)) throw new Error(`table ${name} already exists`);
      const definitions = body.split(',').map((d) => d.trim().split(/\s+/));
      tables.set(name, {
        columns: definitions.map(([column]) => column!),
        rowId: definitions.find((d) => d.slice(1).join(' ').toUpperCase() === 'INTEGER PRIMARY KEY')?.[0],
        rows: [],
      });
    },
    async selectAll(name) {
      return table(name).rows.map((row) => ({ ...row }));
    },
    async insert(name, values) {
      const t = table(name);
      for (const column of Object.keys(values)) {
        if (!t.columns.includes(column)) throw new Error(`table ${name} has no column named ${column}`);
      }
      const id = Math.max(0, ...t.rows.map((row) => (t.rowId ? Number(row[t.rowId]) : 0))) + 1;
      const row: Row = {};
      for (const column of t.columns)
        row[column] = column === t.rowId ? id : ((values[column] ?? null) as SqlValue);
      t.rows.push(row);
      return id;
    },
    async deleteAll(name) {
      const t = table(name);
      const count = t.rows.length;
      t.rows = [];
      return count;
    },
  };
}
