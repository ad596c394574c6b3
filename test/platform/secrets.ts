// Node implementation of the secrets layer: AES-256-GCM with a key held in memory only.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { rememberSecret } from '../secrets_audit';
import { IV_BYTES, SEALED_PREFIX, fromBase64, isSealed, toBase64 } from '../../src/platform/secrets_common';
import { UnreadableSecretError } from '../../src/platform/unreadable_secret';

// The key store outlives the app's modules (jest.resetModules), as the OS key store does.
const keyStore = globalThis as { __sarvelaKey?: Buffer };

function key(): Buffer {
  keyStore.__sarvelaKey ??= randomBytes(32);
  return keyStore.__sarvelaKey;
}

/** The key store loses the key (a restore onto another phone, a wiped key store). */
export function forgetKey(): void {
  keyStore.__sarvelaKey = undefined;
}

/** The app deletes its key (at log-out); the next seal makes a fresh one. */
export async function deleteKey(): Promise<void> {
  forgetKey();
}

/** The key as the key store holds it now (undefined: none). */
export function storedKey(): Buffer | undefined {
  return keyStore.__sarvelaKey;
}

export async function seal(text: string): Promise<string> {
  rememberSecret(text);
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key(), iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return SEALED_PREFIX + toBase64(new Uint8Array(Buffer.concat([iv, body])));
}

export async function open(text: string): Promise<string> {
  if (!isSealed(text)) return text;
  try {
    const combined = Buffer.from(fromBase64(text.slice(SEALED_PREFIX.length)));
    const decipher = createDecipheriv('aes-256-gcm', key(), combined.subarray(0, IV_BYTES));
    decipher.setAuthTag(combined.subarray(combined.length - 16));
    return Buffer.concat([
      decipher.update(combined.subarray(IV_BYTES, combined.length - 16)),
      decipher.final(),
    ]).toString('utf8');
  } catch (e) {
    throw new UnreadableSecretError(e);
  }
}
