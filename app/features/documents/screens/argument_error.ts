/**
 * A page given what it cannot show: the error names the parameter and what came in its place,
 * as the message a maintainer reads in the crash log.
 */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message?: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message ? `${message}: ` : ''}${describe(invalidValue)}`);
    this.name = 'ArgumentError';
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return JSON.stringify(value);
  }
  return String(value);
}
