import { DatabaseHelper } from './data/database_helper';
import { isStoreInMemory } from './platform/sqlite_memory';

export enum AuthState {
  LOGGED_IN = 'LOGGED_IN',
  LOGGED_OUT = 'LOGGED_OUT',
}

export interface AuthStateListener {
  onAuthStateChanged(state: AuthState): void;
}

/** Shown on the login screen when the stored user had to be let go at start-up. */
export const RELOGIN_NOTICE = 'Silakan masuk kembali';

/** Shown on the login screen when this browser window keeps no files (a private window). */
export const MEMORY_STORE_NOTICE =
  'Browser ini tidak dapat menyimpan login. Anda perlu masuk kembali setiap kali membuka aplikasi.';

/** The process-wide authentication notifier; its first construction starts the stored-user check. */
export class AuthStateProvider {
  private static _instance: AuthStateProvider | undefined;
  readonly subscribers: AuthStateListener[] = [];
  private notice: string | undefined;

  private constructor() {
    void this.initState().catch(() => {
      // The store could not be opened: nothing is announced and the login screen stays.
    });
  }

  static internal(): AuthStateProvider {
    AuthStateProvider._instance ??= new AuthStateProvider();
    return AuthStateProvider._instance;
  }

  async initState(): Promise<void> {
    const store = new DatabaseHelper();
    let isLoggedIn = await store.isLoggedIn();
    if (isLoggedIn && !(await store.credentialsReadable())) {
      // The password's key is not on this device (the store came back from a backup onto
      // another phone, or the key store was wiped): no request could ever be sent with it, so
      // this counts as no stored user, and the user is asked to log in again.
      await store.deleteUsers();
      this.notice = RELOGIN_NOTICE;
      isLoggedIn = false;
    }
    // The store lives in this tab only: the login will not be kept, and the user is told so.
    if (isStoreInMemory()) this.notice = MEMORY_STORE_NOTICE;
    this.notify(isLoggedIn ? AuthState.LOGGED_IN : AuthState.LOGGED_OUT);
  }

  /** The message for the login screen, once: undefined when there is none (or it was taken). */
  takeNotice(): string | undefined {
    const notice = this.notice;
    this.notice = undefined;
    return notice;
  }

  /** Adds the listener; the returned function removes it again. */
  subscribe(listener: AuthStateListener): () => void {
    this.subscribers.push(listener);
    return () => {
      const at = this.subscribers.indexOf(listener);
      if (at >= 0) this.subscribers.splice(at, 1);
    };
  }

  notify(state: AuthState): void {
    // A copy: the list must not change while a notification runs.
    for (const listener of [...this.subscribers]) listener.onAuthStateChanged(state);
  }
}

export function authStateProvider(): AuthStateProvider {
  return AuthStateProvider.internal();
}
