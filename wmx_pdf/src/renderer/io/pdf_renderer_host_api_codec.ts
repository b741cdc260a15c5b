/*
 * Extends the plain codec in both directions so that renderer messages can stand wherever a plain
 * value can, even inside a list. Writing looks at the value's `messageType`, reading at its type
 * byte; whatever is no message is left to the base class.
 */
import {
  MESSAGE_SCHEMAS,
  messageFields,
  messageFromFields,
  messageTypeOfTag,
  type AnyPdfMessage,
  type MessageType,
} from './messages';
import { StandardMessageCodec, type ReadBuffer, type WriteBuffer } from './standard_message_codec';

const isMessage = (value: unknown): value is AnyPdfMessage =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { messageType?: unknown }).messageType === 'string' &&
  (value as { messageType: string }).messageType in MESSAGE_SCHEMAS;

/** The plain codec, plus the renderer's messages: a tag byte, then the message's field map. */
export class PdfRendererHostApiCodec extends StandardMessageCodec {
  /**
   * Shared by the api and the host, so both ends encode alike.
   */
  static readonly instance = new PdfRendererHostApiCodec();

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (isMessage(value)) {
      buffer.putUint8(MESSAGE_SCHEMAS[value.messageType].tag);
      super.writeValue(buffer, messageFields(value));
    } else {
      super.writeValue(buffer, value);
    }
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const messageType: MessageType | undefined = messageTypeOfTag(type);
    if (messageType === undefined) return super.readValueOfType(type, buffer);
    // Reads one complete value, including its own type byte, since the field map was written as an
    // ordinary value.
    const fields = this.readValue(buffer);
    if (!(fields instanceof Map)) throw new TypeError(`${messageType}: expected its field map`);
    return messageFromFields(messageType, fields);
  }
}
