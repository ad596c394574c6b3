/**
 * The login answer's check, written out rather than built from the shape library: the login
 * screen is the first screen, and its script then holds no shape library at all (the screens
 * after it load it with their own code). The shape `loginAnswer` in answers.ts says the same.
 */

export interface LoginUser {
  username?: string | null;
  password?: string | null;
  loginArea?: string | null;
}

export type LoginOutcome = { error: true; message: string | undefined } | { error: false; user: LoginUser };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text that may be absent or null. */
const isMaybeText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

const USER_KEYS = ['username', 'password', 'loginArea'] as const;

/**
 * Checks the login answer by its shape. "error" absent, null or not a boolean fails; true is a
 * refusal whose message is "error_msg" in its text form; false needs the "user" object.
 */
export function loginOutcome(answer: unknown): LoginOutcome {
  const error = (answer as { error?: unknown } | null | undefined)?.error;
  if (typeof error !== 'boolean') throw new TypeError('"error" of the login answer is not a boolean');
  if (error) {
    const message = (answer as { error_msg?: unknown }).error_msg;
    return { error: true, message: message === undefined || message === null ? undefined : String(message) };
  }
  return { error: false, user: loginUser(answer) };
}

/**
 * The "user" object of an accepted login answer; a member of the wrong type fails, the first one
 * in the order "error_msg", "user", then the user's "username", "password", "loginArea".
 */
export function loginUser(answer: unknown): LoginUser {
  if (!isObject(answer)) throw new TypeError('The login answer is not an object');
  const { error, error_msg: message, user } = answer;
  if (error !== undefined && error !== null && typeof error !== 'boolean') {
    throw new TypeError('"error" is not a boolean');
  }
  if (!isMaybeText(message)) throw new TypeError('"error_msg" is not a text');
  if (!isObject(user)) throw new TypeError('The login answer has no "user" object');
  for (const key of USER_KEYS) {
    if (!isMaybeText(user[key])) throw new TypeError(`user "${key}" is not a text`);
  }
  return { ...user } as LoginUser;
}
