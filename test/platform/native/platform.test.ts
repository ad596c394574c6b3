/* eslint-disable @typescript-eslint/no-require-imports */
// The native platform files as a phone runs them (this file runs in the ios and the android
// project): expo-crypto, expo-secure-store, expo-sqlite and expo-file-system are the real
// packages, over doubles of their native modules.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { device } from './device';
import { keyStoreItems, wipeKeyStore } from './expo_secure_store';
import { openedFiles } from './expo_sqlite';

type Secrets = typeof import('../../../src/platform/secrets');
type Sqlite = typeof import('../../../src/platform/sqlite');

/** A new start of the app: fresh modules over the same files and key store. */
function restart() {
  jest.resetModules();
  return {
    secrets: require('../../../src/platform/secrets') as Secrets,
    sqlite: require('../../../src/platform/sqlite') as Sqlite,
    exit: (require('../../../src/platform/exit') as typeof import('../../../src/platform/exit')).exit,
    log: (require('../../../src/platform/log') as typeof import('../../../src/platform/log')).log,
    DatabaseHelper: (
      require('../../../src/data/database_helper') as typeof import('../../../src/data/database_helper')
    ).DatabaseHelper,
    User: (require('../../../src/models/user') as typeof import('../../../src/models/user')).User,
    /** The key store's native module, as this start of the app sees it. */
    keyStore: (require('./expo_secure_store') as typeof import('./expo_secure_store')).default,
  };
}

const secret = 'Kata-sandi Zaïd ✓ 2024';

describe(`secrets on ${Platform.OS}`, () => {
  beforeEach(() => wipeKeyStore());

  it('seals with AES-GCM under a key kept in the key store for this device only, and opens after a restart', async () => {
    const { secrets } = restart();
    const sealed = await secrets.seal(secret);
    expect(sealed.startsWith('sv1:')).toBe(true);
    expect(sealed).not.toContain(secret);
    // iv (12) + ciphertext + GCM tag (16), base64 after the prefix
    expect(Buffer.from(sealed.slice(4), 'base64').length).toBe(12 + Buffer.byteLength(secret) + 16);
    expect(await secrets.seal(secret)).not.toBe(sealed);
    expect(await secrets.open(sealed)).toBe(secret);

    const items = [...keyStoreItems().entries()];
    expect(items).toHaveLength(1);
    expect(items[0]![0]).toContain('sarvela.store-key');
    expect(items[0]![1].accessible).toBe(6); // WHEN_UNLOCKED_THIS_DEVICE_ONLY
    expect(Buffer.from(items[0]![1].value, 'base64')).toHaveLength(32);

    const again = restart().secrets;
    expect(await again.open(sealed)).toBe(secret);
    expect(keyStoreItems().size).toBe(1);
    expect(await again.open('plain text')).toBe('plain text');
  });

  it.each([
    ['the key store was wiped (a restore onto another phone)', (sealed: string) => (wipeKeyStore(), sealed)],
    ['the value was damaged', (sealed: string) => `sv1:${sealed.slice(4, -6)}AAAA==`],
    ['the value is not base64', () => 'sv1:@@not base64@@'],
  ])('a value that can no longer be opened says so when %s', async (_case, spoil) => {
    const sealed = await restart().secrets.seal(secret);
    const { secrets } = restart();
    const error = await secrets.open(spoil(sealed)).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'UnreadableSecretError' });
    expect(String(error)).not.toContain(secret);
  });

  it('a key store that fails (a locked phone) fails the call as it is, not as unreadable', async () => {
    const sealed = await restart().secrets.seal(secret);
    const { secrets, keyStore } = restart();
    const locked = jest
      .spyOn(keyStore, 'getValueWithKeyAsync')
      .mockRejectedValueOnce(new Error('User interaction is not allowed'));
    const error = await secrets.open(sealed).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'User interaction is not allowed' });
    locked.mockRestore();
    expect(await secrets.open(sealed)).toBe(secret);
  });
});

