// Node implementation of the sqlite layer: a real SQLite file through better-sqlite3.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rememberDatabaseFile } from '../secrets_audit';
import {
  insertStatement,
  quoteIdentifier,
  type OpenOptions,
  type SqliteDatabase,
} from '../../src/platform/sqlite_common';

export { joinPath } from '../../src/platform/sqlite_common';
export type { SqliteDatabase, Row, SqlValue } from '../../src/platform/sqlite_common';

// One documents directory per test file; kept on the global object so that it survives
// jest.resetModules(), as a device's files survive a restart of the app.
const device = globalThis as { __sarvelaDocuments?: string };

export async function documentsDirectory(): Promise<string> {
  device.__sarvelaDocuments ??= fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-docs-'));
  return device.__sarvelaDocuments;
}

/** Where the app keeps main.db: the documents directory of the test file's device. */
export const databaseDirectory = documentsDirectory;

/** Points the app at another documents directory (undefined: a fresh one at next use). */
export function setDocumentsDirectory(dir: string | undefined): void {
  device.__sarvelaDocuments = dir;
}

export const opened: Database.Database[] = [];

export async function openDatabase(file: string, options: OpenOptions): Promise<SqliteDatabase> {
  const raw = new Database(file);
  raw.pragma('secure_delete = ON');
  opened.push(raw);
  rememberDatabaseFile(file);
  const db: SqliteDatabase = {
    async execute(sql) {
      raw.exec(sql);
    },
    async selectAll(table) {
      return raw.prepare(`SELECT * FROM ${quoteIdentifier(table)}`).all() as Record<string, unknown>[];
    },
    async insert(table, values) {
      const { sql, params } = insertStatement(table, values);
      return Number(raw.prepare(sql).run(...params).lastInsertRowid);
    },
    async deleteAll(table) {
      return raw.prepare(`DELETE FROM ${quoteIdentifier(table)}`).run().changes;
    },
  };
  if (raw.pragma('user_version', { simple: true }) === 0) {
    await options.onCreate(db, options.version);
    raw.pragma(`user_version = ${Math.trunc(options.version)}`);
  }
  return db;
}
