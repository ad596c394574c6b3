/* eslint-disable @typescript-eslint/no-require-imports */
// The web build's store file itself (sqlite.web.ts), over a stand-in for expo-sqlite's client:
// which store a page gets from what the page offers and what the store's worker answered.
import { fileStorageRefusal } from './file_storage';

type SqliteWeb = typeof import('./sqlite.web');
type Memory = typeof import('./sqlite_memory');

const page = globalThis as unknown as { navigator: unknown };
const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (before) Object.defineProperty(globalThis, 'navigator', before);
});

function pageOffers(navigator: unknown): void {
  Object.defineProperty(page, 'navigator', { value: navigator, configurable: true, writable: true });
}

const WITH_FILES = { storage: { getDirectory: async () => ({}) } };

/** A raw expo-sqlite database whose file already has its table (version 1). */
const openedFile = () => ({
  execAsync: jest.fn(async () => {}),
  getFirstAsync: async () => ({ user_version: 1 }),
  withTransactionAsync: async (work: () => Promise<void>) => work(),
  getAllAsync: async () => [],
  runAsync: async () => ({ changes: 0, lastInsertRowId: 1 }),
});

/** The page loaded afresh, its engine answering each opening with the next of `answers`. */
function load(answers: (() => Promise<unknown>)[]) {
  const engine = jest.fn(() => (answers.shift() ?? (() => Promise.reject(new Error('no answer'))))());
  let modules: { store: SqliteWeb; memory: Memory } | undefined;
  jest.isolateModules(() => {
    jest.doMock('./sqlite_engine_load', () => ({
      loadSqliteEngine: async () => ({ openDatabaseAsync: engine }),
    }));
    modules = {
      store: require('./sqlite.web') as SqliteWeb,
      memory: require('./sqlite_memory') as Memory,
    };
  });
  const created: string[] = [];
  const open = () =>
    modules!.store.openDatabase('main.db', {
      version: 1,
      onCreate: async (db) => {
        created.push('User');
        await db.execute('CREATE TABLE User(id INTEGER PRIMARY KEY, username TEXT)');
      },
    });
  return { ...modules!, engine, created, open };
}

describe('the web store', () => {
  it.each([
    ['no navigator.storage', {}],
    ['no getDirectory', { storage: {} }],
  ])('keeps the store in memory where the page has %s, without loading the engine', async (_, nav) => {
    pageOffers(nav);
    const { open, memory, engine, created } = load([]);
    const db = await open();
    expect(memory.isStoreInMemory()).toBe(true);
    expect(engine).not.toHaveBeenCalled();
    expect(created).toEqual(['User']);
    // The store in memory works as the file would.
    expect(await db.insert('User', { username: 'guru1' })).toBe(1);
    expect(await db.selectAll('User')).toEqual([{ id: 1, username: 'guru1' }]);
  });

  it.each([
    'sync access handles are missing',
    'the file system refused: SecurityError',
    'the file store failed to open: Invalid VFS state',
  ])('keeps the store in memory when the worker refused the opening: %s', async (reason) => {
    pageOffers(WITH_FILES);
    const { open, memory, engine, created } = load([
      () => Promise.reject(new Error(fileStorageRefusal(reason))),
    ]);
    await open();
    expect(engine).toHaveBeenCalledTimes(1);
    expect(memory.isStoreInMemory()).toBe(true);
    expect(created).toEqual(['User']);
  });

  it('opens the file where the browser keeps files; an engine that failed to load (no refusal) fails the callers and is tried again', async () => {
    pageOffers(WITH_FILES);
    const file = openedFile();
    const { open, memory, engine } = load([
      () => Promise.reject(new Error('Failed to fetch')),
      async () => file,
    ]);
    await expect(Promise.all([open(), open()])).rejects.toThrow('Failed to fetch');
    expect(engine).toHaveBeenCalledTimes(1);
    expect(memory.isStoreInMemory()).toBe(false);
    await open();
    expect(engine).toHaveBeenCalledTimes(2);
    expect(memory.isStoreInMemory()).toBe(false);
    expect(file.execAsync).toHaveBeenCalledWith('PRAGMA secure_delete = ON');
  });
});
