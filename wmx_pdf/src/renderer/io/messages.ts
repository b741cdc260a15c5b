// The typed messages exchanged with the PDF renderer. Their tags and map keys are a contract with
// the renderer's side, so they are declared once here and both the codec and the types read them.

type FieldKind = 'text' | 'int' | 'real' | 'bool' | 'bytes';

/**
 * The value type that a field of each kind holds in memory. Both 'int' and 'real' become number,
 * so the compiler can't tell a whole number from a fraction; only the check made while a message
 * is read back does.
 */
type KindValue<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'int' | 'real'
    ? number
    : K extends 'bool'
      ? boolean
      : Uint8Array;

/**
 * Each entry gives the byte that announces the message and its fields in the order they are
 * written. Tags must differ from one another, because the lookup by tag stops at the first match,
 * and must fit in one byte. They must also stay apart from the type bytes of the plain codec,
 * because the renderer codec looks for a message tag first. `as const` keeps names and kinds as
 * literal types, from which FieldsOf derives the properties, while `satisfies` still checks the
 * shape of each entry.
 */
export const MESSAGE_SCHEMAS = {
  GetPageMessage: {
    tag: 128,
    fields: [
      ['documentId', 'text'],
      ['pageNumber', 'int'],
      ['autoCloseAndroid', 'bool'],
    ],
  },
  GetPageReply: {
    tag: 129,
    fields: [
      ['id', 'text'],
      ['width', 'real'],
      ['height', 'real'],
    ],
  },
  IdMessage: { tag: 130, fields: [['id', 'text']] },
  OpenDataMessage: {
    tag: 131,
    fields: [
      ['data', 'bytes'],
      ['password', 'text'],
    ],
  },
  OpenPathMessage: {
    tag: 132,
    fields: [
      ['path', 'text'],
      ['password', 'text'],
    ],
  },
  OpenReply: {
    tag: 133,
    fields: [
      ['id', 'text'],
      ['pagesCount', 'int'],
    ],
  },
  RegisterTextureReply: { tag: 134, fields: [['id', 'int']] },
  RenderPageMessage: {
    tag: 135,
    fields: [
      ['pageId', 'text'],
      ['width', 'int'],
      ['height', 'int'],
      ['format', 'int'],
      ['backgroundColor', 'text'],
      ['crop', 'bool'],
      ['cropX', 'int'],
      ['cropY', 'int'],
      ['cropHeight', 'int'],
      ['cropWidth', 'int'],
      ['quality', 'int'],
      ['forPrint', 'bool'],
    ],
  },
  RenderPageReply: {
    tag: 136,
    fields: [
      ['width', 'int'],
      ['height', 'int'],
      ['path', 'text'],
      ['data', 'bytes'],
    ],
  },
  ResizeTextureMessage: {
    tag: 137,
    fields: [
      ['textureId', 'int'],
      ['width', 'int'],
      ['height', 'int'],
    ],
  },
  UnregisterTextureMessage: { tag: 138, fields: [['id', 'int']] },
  UpdateTextureMessage: {
    tag: 139,
    fields: [
      ['documentId', 'text'],
      ['pageNumber', 'int'],
      ['pageId', 'text'],
      ['textureId', 'int'],
      ['width', 'int'],
      ['height', 'int'],
      ['backgroundColor', 'text'],
      ['sourceX', 'int'],
      ['sourceY', 'int'],
      ['destinationX', 'int'],
      ['destinationY', 'int'],
      ['fullWidth', 'real'],
      ['fullHeight', 'real'],
      ['textureWidth', 'int'],
      ['textureHeight', 'int'],
      ['allowAntiAliasing', 'bool'],
    ],
  },
} as const satisfies Record<string, { tag: number; fields: ReadonlyArray<readonly [string, FieldKind]> }>;

export type MessageType = keyof typeof MESSAGE_SCHEMAS;

/**
 * Turns the list of [name, kind] pairs into properties: GetPageReply, for instance, becomes `id:
 * string | null`, `width: number | null` and `height: number | null`.
 */
type FieldsOf<N extends MessageType> = {
  readonly [F in (typeof MESSAGE_SCHEMAS)[N]['fields'][number] as F[0]]: KindValue<F[1]> | null;
};