describe(`sqlite on ${Platform.OS}`, () => {
  it('keeps the store where no backup carries it, and runs the creation callback once', async () => {
    const { sqlite } = restart();
    const dir = await sqlite.databaseDirectory();
    // iOS backs up Documents (iCloud, a computer); its caches folder is never backed up.
    expect(dir).toBe(Platform.OS === 'ios' ? device().caches : device().documents);
    const file = sqlite.joinPath(dir, 'platform-test.db');
    const created: number[] = [];
    const onCreate = async (db: Awaited<ReturnType<Sqlite['openDatabase']>>, version: number) => {
      created.push(version);
      await db.execute('CREATE TABLE T(id INTEGER PRIMARY KEY, name TEXT, note TEXT)');
    };
    const db = await sqlite.openDatabase(file, { version: 1, onCreate });
    expect(openedFiles.at(-1)).toBe(file);
    const id = await db.insert('T', { name: 'O\'Brien "x"', note: null });
    expect(await db.insert('T', { name: 'dua', note: 'n' })).toBe(id + 1);
    expect(await db.selectAll('T')).toEqual([
      { id, name: 'O\'Brien "x"', note: null },
      { id: id + 1, name: 'dua', note: 'n' },
    ]);

    const reopened = await restart().sqlite.openDatabase(file, { version: 1, onCreate });
    expect(created).toEqual([1]);
    expect(await reopened.deleteAll('T')).toBe(2);
    expect(await reopened.deleteAll('T')).toBe(0);
    expect(new Database(file, { readonly: true }).pragma('user_version', { simple: true })).toBe(1);
  });

  it('leaves a file whose creation failed without a version, so the next opening creates it again', async () => {
    const { sqlite } = restart();
    const file = sqlite.joinPath(await sqlite.databaseDirectory(), 'half-made.db');
    let attempt = 0;
    const onCreate = async (db: Awaited<ReturnType<Sqlite['openDatabase']>>) => {
      await db.execute('CREATE TABLE U(id INTEGER PRIMARY KEY)');
      if (++attempt === 1) throw new Error('disk full');
    };
    await expect(sqlite.openDatabase(file, { version: 1, onCreate })).rejects.toThrow('disk full');
    const db = await restart().sqlite.openDatabase(file, { version: 1, onCreate });
    expect(attempt).toBe(2);
    expect(await db.selectAll('U')).toEqual([]);
  });

  it('main.db holds the user with the password sealed, where the store is kept', async () => {
    wipeKeyStore();
    const { DatabaseHelper, User } = restart();
    const store = new DatabaseHelper();
    await store.saveUser(new User('guru.ani', secret, 'Guru'));
    const rows = await new (restart().DatabaseHelper)().getUserPasswordList();
    expect(rows).toEqual([
      expect.objectContaining({ username: 'guru.ani', password: secret, loginarea: 'Guru' }),
    ]);
    const file = path.join(Platform.OS === 'ios' ? device().caches : device().documents, 'main.db');
    const bytes = fs.readFileSync(file);
    expect(bytes.includes(Buffer.from('guru.ani'))).toBe(true);
    expect(bytes.includes(Buffer.from(secret))).toBe(false);
    expect(fs.existsSync(path.join(device().documents, 'main.db'))).toBe(Platform.OS !== 'ios');
  });
});

