function optionalText(answer: Record<string, unknown>, key: string, where: string): string | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${where}"${key}" is not a text`);
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The logged-in user, as the server's login answer names it. */
export class User {
  constructor(
    readonly username: string | undefined,
    readonly password: string | undefined,
    readonly loginArea: string | undefined,
  ) {}

  /** Builds the user from the decoded login answer; a member of the wrong type fails. */
  static map(answer: unknown): User {
    if (!isObject(answer)) throw new TypeError('The login answer is not an object');
    const error = answer.error;
    if (error !== undefined && error !== null && typeof error !== 'boolean') {
      throw new TypeError('"error" is not a boolean');
    }
    optionalText(answer, 'error_msg', '');
    const user = answer.user;
    if (!isObject(user)) throw new TypeError('The login answer has no "user" object');
    return new User(
      optionalText(user, 'username', 'user '),
      optionalText(user, 'password', 'user '),
      optionalText(user, 'loginArea', 'user '),
    );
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
