// The protected form of a secret: this prefix, then base64 of iv (12 bytes) || ciphertext || GCM tag (16 bytes).
export const SEALED_PREFIX = 'sv1:';
export const IV_BYTES = 12;

export function isSealed(value: string): boolean {
  return value.startsWith(SEALED_PREFIX);
}

/** Bytes as base64, by the platform's btoa (a binary string in between). */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 4096) binary += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return btoa(binary);
}

/** Base64 back to bytes, by the platform's atob; anything else than base64 fails. */
export function fromBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new Error('Invalid protected value');
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * The key, loaded once and shared by every caller while it loads; a load that fails is forgotten,
 * so the next use tries again (a locked device may be unlocked by then). `forget()` drops it.
 */
export function keptUntilFailure<K>(load: () => Promise<K>): { get(): Promise<K>; forget(): void } {
  let kept: Promise<K> | undefined;
  return {
    get() {
      const loading = (kept ??= load());
      loading.catch(() => {
        if (kept === loading) kept = undefined;
      });
      return loading;
    },
    forget() {
      kept = undefined;
    },
  };
}
