import Database from 'better-sqlite3';

import { memoryDatabase } from './sqlite_memory';

const CREATE = 'CREATE TABLE User(id INTEGER PRIMARY KEY, username TEXT, password TEXT, loginarea TEXT)';

/** The same steps on SQLite itself, for comparison. */
function sqliteSteps() {
  const raw = new Database(':memory:');
  return {
    execute: (sql: string) => raw.exec(sql),
    selectAll: (t: string) => raw.prepare(`SELECT * FROM "${t}"`).all(),
    insert: (t: string, v: Record<string, string | null>) =>
      Number(
        raw
          .prepare(
            `INSERT INTO "${t}" (${Object.keys(v).join(', ')}) VALUES (${Object.keys(v).map(() => '?')})`,
          )
          .run(...Object.values(v)).lastInsertRowid,
      ),
    deleteAll: (t: string) => raw.prepare(`DELETE FROM "${t}"`).run().changes,
  };
}

describe('the store a tab keeps in memory', () => {
  it("answers the store's steps as SQLite does", async () => {
    const memory = memoryDatabase();
    const sqlite = sqliteSteps();
    const run = async (db: typeof memory | ReturnType<typeof sqliteSteps>) => {
      const seen: unknown[] = [];
      await db.execute(CREATE);
      seen.push(await db.insert('User', { username: 'guru1', password: 'sv1:AAAA', loginarea: 'Guru' }));
      seen.push(await db.insert('User', { username: 'wali', loginarea: 'Orang Tua' }));
      seen.push(await db.selectAll('User'));
      seen.push(await db.deleteAll('User'), await db.deleteAll('User'), await db.selectAll('User'));
      seen.push(await db.insert('User', { username: 'lagi', password: null, loginarea: 'Guru' }));
      seen.push(await db.selectAll('User'));
      return seen;
    };
    expect(await run(memory)).toEqual(await run(sqlite));
  });

  it.each([
    [
      'an unknown table',
      (db: ReturnType<typeof memoryDatabase>) => db.selectAll('Users'),
      'no such table: Users',
    ],
    [
      'an unknown column',
      (db: ReturnType<typeof memoryDatabase>) => db.insert('User', { loginArea: 'Guru' }),
      'has no column named loginArea',
    ],
    ['a second creation', (db: ReturnType<typeof memoryDatabase>) => db.execute(CREATE), 'already exists'],
    [
      'any other statement',
      (db: ReturnType<typeof memoryDatabase>) => db.execute('DROP TABLE User'),
      'cannot run',
    ],
  ])('refuses %s', async (_case, step, message) => {
    const db = memoryDatabase();
    await db.execute(CREATE);
    await expect(step(db)).rejects.toThrow(message);
  });
});
