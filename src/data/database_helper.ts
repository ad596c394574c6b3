import { log } from '../platform/log';
import { deleteKey, open, seal } from '../platform/secrets';
import { databaseDirectory, joinPath, openDatabase, type Row, type SqliteDatabase } from '../platform/sqlite';
import { isUnreadableSecret } from '../platform/unreadable_secret';
import type { User } from '../models/user';

const CREATE_USER_TABLE =
  'CREATE TABLE User(id INTEGER PRIMARY KEY, username TEXT, password TEXT, loginarea TEXT)';

/**
 * The local store of the logged-in user: "main.db" in the app's documents directory (on iOS in
 * the caches directory, which no backup carries: see platform/sqlite).
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;
  private static _db: SqliteDatabase | undefined;

  constructor() {
    // Every construction hands out the one instance.
    if (DatabaseHelper._instance) return DatabaseHelper._instance;
    DatabaseHelper._instance = this;
  }

  get db(): Promise<SqliteDatabase> {
    if (DatabaseHelper._db) return Promise.resolve(DatabaseHelper._db);
    return this.initDb().then((db) => {
      DatabaseHelper._db = db;
      return db;
    });
  }

  async initDb(): Promise<SqliteDatabase> {
    const path = joinPath(await databaseDirectory(), 'main.db');
    return openDatabase(path, { version: 1, onCreate: (db, version) => this._onCreate(db, version) });
  }

  async _onCreate(db: SqliteDatabase, _version: number): Promise<void> {
    await db.execute(CREATE_USER_TABLE);
    log('Created User tables ');
  }

  async saveUser(user: User): Promise<number> {
    const db = await this.db;
    const row = user.toMap();
    const password = row.password === null ? null : await seal(row.password);
    return db.insert('User', { ...row, password });
  }

  /**
   * Deletes every stored user; their rows are overwritten in the file (see platform/sqlite) and
   * the key that sealed their passwords is deleted too, so nothing left on the device opens
   * them. The next saved password gets a fresh key.
   */
  async deleteUsers(): Promise<number> {
    const db = await this.db;
    const deleted = await db.deleteAll('User');
    await deleteKey().catch(() => {
      // The rows it sealed are gone already; a key store that fails here must not keep the
      // user from logging out.
    });
    return deleted;
  }

  async isLoggedIn(): Promise<boolean> {
    const db = await this.db;
    return (await db.selectAll('User')).length > 0;
  }

  async select(): Promise<Row[]> {
    const db = await this.db;
    const rows = await db.selectAll('User');
    return Promise.all(
      rows.map(async (row) => {
        if (typeof row.password !== 'string') return row;
        // Awaited first and then spread: the phones' Hermes (React Native 0.85's) builds an empty
        // object from `cond ? { ...row, password: await … } : row` (npm run test:hermes).
        const password = await open(row.password);
        return { ...row, password };
      }),
    );
  }

  getUserPasswordList(): Promise<Row[]> {
    return this.select();
  }

  /**
   * False when a stored password can no longer be opened (its key is gone from this device):
   * such a row can never be sent again. Any other failure fails the call.
   */
  async credentialsReadable(): Promise<boolean> {
    try {
      await this.select();
      return true;
    } catch (e) {
      if (isUnreadableSecret(e)) return false;
      throw e;
    }
  }
}
