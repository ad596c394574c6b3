// The native side of expo-secure-store (the `ExpoSecureStore` module): a key store in memory.
// It outlives the app's modules (jest.resetModules), as the phone's Keychain / Keystore outlives
// a restart of the app, and a test can wipe it as a restore onto another phone does.

interface Item {
  value: string;
  /** The Keychain accessibility it was stored with (ignored by Android). */
  accessible: number;
}

interface Options {
  keychainService?: string;
  keychainAccessible?: number;
  requireAuthentication?: boolean;
}

const device = globalThis as { __sarvelaKeyStore?: Map<string, Item> };
const store = () => (device.__sarvelaKeyStore ??= new Map());

const WHEN_UNLOCKED = 5;
const at = (key: string, options: Options) => `${options.keychainService ?? 'app'}\u0000${key}`;

function validKey(key: string): string {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
  return key;
}

/** Every item, as the key store holds it (for tests). */
export function keyStoreItems(): Map<string, Item> {
  return store();
}

/** The key store loses everything (a restore onto another phone, a reset of the key store). */
export function wipeKeyStore(): void {
  store().clear();
}

export default {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,

  async getValueWithKeyAsync(key: string, options: Options): Promise<string | null> {
    return store().get(at(key, options))?.value ?? null;
  },
  getValueWithKeySync(key: string, options: Options): string | null {
    return store().get(at(key, options))?.value ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string, options: Options): Promise<boolean> {
    store().set(at(validKey(key), options), {
      value,
      accessible: options.keychainAccessible ?? WHEN_UNLOCKED,
    });
    return true;
  },
  setValueWithKeySync(value: string, key: string, options: Options): boolean {
    store().set(at(validKey(key), options), {
      value,
      accessible: options.keychainAccessible ?? WHEN_UNLOCKED,
    });
    return true;
  },
  async deleteValueWithKeyAsync(key: string, options: Options): Promise<void> {
    store().delete(at(key, options));
  },
  canUseBiometricAuthentication(): boolean {
    return false;
  },
};
