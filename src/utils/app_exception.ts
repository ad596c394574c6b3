/** A failure raised by the app itself; its text form is "Exception: " and the message. */
export class AppException extends Error {
  constructor(message?: string) {
    super(message ?? '');
    this.name = 'Exception';
    this.hasMessage = message !== undefined && message !== null;
  }

  readonly hasMessage: boolean;

  toString(): string {
    return this.hasMessage ? `Exception: ${this.message}` : 'Exception';
  }
}

/** The text form of any failure, as the login screen shows it. */
export function failureText(error: unknown): string {
  return String(error);
}
