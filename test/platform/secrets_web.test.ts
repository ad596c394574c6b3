/* eslint-disable @typescript-eslint/no-require-imports */
// The web build's secrets file itself, on Node's Web Crypto, with its key in a small IndexedDB:
// what a browser runs, apart from the browser's own storage.
import { webcrypto } from 'node:crypto';

import { FakeIndexedDB } from './indexed_db';

type SecretsWeb = typeof import('../../src/platform/secrets.web');

const page = globalThis as unknown as { indexedDB: unknown; crypto: Crypto; CryptoKey: unknown };
const before = { indexedDB: page.indexedDB, crypto: page.crypto, CryptoKey: page.CryptoKey };
let storage: FakeIndexedDB;

beforeEach(() => {
  storage = new FakeIndexedDB();
  page.indexedDB = storage;
  page.crypto = webcrypto as Crypto;
  page.CryptoKey =
    (globalThis as { CryptoKey?: unknown }).CryptoKey ??
    (webcrypto as unknown as { CryptoKey: unknown }).CryptoKey;
});
afterAll(() => Object.assign(page, before));

/** The page loaded afresh (a reload): new modules over the same browser storage. */
function load(): SecretsWeb {
  let secrets: SecretsWeb | undefined;
  jest.isolateModules(() => {
    secrets = require('../../src/platform/secrets.web') as SecretsWeb;
  });
  return secrets!;
}

const secret = 'Kata-sandi Zaïd ✓ 2024';
const bytesOf = (sealed: string) => Buffer.from(sealed.slice('sv1:'.length), 'base64');
const storedKey = () => storage.databases.get('sarvela-secrets')?.get('keys')?.get('store-key') as CryptoKey;

describe('the web build seals with AES-GCM', () => {
  it('under a fresh IV every time, laid out as IV + ciphertext + tag, with a key scripts cannot read', async () => {
    const secrets = load();
    const sealed = await Promise.all(Array.from({ length: 16 }, () => secrets.seal(secret)));
    const ivs = sealed.map((s) => bytesOf(s).subarray(0, 12).toString('hex'));
    expect(new Set(ivs).size).toBe(16);
    expect(ivs).not.toContain('00'.repeat(12));
    expect(new Set(sealed).size).toBe(16);

    const key = storedKey();
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    const bytes = bytesOf(sealed[0]!);
    expect(bytes.length).toBe(12 + Buffer.byteLength(secret) + 16);
    // Opened by hand with the stored key: the IV first, then ciphertext and the 16-byte tag.
    const plain = await webcrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12), tagLength: 128 },
      key,
      bytes.subarray(12),
    );
    expect(Buffer.from(plain).toString('utf8')).toBe(secret);

    // After a reload the key comes back from IndexedDB and opens what was sealed before.
    const reloaded = load();
    expect(await reloaded.open(sealed[0]!)).toBe(secret);
    expect(await reloaded.open('plain text')).toBe('plain text');
  });

  it.each([
    ['the IV', 0],
    ['the ciphertext', 12],
    ['the tag', -1],
  ])('a value with one changed byte in %s does not open', async (_part, at) => {
    const secrets = load();
    const bytes = bytesOf(await secrets.seal(secret));
    const index = at < 0 ? bytes.length + at : at;
    bytes[index] = bytes[index]! ^ 0x01;
    const error = await secrets.open(`sv1:${bytes.toString('base64')}`).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'UnreadableSecretError' });
    expect(String(error)).not.toContain(secret);
  });

  it('deletes its key: nothing is left in IndexedDB, an old value never opens again, the next seal makes a new key', async () => {
    const secrets = load();
    const sealed = await secrets.seal(secret);
    const oldKey = storedKey();
    await secrets.deleteKey();
    expect(storage.databases.has('sarvela-secrets')).toBe(false);
    for (const page of [secrets, load()]) {
      await expect(page.open(sealed)).rejects.toMatchObject({ name: 'UnreadableSecretError' });
    }
    const again = await secrets.seal(secret);
    expect(storedKey()).not.toBe(oldKey);
    expect(await load().open(again)).toBe(secret);
  });
});
