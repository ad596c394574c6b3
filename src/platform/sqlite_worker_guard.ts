import { fileStorageRefusal, missingFileStorage, type StorageRealm } from './file_storage';

/** The store worker's global scope, as far as the guard touches it. */
export interface WorkerRealm extends StorageRealm {
  onmessage: ((event: MessageEvent) => unknown) | null;
  postMessage(message: unknown): void;
}

interface EngineRequest {
  type?: unknown;
  id?: unknown;
  isSync?: unknown;
  data?: { databasePath?: unknown; serializedData?: unknown };
}

interface EngineAnswer {
  type?: unknown;
  id?: unknown;
  error?: unknown;
}

/** Tries the origin-private file system itself; why it refused, or undefined when it answered. */
async function directoryRefusal(realm: WorkerRealm): Promise<string | undefined> {
  const storage = realm.navigator!.storage as { getDirectory(): Promise<unknown> };
  try {
    await storage.getDirectory();
    return undefined;
  } catch (e) {
    return `the file system refused: ${String(e)}`;
  }
}

/**
 * Puts itself in front of the engine's message handler (expo-sqlite's worker, already loaded in
 * `realm`). An opening of a file is answered by the guard itself, with the `NO_FILE_STORAGE`
 * refusal, when this worker has no file system, no sync access handles, or a file system that
 * refuses to open; otherwise the engine opens it, and if that fails once the engine's WebAssembly
 * is in, the file store is what failed, and the engine's answer is passed on as the same refusal.
 * A failure before the WebAssembly is in (its download failed) is passed on as it is: the next
 * opening tries again.
 */
export function guardFileStore(realm: WorkerRealm): void {
  const engine = realm.onmessage;
  if (!engine) throw new Error("The store's engine has no message handler");
  const post = realm.postMessage.bind(realm);
  let engineLoaded = false;
  const openings = new Set<unknown>();

  realm.postMessage = (message: unknown) => {
    const answer = (message ?? {}) as EngineAnswer;
    if (answer.type === 'workerReady' && !answer.error) engineLoaded = true;
    if (openings.delete(answer.id) && typeof answer.error === 'string' && engineLoaded) {
      post({ ...answer, error: fileStorageRefusal(`the file store failed to open: ${answer.error}`) });
      return;
    }
    post(message);
  };

  realm.onmessage = async (event: MessageEvent) => {
    const request = (event.data ?? {}) as EngineRequest;
    const ofFile =
      request.type === 'open' &&
      !request.isSync &&
      request.data?.databasePath !== ':memory:' &&
      request.data?.serializedData == null;
    if (ofFile) {
      const refusal = missingFileStorage(realm, 'worker') ?? (await directoryRefusal(realm));
      if (refusal) {
        post({ id: request.id, error: fileStorageRefusal(refusal) });
        return;
      }
      openings.add(request.id);
    }
    return engine.call(realm, event);
  };
}
