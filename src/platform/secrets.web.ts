import { IV_BYTES, SEALED_PREFIX, fromBase64, isSealed, keptUntilFailure, toBase64 } from './secrets_common';
import { isStoreInMemory } from './sqlite_memory';
import { UnreadableSecretError } from './unreadable_secret';

// A non-extractable AES-GCM key, kept in IndexedDB: scripts can use it but never read its bytes.
// A tab whose store lives in memory (the browser keeps no files) keeps its key in memory too.
const DB_NAME = 'sarvela-secrets';
const STORE = 'keys';
const KEY_NAME = 'store-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openKeyDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

function freshKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function loadKey(): Promise<CryptoKey> {
  if (isStoreInMemory()) return freshKey();
  const db = await openKeyDb();
  try {
    const stored = await request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME));
    if (stored instanceof CryptoKey) return stored;
    const fresh = await freshKey();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(fresh, KEY_NAME));
    return fresh;
  } finally {
    db.close();
  }
}

const key = keptUntilFailure(loadKey);
const storeKey = () => key.get();

/** Deletes the key and its database; the next seal makes a fresh key. */
export async function deleteKey(): Promise<void> {
  key.forget();
  if (isStoreInMemory()) return;
  await request(indexedDB.deleteDatabase(DB_NAME));
}

export async function seal(text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await storeKey(), new TextEncoder().encode(text)),
  );
  const combined = new Uint8Array(iv.length + cipher.length);
  combined.set(iv);
  combined.set(cipher, iv.length);
  return SEALED_PREFIX + toBase64(combined);
}

export async function open(text: string): Promise<string> {
  if (!isSealed(text)) return text;
  // As on a phone: a failing key store fails the call; a value the current key does not open
  // (the browser's storage of the key was cleared) can never be read again.
  const currentKey = await storeKey();
  try {
    const combined = fromBase64(text.slice(SEALED_PREFIX.length));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: combined.slice(0, IV_BYTES) },
      currentKey,
      combined.slice(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  } catch (e) {
    throw new UnreadableSecretError(e);
  }
}
