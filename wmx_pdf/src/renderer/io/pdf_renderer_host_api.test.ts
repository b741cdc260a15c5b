import { PlatformException } from '../interfaces/exceptions';
import type { BinaryMessenger } from './binary_messenger';
import { pdfMessage } from './messages';
import { PdfRendererHostApi } from './pdf_renderer_host_api';
import { PdfRendererHostApiCodec } from './pdf_renderer_host_api_codec';

const codec = PdfRendererHostApiCodec.instance;
const idMessage = pdfMessage('IdMessage', { id: 'page-1' });
const getPageMessage = pdfMessage('GetPageMessage', {
  documentId: 'doc-1',
  pageNumber: 1,
  autoCloseAndroid: false,
});
const pageReply = pdfMessage('GetPageReply', { id: 'page-1', width: 10, height: 20 });

/** A messenger that answers every call with `reply` (or no handler) and remembers what it was sent. */
function answering(reply: unknown) {
  const sent: Array<{ channel: string; message: unknown }> = [];
  const messenger: BinaryMessenger = {
    send(channel, message) {
      // Recording the decoded message lets the tests compare structures instead of raw bytes.
      sent.push({ channel, message: codec.decodeMessage(message) });
      // A null answer, not an encoded one, is what the api takes to mean that nobody handled the
      // channel.
      return Promise.resolve(reply === 'no handler' ? null : codec.encodeMessage(reply));
    },
  };
  return { api: new PdfRendererHostApi(messenger), sent };
}

/**
 * Turns a rejection into a value that can be inspected. A call that unexpectedly succeeds gives
 * undefined, which then fails the instance check.
 */
const failure = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('PdfRendererHostApi replies', () => {
  it('sends the message alone in a list on the operation’s own channel and gives the result', async () => {
    const { api, sent } = answering(new Map([['result', pageReply]]));
    await expect(api.getPage(getPageMessage)).resolves.toEqual(pageReply);
    expect(sent).toEqual([{ channel: 'wmx_pdf.PdfRendererHostApi.getPage', message: [getPageMessage] }]);
  });

  // Each row holds a title, the reply and the expected exception. The last row carries both an
  // error and a valid result, to fix that the error wins.
  it.each<[string, unknown, PlatformException]>([
    [
      'no handler',
      'no handler',
      new PlatformException('channel-error', 'Unable to establish connection on channel.'),
    ],
    [
      'an empty map',
      new Map(),
      new PlatformException('null-error', 'Host platform returned null value for non-null return value.'),
    ],
    [
      'an error beside a result',
      new Map<string, unknown>([
        [
          'error',
          new Map<string, unknown>([
            ['code', 'not-found'],
            ['message', 'Page inconnue'],
            ['details', 42],
          ]),
        ],
        ['result', pageReply],
      ]),
      new PlatformException('not-found', 'Page inconnue', 42),
    ],
  ])('fails on %s with the renderer’s error', async (_case, reply, expected) => {
    const error = await failure(answering(reply).api.getPage(getPageMessage));
    expect(error).toBeInstanceOf(PlatformException);
    // Compares the three fields one by one, so a wrong code, message or details shows up
    // separately.
    expect(error).toMatchObject({
      code: expected.code,
      message: expected.message,
      details: expected.details,
    });
  });

  // These replies break the protocol itself, so they must not look like a failure reported by the
  // renderer. In the last row the result is a well-formed message, but an IdMessage where a
  // GetPageReply is due.
  it.each([
    ['a reply that is not a map', 'oui'],
    ['an error that is not a map', new Map([['error', 'boom']])],
    ['an error code that is not a text', new Map([['error', new Map([['code', 3]])]])],
    ['a result of another class', new Map([['result', idMessage]])],
  ])('fails with a type error on %s', async (_case, reply) => {
    await expect(answering(reply).api.getPage(getPageMessage)).rejects.toBeInstanceOf(TypeError);
  });

  it('takes an empty map as the success of a close', async () => {
    // The same empty map makes getPage fail with 'null-error'; a close expects no result, so here
    // it means success.
    await expect(answering(new Map()).api.closeDocument(idMessage)).resolves.toBeUndefined();
    await expect(answering(new Map()).api.closePage(idMessage)).resolves.toBeUndefined();
  });
});
