/*
 * Connects a renderer implementation to the message channels, one handler per operation. A handler
 * decodes the request, checks that it is the message type listed for its operation, calls the
 * matching host method and encodes the outcome as a map. Failures on the way, from decoding to
 * encoding the result, are turned into an error map, so the caller gets a reply it can interpret.
 */
import { PlatformException } from '../interfaces/exceptions';
import type { LocalBinaryMessenger } from './binary_messenger';
import { isPdfMessage, type MessageType, type PdfMessage } from './messages';
import { channelOf, type Operation } from './pdf_renderer_host_api';
import { PdfRendererHostApiCodec } from './pdf_renderer_host_api_codec';

/** What a renderer implements to answer the app's messages. */
export interface PdfRendererHost {
  openDocumentFile(message: PdfMessage<'OpenPathMessage'>): Promise<PdfMessage<'OpenReply'>>;
  getPage(message: PdfMessage<'GetPageMessage'>): Promise<PdfMessage<'GetPageReply'>>;
  renderPage(message: PdfMessage<'RenderPageMessage'>): Promise<PdfMessage<'RenderPageReply'>>;
  /**
   * The two close operations have no result; resolving with undefined produces an empty map, which
   * the caller reads as success.
   */
  closePage(message: PdfMessage<'IdMessage'>): Promise<void>;
  closeDocument(message: PdfMessage<'IdMessage'>): Promise<void>;
}

/**
 * The Record type makes the compiler demand an entry for each operation. The keys also drive the
 * registration of handlers, so an operation listed here gets its channel.
 */
const REQUESTS: Record<Operation, MessageType> = {
  openDocumentFile: 'OpenPathMessage',
  getPage: 'GetPageMessage',
  renderPage: 'RenderPageMessage',
  closePage: 'IdMessage',
  closeDocument: 'IdMessage',
};

/**
 * Answers the renderer's channels with `host`: each request is decoded, handed over, and its
 * result or failure sent back as `{result}` or `{error: {code, message, details}}`.
 */
export function servePdfRendererHost(messenger: LocalBinaryMessenger, host: PdfRendererHost): void {
  const codec = PdfRendererHostApiCodec.instance;
  for (const operation of Object.keys(REQUESTS) as Operation[]) {
    messenger.setMessageHandler(channelOf(operation), async (encoded) => {
      try {
        const args = codec.decodeMessage(encoded);
        // The request travels as the first item of a list. Anything other than a list leaves it
        // undefined, and the check below then refuses it.
        const request: unknown = Array.isArray(args) ? args[0] : undefined;
        if (!isPdfMessage(request, REQUESTS[operation])) {
          throw new PlatformException('invalid-argument', `${operation} expects a ${REQUESTS[operation]}`);
        }
        // The await must stay inside the try: it lets a rejection by the host reach the catch and
        // become an error reply.
        const result = await dispatch(host, operation, request);
        return codec.encodeMessage(result === undefined ? new Map() : new Map([['result', result]]));
      } catch (error) {
        return codec.encodeMessage(new Map([['error', errorFields(error)]]));
      }
    });
  }
}

/**
 * The casts rely on the handler having already matched the request against REQUESTS for the same
 * operation.
 */
function dispatch(host: PdfRendererHost, operation: Operation, request: unknown): Promise<unknown> {
  switch (operation) {
    case 'openDocumentFile':
      return host.openDocumentFile(request as PdfMessage<'OpenPathMessage'>);
    case 'getPage':
      return host.getPage(request as PdfMessage<'GetPageMessage'>);
    case 'renderPage':
      return host.renderPage(request as PdfMessage<'RenderPageMessage'>);
    case 'closePage':
      return host.closePage(request as PdfMessage<'IdMessage'>);
    case 'closeDocument':
      return host.closeDocument(request as PdfMessage<'IdMessage'>);
  }
}

function errorFields(error: unknown): Map<string, unknown> {
  if (error instanceof PlatformException) {
    // The code and details of a PlatformException go out as they are, and an empty message is sent
    // as null.
    return new Map<string, unknown>([
      ['code', error.code],
      ['message', error.message || null],
      ['details', error.details],
    ]);
  }
  // Other errors use their name as code: a TypeError arrives with the code 'TypeError'. A thrown
  // value that is no Error gets the code 'Error' and its string form as message.
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  return new Map<string, unknown>([
    ['code', name],
    ['message', message],
    ['details', null],
  ]);
}
