import { isFileStorageRefusal } from './file_storage';
import { guardFileStore, type WorkerRealm } from './sqlite_worker_guard';

type Message = Record<string, unknown>;

/**
 * A worker's global scope (`storage: null`: no navigator.storage at all) with a stand-in for expo-sqlite's engine: it posts `workerReady` (with
 * an error when its WebAssembly did not arrive) and answers an opening as the file store lets it.
 */
function worker({
  storage = { getDirectory: async () => ({}) } as { getDirectory?: unknown } | null,
  syncHandles = true,
  engineLoads = true,
  fileStoreOpens = true,
} = {}) {
  const posted: Message[] = [];
  const engineSaw: Message[] = [];
  const realm: WorkerRealm = {
    navigator: storage === null ? {} : { storage },
    FileSystemFileHandle: { prototype: syncHandles ? { createSyncAccessHandle() {} } : {} },
    postMessage: (message) => posted.push(message as Message),
    onmessage: null,
  };
  realm.onmessage = async (event) => {
    const request = event.data as Message;
    engineSaw.push(request);
    if (request.type === 'init') {
      realm.postMessage(engineLoads ? { type: 'workerReady' } : { type: 'workerReady', error: 'wasm' });
      return;
    }
    if (!engineLoads) realm.postMessage({ id: request.id, error: 'Failed to fetch' });
    else if (!fileStoreOpens)
      realm.postMessage({ id: request.id, error: 'Access Handles cannot be created' });
    else realm.postMessage({ id: request.id, result: null });
  };
  guardFileStore(realm);
  const send = (data: Message) => realm.onmessage!({ data } as MessageEvent);
  return { realm, posted, engineSaw, send };
}

const openMain = (id = 1, more: Message = {}) => ({
  type: 'open',
  id,
  isSync: false,
  data: { nativeDatabaseId: 0, databasePath: 'main.db', options: {}, ...more },
});

const refused = (message: Message | undefined) =>
  typeof message?.error === 'string' && isFileStorageRefusal(new Error(message.error));

describe("the store worker's guard", () => {
  it.each([
    ['no navigator.storage', { storage: null }, 'navigator.storage is missing'],
    ['no getDirectory', { storage: {} }, 'navigator.storage.getDirectory is missing'],
    ['no sync access handles', { syncHandles: false }, 'sync access handles are missing'],
    [
      'a file system that refuses to open',
      {
        storage: {
          getDirectory: () =>
            Promise.reject(new Error('SecurityError: Security error when calling GetDirectory')),
        },
      },
      'the file system refused: Error: SecurityError',
    ],
  ])('answers an opening itself with the refusal: %s', async (_, browser, reason) => {
    const { posted, engineSaw, send } = worker(browser);
    await send({ type: 'init' });
    await send(openMain(7));
    expect(posted.at(-1)).toMatchObject({ id: 7 });
    expect(refused(posted.at(-1))).toBe(true);
    expect(posted.at(-1)?.error).toContain(reason);
    // The engine never saw the opening.
    expect(engineSaw.map((m) => m.type)).toEqual(['init']);
  });

  it('passes on a file store that fails to open once the engine is in, as the refusal', async () => {
    const { posted, send } = worker({ fileStoreOpens: false });
    await send({ type: 'init' });
    await send(openMain(3));
    expect(refused(posted.at(-1))).toBe(true);
    expect(posted.at(-1)?.error).toContain('Access Handles cannot be created');
  });

  it("passes on the engine's own failure to load unchanged: the next opening tries again", async () => {
    const { posted, send } = worker({ engineLoads: false });
    await send({ type: 'init' });
    await send(openMain(4));
    expect(posted).toEqual([
      { type: 'workerReady', error: 'wasm' },
      { id: 4, error: 'Failed to fetch' },
    ]);
  });

  it('leaves a browser that keeps files, and every other message, to the engine', async () => {
    const { posted, engineSaw, send } = worker();
    await send({ type: 'init' });
    await send(openMain(1));
    await send({ type: 'exec', id: 2, isSync: false, data: { source: 'SELECT 1' } });
    expect(posted).toEqual([{ type: 'workerReady' }, { id: 1, result: null }, { id: 2, result: null }]);
    expect(engineSaw).toHaveLength(3);
  });

  it('refuses only openings of a file: a database in memory needs no file storage', async () => {
    const { posted, send } = worker({ storage: null });
    await send({ type: 'init' });
    await send(openMain(5, { databasePath: ':memory:' }));
    expect(posted.at(-1)).toEqual({ id: 5, result: null });
  });
});
