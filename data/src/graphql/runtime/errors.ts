// The texts of these errors are part of the data layer's contract: repositories and tests match
// them, and they must read the same whichever class raised them.

export class BuiltValueNullFieldError extends Error {
  constructor(
    readonly className: string,
    readonly fieldName: string,
  ) {
    super(`Tried to construct class "${className}" with null for non-nullable field "${fieldName}".`);
    this.name = 'BuiltValueNullFieldError';
  }
}

export class BuiltValueNestedFieldError extends Error {
  constructor(
    readonly className: string,
    readonly fieldName: string,
    readonly innerText: string,
  ) {
    super(
      `Tried to build class "${className}" but nested builder for field "${fieldName}" threw: ${innerText}`,
    );
    this.name = 'BuiltValueNestedFieldError';
  }
}

export class DeserializationError extends Error {
  constructor(
    readonly className: string,
    readonly innerText: string,
  ) {
    super(`Deserializing to '${className}' failed due to: ${innerText}`);
    this.name = 'DeserializationError';
  }
}

/** An argument outside what the callee accepts; the message is exactly the offending text. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
