/*
 * Lets the app call the renderer through typed methods, each tied to one channel and one reply
 * type. They all go through a single private method that encodes the request, sends it, and turns
 * the reply map into a result or an exception. The operation names and the channel naming are
 * exported because the host side registers its handlers from them.
 */
import { PlatformException } from '../interfaces/exceptions';
import type { BinaryMessenger } from './binary_messenger';
import { isPdfMessage, type MessageType, type PdfMessage } from './messages';
import { PdfRendererHostApiCodec } from './pdf_renderer_host_api_codec';

/** Every operation has its own channel: this prefix, a dot and the operation's name. */
export const CHANNEL_PREFIX = 'wmx_pdf.PdfRendererHostApi';

export const OPERATIONS = [
  'openDocumentFile',
  'getPage',
  'renderPage',
  'closePage',
  'closeDocument',
] as const;
export type Operation = (typeof OPERATIONS)[number];

/**
 * For 'getPage' this gives 'wmx_pdf.PdfRendererHostApi.getPage'. Both sides build the name here,
 * so they can't drift apart.
 */
export const channelOf = (operation: Operation): string => `${CHANNEL_PREFIX}.${operation}`;

/** The renderer's operations, as seen from the app. */
export class PdfRendererHostApi {
  private readonly codec = PdfRendererHostApiCodec.instance;

  constructor(private readonly messenger: BinaryMessenger) {}

  openDocumentFile(message: PdfMessage<'OpenPathMessage'>): Promise<PdfMessage<'OpenReply'>> {
    return this.call('openDocumentFile', message, 'OpenReply');
  }

  getPage(message: PdfMessage<'GetPageMessage'>): Promise<PdfMessage<'GetPageReply'>> {
    return this.call('getPage', message, 'GetPageReply');
  }

  renderPage(message: PdfMessage<'RenderPageMessage'>): Promise<PdfMessage<'RenderPageReply'>> {
    return this.call('renderPage', message, 'RenderPageReply');
  }

  async closePage(message: PdfMessage<'IdMessage'>): Promise<void> {
    await this.call('closePage', message, undefined);
  }

  async closeDocument(message: PdfMessage<'IdMessage'>): Promise<void> {
    await this.call('closeDocument', message, undefined);
  }

  /**
   * Sends one request and unpacks its reply. The order of the checks matters: no reply, then a
   * reported error, then the missing result. Passing undefined as `replyType` marks an operation
   * without a result.
   */
  private async call<R extends MessageType>(
    operation: Operation,
    message: unknown,
    replyType: R | undefined,
  ): Promise<PdfMessage<R>> {
    // The message is wrapped in a list of one, from which the host takes the first item.
    const encoded = await this.messenger.send(channelOf(operation), this.codec.encodeMessage([message]));
    const reply = this.codec.decodeMessage(encoded);
    // Null means that no handler answered, since a handler replies with a map even when it has no
    // result.
    if (reply === null) {
      throw new PlatformException('channel-error', 'Unable to establish connection on channel.');
    }
    if (!(reply instanceof Map)) throw new TypeError(`${operation}: the reply is not a map`);
    const error: unknown = reply.get('error');
    // Tested before the result, so an error wins when a reply holds both.
    if (error !== null && error !== undefined) throw platformExceptionOf(operation, error);
    // Must come before the result check, or the empty map that answers a close would be reported
    // as 'null-error'.
    if (replyType === undefined) return undefined as unknown as PdfMessage<R>;
    const result: unknown = reply.get('result');
    if (result === null || result === undefined) {
      throw new PlatformException(
        'null-error',
        'Host platform returned null value for non-null return value.',
      );
    }
    if (!isPdfMessage(result, replyType))
      throw new TypeError(`${operation}: the result is not a ${replyType}`);
    return result;
  }
}

/**
 * Rebuilds the exception from the error map. The code must be a string; message and details may be
 * absent and then become null. A malformed map throws a TypeError instead.
 */
function platformExceptionOf(operation: Operation, error: unknown): PlatformException {
  if (!(error instanceof Map)) throw new TypeError(`${operation}: the error is not a map`);
  const code: unknown = error.get('code');
  const message: unknown = error.get('message') ?? null;
  if (typeof code !== 'string') throw new TypeError(`${operation}: the error code is not a text`);
  if (message !== null && typeof message !== 'string') {
    throw new TypeError(`${operation}: the error message is not a text`);
  }
  return new PlatformException(code, message, error.get('details') ?? null);
}