describe(`the store's first uses on ${Platform.OS}, however they overlap`, () => {
  const storeFile = () => path.join(Platform.OS === 'ios' ? device().caches : device().documents, 'main.db');

  it('share one opening of a new file: one handle, created once, and every use completes', async () => {
    wipeKeyStore();
    fs.rmSync(storeFile(), { force: true });
    const { DatabaseHelper, User } = restart();
    const before = openedFiles.length;
    // The start-up check and a quick login's save both arrive before the file is open.
    const store = new DatabaseHelper();
    const [loggedIn, id, handles] = await Promise.all([
      store.isLoggedIn(),
      store.saveUser(new User('guru.cepat', secret, 'Guru')),
      Promise.all([store.initDb(), store.initDb()]),
    ]);
    expect(loggedIn).toBe(false);
    expect(typeof id).toBe('number');
    expect(handles[0]).toBe(handles[1]);
    expect(handles[0]).toBe(await store.db);
    expect(openedFiles.slice(before)).toEqual([storeFile()]);
    expect(await store.getUserPasswordList()).toEqual([
      expect.objectContaining({ username: 'guru.cepat', password: secret }),
    ]);
  });

  it('a failed opening fails every caller waiting on it, and the next use opens the file', async () => {
    const { sqlite } = restart();
    const file = sqlite.joinPath(await sqlite.databaseDirectory(), 'refused.db');
    let attempts = 0;
    const onCreate = async (db: Awaited<ReturnType<Sqlite['openDatabase']>>) => {
      if (++attempts === 1) throw new Error('disk full');
      await db.execute('CREATE TABLE V(id INTEGER PRIMARY KEY)');
    };
    const waiting = [1, 2, 3].map(() => sqlite.openDatabase(file, { version: 1, onCreate }));
    const outcomes = await Promise.allSettled(waiting);
    expect(outcomes.map((o) => o.status === 'rejected' && String(o.reason))).toEqual(
      Array(3).fill('Error: disk full'),
    );
    const db = await sqlite.openDatabase(file, { version: 1, onCreate });
    expect(attempts).toBe(2);
    expect(await db.selectAll('V')).toEqual([]);
  });
});

describe(`log-out on ${Platform.OS}`, () => {
  it('leaves neither the sealed password in the file nor the key in the key store; the next login makes a new key', async () => {
    wipeKeyStore();
    const { DatabaseHelper, User } = restart();
    const store = new DatabaseHelper();
    await store.deleteUsers();
    await store.saveUser(new User('guru.pergi', secret, 'Guru'));
    const file = path.join(Platform.OS === 'ios' ? device().caches : device().documents, 'main.db');
    const reader = new Database(file, { readonly: true });
    const { password: sealed } = reader.prepare('SELECT password FROM User').get() as { password: string };
    reader.close();
    const key = [...keyStoreItems().values()][0]!.value;
    expect(sealed.startsWith('sv1:')).toBe(true);

    expect(await store.deleteUsers()).toBe(1);
    const leftovers = ['', '-wal', '-journal']
      .map((suffix) => file + suffix)
      .filter((f) => fs.existsSync(f) && fs.readFileSync(f).includes(Buffer.from(sealed.slice(4))));
    expect(leftovers).toEqual([]);
    expect(keyStoreItems().size).toBe(0);

    // The next login, in the same run of the app and after a restart alike, seals under a new key.
    await store.saveUser(new User('guru.kembali', secret, 'Guru'));
    const fresh = [...keyStoreItems().values()][0]!.value;
    expect(fresh).not.toBe(key);
    expect((await new (restart().DatabaseHelper)().getUserPasswordList())[0]?.password).toBe(secret);
  });

  it('still completes when the key store fails to delete the key: the rows are gone already', async () => {
    wipeKeyStore();
    const { DatabaseHelper, User, keyStore } = restart();
    const store = new DatabaseHelper();
    await store.deleteUsers();
    await store.saveUser(new User('guru.terkunci', secret, 'Guru'));
    const failing = jest
      .spyOn(keyStore, 'deleteValueWithKeyAsync')
      .mockRejectedValueOnce(new Error('User interaction is not allowed'));
    expect(await store.deleteUsers()).toBe(1);
    expect(failing).toHaveBeenCalled();
    failing.mockRestore();
    expect(await store.isLoggedIn()).toBe(false);
  });
});

describe(`exit on ${Platform.OS}`, () => {
  it('ends the app by restarting the JS runtime', async () => {
    await restart().exit(0);
    expect(device().reloads).toEqual(['exit 0']);
  });
});
