/**
 * A protected value that can no longer be opened: its key is not on this device any more (the
 * data came back from a backup onto another phone, the key store was wiped) or the value was
 * damaged. Nothing can bring it back; a failing key store (a locked device) is not this.
 */
export class UnreadableSecretError extends Error {
  constructor(cause: unknown) {
    super(`The protected value can no longer be opened (${cause instanceof Error ? cause.name : 'unknown'})`);
    this.name = 'UnreadableSecretError';
  }
}

/** By name, so that it holds across separately loaded copies of this module. */
export function isUnreadableSecret(e: unknown): boolean {
  return e instanceof Error && e.name === 'UnreadableSecretError';
}
