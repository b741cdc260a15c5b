/** Base of the renderer's own failures; the text form is "<class name>: <message>". */
abstract class PdfRendererException extends Error {
  protected constructor(name: string, message: string) {
    super(message);
    // Set by hand: class names do not survive minification.
    this.name = name;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class PlatformNotSupportedException extends PdfRendererException {
  constructor() {
    super('PlatformNotSupportedException', 'Actual platform not supported by it method, try use another');
  }
}

export class PdfDocumentAlreadyClosedException extends PdfRendererException {
  constructor() {
    super('PdfDocumentAlreadyClosedException', 'Document already closed');
  }
}

export class PdfPageAlreadyClosedException extends PdfRendererException {
  constructor() {
    super('PdfPageAlreadyClosedException', 'Page already closed');
  }
}

/** A failure that the renderer's side reported, with its code, message and details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'})`;
  }
}
