/**
 * A plain exception: its text form is "Exception: " and its message, so that a chain of causes
 * reads the same whatever kind of error started it.
 */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const ExceptionX = {
  /** A French message for the user, followed by what went wrong underneath. */
  fromCause(message: string, cause: unknown): Exception {
    return new Exception(`${message}\n\n==> Cause: ${String(cause)}`);
  },
};
