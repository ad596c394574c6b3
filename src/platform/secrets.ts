import { AESEncryptionKey, AESKeySize, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { utf8Decode, utf8Encode } from '../utils/text_codec';
import { SEALED_PREFIX, fromBase64, isSealed, keptUntilFailure, toBase64 } from './secrets_common';
import { UnreadableSecretError } from './unreadable_secret';

// The key lives only in the OS key store (Keychain / Keystore), never leaves this device and
// is not part of any backup.
const KEY_NAME = 'sarvela.store-key';
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

async function loadKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(KEY_NAME, KEY_OPTIONS);
  if (stored) return AESEncryptionKey.import(stored, 'base64');
  const fresh = await AESEncryptionKey.generate(AESKeySize.AES256);
  await SecureStore.setItemAsync(KEY_NAME, await fresh.encoded('base64'), KEY_OPTIONS);
  return fresh;
}

const key = keptUntilFailure(loadKey);
const storeKey = () => key.get();

/** Deletes the key from the key store; the next seal makes a fresh one. */
export async function deleteKey(): Promise<void> {
  key.forget();
  await SecureStore.deleteItemAsync(KEY_NAME, KEY_OPTIONS);
}

export async function seal(text: string): Promise<string> {
  const sealed = await aesEncryptAsync(utf8Encode(text), await storeKey());
  return SEALED_PREFIX + toBase64(await sealed.combined());
}

export async function open(text: string): Promise<string> {
  if (!isSealed(text)) return text;
  // A key store that fails (a locked device) fails the call as it is; a value that its key no
  // longer opens (the key was lost and a new one made) can never be read again.
  const currentKey = await storeKey();
  try {
    const sealed = AESSealedData.fromCombined(fromBase64(text.slice(SEALED_PREFIX.length)));
    const plain = await aesDecryptAsync(sealed, currentKey);
    return utf8Decode(plain, true)!;
  } catch (e) {
    throw new UnreadableSecretError(e);
  }
}
