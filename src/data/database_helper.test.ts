import fs from 'node:fs';
import path from 'node:path';

import { lines } from '../../test/platform/log';
import { forgetKey } from '../../test/platform/secrets';
import { documentsDirectory } from '../../test/platform/sqlite';
import { User } from '../models/user';
import { DatabaseHelper } from './database_helper';

const secret = 'Rahasia-Sekali 123';

describe('the local user store on a real SQLite file', () => {
  const store = new DatabaseHelper();

  it('is created on first use, with the exact table and its log line', async () => {
    expect(await store.isLoggedIn()).toBe(false);
    expect(lines).toContain('Created User tables ');
    const file = path.join(await documentsDirectory(), 'main.db');
    expect(fs.existsSync(file)).toBe(true);
    expect(new DatabaseHelper()).toBe(store);
  });

  it('keeps the password only in protected form and reads it back plain', async () => {
    const id = await store.saveUser(new User('guru1', secret, 'Guru'));
    expect(typeof id).toBe('number');
    expect(await store.isLoggedIn()).toBe(true);
    const rows = await store.getUserPasswordList();
    expect(rows).toEqual([{ id, username: 'guru1', password: secret, loginarea: 'Guru' }]);
    expect(rows[0]?.loginArea).toBeUndefined();
    const bytes = fs.readFileSync(path.join(await documentsDirectory(), 'main.db'));
    expect(bytes.includes(Buffer.from(secret))).toBe(false);
    expect(bytes.includes(Buffer.from('guru1'))).toBe(true);
  });

  it('takes the first of two rows, and deletes them all', async () => {
    await store.saveUser(new User('wali2', 'other', 'Orang Tua'));
    const rows = await store.getUserPasswordList();
    expect(rows.map((r) => r.username)).toEqual(['guru1', 'wali2']);
    expect(rows[0]?.password).toBe(secret);
    expect(await store.deleteUsers()).toBe(2);
    expect(await store.deleteUsers()).toBe(0);
    expect(await store.isLoggedIn()).toBe(false);
  });

  it('returns a password written in plain text unchanged', async () => {
    const db = await store.db;
    await db.insert('User', { username: 'lama', password: 'plain-text', loginarea: 'Guru' });
    expect((await store.select())[0]?.password).toBe('plain-text');
    await store.deleteUsers();
  });

  it('never logs the password', () => {
    expect(lines.some((line) => line.includes(secret))).toBe(false);
  });
});

describe('opening an existing file', () => {
  it('runs no creation again and sees the rows stored before', async () => {
    const first = new DatabaseHelper();
    await first.saveUser(new User('tetap', 'x', 'Guru'));
    lines.length = 0;
    jest.resetModules();
    // A new process: fresh modules, same documents directory.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const again = (require('./database_helper') as typeof import('./database_helper')).DatabaseHelper;
    const rows = await new again().getUserPasswordList();
    expect(rows.map((r) => r.username)).toContain('tetap');
    expect(lines).not.toContain('Created User tables ');
  });
});

describe('credentials that can no longer be opened', () => {
  it('are told apart from readable ones, and the row stays until the caller deletes it', async () => {
    const store = new DatabaseHelper();
    await store.deleteUsers();
    await store.saveUser(new User('pindah', 'sandi-lama-9', 'Guru'));
    expect(await store.credentialsReadable()).toBe(true);
    // The backup came back onto another phone: the key stayed on the old one.
    forgetKey();
    expect(await store.credentialsReadable()).toBe(false);
    await expect(store.getUserPasswordList()).rejects.toThrow('can no longer be opened');
    expect(await store.isLoggedIn()).toBe(true);
    await store.deleteUsers();
    expect(await store.credentialsReadable()).toBe(true);
  });
});
