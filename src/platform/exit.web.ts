import { reloadAppAsync } from 'expo';

// On the web, ending the app reloads the page. A reload keeps the address, and the address is
// the screen that was open (a home, whose user is now gone): start again from the root, where
// the login screen decides, exactly as on a new start.
export async function exit(code: 0): Promise<void> {
  window.history.replaceState(null, '', '/');
  await reloadAppAsync(`exit ${code}`);
}