/** A message of the renderer protocol; every field may be null. */
export type PdfMessage<N extends MessageType> = { readonly messageType: N } & FieldsOf<N>;

export type GetPageMessage = PdfMessage<'GetPageMessage'>;
export type GetPageReply = PdfMessage<'GetPageReply'>;
export type IdMessage = PdfMessage<'IdMessage'>;
export type OpenDataMessage = PdfMessage<'OpenDataMessage'>;
export type OpenPathMessage = PdfMessage<'OpenPathMessage'>;
export type OpenReply = PdfMessage<'OpenReply'>;
export type RegisterTextureReply = PdfMessage<'RegisterTextureReply'>;
export type RenderPageMessage = PdfMessage<'RenderPageMessage'>;
export type RenderPageReply = PdfMessage<'RenderPageReply'>;
export type ResizeTextureMessage = PdfMessage<'ResizeTextureMessage'>;
export type UnregisterTextureMessage = PdfMessage<'UnregisterTextureMessage'>;
export type UpdateTextureMessage = PdfMessage<'UpdateTextureMessage'>;
/**
 * Looking the mapped type up by all its keys gives a union with one member per schema, told apart
 * by `messageType`.
 */
export type AnyPdfMessage = { [N in MessageType]: PdfMessage<N> }[MessageType];

/** Builds a message; fields left out are null. */
export function pdfMessage<N extends MessageType>(
  messageType: N,
  fields: Partial<FieldsOf<N>>,
): PdfMessage<N> {
  const message: Record<string, unknown> = { messageType };
  // Walking the schema, not the argument, gives the message all its declared keys. With only `id`
  // and `pagesCount` declared, an OpenReply built from `{ id: 'doc-1' }` also gets `pagesCount:
  // null`.
  for (const [name] of MESSAGE_SCHEMAS[messageType].fields) {
    // `??` replaces only undefined and null, so false and 0 are kept as given.
    message[name] = (fields as Record<string, unknown>)[name] ?? null;
  }
  return message as PdfMessage<N>;
}

/**
 * Compares the message name only and doesn't look at the fields. For a decoded message,
 * messageFromFields has already checked their types.
 */
export function isPdfMessage<N extends MessageType>(value: unknown, messageType: N): value is PdfMessage<N> {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { messageType?: unknown }).messageType === messageType
  );
}

/**
 * The runtime counterpart of KindValue, applied to values that are not null. An int must be whole,
 * so 1.5 and NaN are refused, while a real may be any number: a width of 10 passes as well as
 * 595.3.
 */
const TYPE_CHECKS: Record<FieldKind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  int: (value) => Number.isInteger(value),
  real: (value) => typeof value === 'number',
  bool: (value) => typeof value === 'boolean',
  bytes: (value) => value instanceof Uint8Array,
};

/** The field map of a message, keys in declaration order, every key present. */
export function messageFields(message: AnyPdfMessage): Map<string, unknown> {
  const values = message as unknown as Record<string, unknown>;
  // A Map keeps its insertion order, so the order of the schema is also the order of the encoded
  // entries.
  return new Map(MESSAGE_SCHEMAS[message.messageType].fields.map(([name]) => [name, values[name] ?? null]));
}

/**
 * Returns undefined for a byte that is no message tag, which the codec takes as the sign to read a
 * plain value.
 */
export function messageTypeOfTag(tag: number): MessageType | undefined {
  return (Object.keys(MESSAGE_SCHEMAS) as MessageType[]).find((name) => MESSAGE_SCHEMAS[name].tag === tag);
}

/** A message from its field map; an absent key is null, a value of the wrong type is refused. */
export function messageFromFields(messageType: MessageType, fields: Map<unknown, unknown>): AnyPdfMessage {
  const message: Record<string, unknown> = { messageType };
  // Only declared names are looked up, so an extra key in the map is ignored rather than refused.
  for (const [name, kind] of MESSAGE_SCHEMAS[messageType].fields) {
    const value = fields.get(name) ?? null;
    // Null skips the type check because any field may be null. A `pagesCount` of 'trois' fails
    // here, with an error naming the message, the field and the expected kind.
    if (value !== null && !TYPE_CHECKS[kind](value)) {
      throw new TypeError(`${messageType}.${name}: expected ${kind}, got ${typeof value}`);
    }
    message[name] = value;
  }
  return message as AnyPdfMessage;
}
