import { DatabaseHelper } from './data/database_helper';

export enum AuthState {
  LOGGED_IN = 'LOGGED_IN',
  LOGGED_OUT = 'LOGGED_OUT',
}

export interface AuthStateListener {
  onAuthStateChanged(state: AuthState): void;
}

/** The process-wide authentication notifier; its first construction starts the stored-user check. */
export class AuthStateProvider {
  private static _instance: AuthStateProvider | undefined;
  readonly subscribers: AuthStateListener[] = [];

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
    const isLoggedIn = await new DatabaseHelper().isLoggedIn();
    this.notify(isLoggedIn ? AuthState.LOGGED_IN : AuthState.LOGGED_OUT);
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
