import { loginUser } from '../protocol/login_answer';

/** The logged-in user, as the server's login answer names it. */
export class User {
  constructor(
    readonly username: string | undefined,
    readonly password: string | undefined,
    readonly loginArea: string | undefined,
  ) {}

  /** Builds the user from the decoded login answer; a member of the wrong type fails. */
  static map(answer: unknown): User {
    const user = loginUser(answer);
    return new User(user.username ?? undefined, user.password ?? undefined, user.loginArea ?? undefined);
  }

  /** The column map for the store; the column is "loginarea" in lower case. */
  toMap(): { username: string | null; password: string | null; loginarea: string | null } {
    return {
      username: this.username ?? null,
      password: this.password ?? null,
      loginarea: this.loginArea ?? null,
    };
  }

  /** A generic description that never includes the password. */
  toString(): string {
    return "Instance of 'User'";
  }
}
