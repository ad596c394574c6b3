import { DatabaseHelper } from '../data/database_helper';
import { exit } from '../platform/exit';

// The session's rules: every screen, and a screen that failed to draw, goes through these.

/** The stored user's credentials, as every request sends them. */
export interface StoredCredentials {
  username: string;
  password: string;
  loginArea: string;
}

/** Reads the stored user's credentials afresh; fails when no user is stored. */
export async function storedCredentials(
  store: DatabaseHelper = new DatabaseHelper(),
): Promise<StoredCredentials> {
  const row = (await store.getUserPasswordList())[0];
  if (!row) throw new Error('No stored user');
  return {
    username: row.username as string,
    password: row.password as string,
    loginArea: row.loginarea as string,
  };
}

/** The stored user's login area ("Guru" for a teacher); undefined when no user is stored. */
export async function storedLoginArea(
  store: DatabaseHelper = new DatabaseHelper(),
): Promise<string | undefined> {
  return (await store.getUserPasswordList())[0]?.loginarea as string | undefined;
}

/** The stored user's name, for an app bar; empty when none is stored or the store fails. */
export async function storedUsername(store: DatabaseHelper = new DatabaseHelper()): Promise<string> {
  const name = await store.getUserPasswordList().then(
    (rows) => rows[0]?.username,
    () => undefined,
  );
  return typeof name === 'string' ? name : '';
}

/** Ends the session: the stored user goes, then the app ends (log-out and refused credentials alike). */
export async function endSession(store: DatabaseHelper = new DatabaseHelper()): Promise<void> {
  await store.deleteUsers();
  await exit(0);
}

/**
 * The rejected-credentials rule: an answer whose "error" is the JSON true (the server refused
 * the stored credentials) ends the session. True when the rule applied.
 */
export async function rejectCredentials(answer: unknown, store?: DatabaseHelper): Promise<boolean> {
  if (typeof answer !== 'object' || answer === null || (answer as { error?: unknown }).error !== true) {
    return false;
  }
  await endSession(store);
  return true;
}
