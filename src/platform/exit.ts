import { reloadAppAsync } from 'expo';

// A phone app has no process exit of its own (iOS forbids it, the web has none): ending
// the app restarts the JS runtime, so every in-memory value is gone and the next screen is
// the login screen, exactly as on a new start.
export async function exit(code: 0): Promise<void> {
  await reloadAppAsync(`exit ${code}`);
}
