/*
 * Pins down the byte format of renderer messages and the round trip of plain values. The plain
 * codec serves as reference: a message must equal its tag followed by what that codec writes for
 * the field map. Hand-built bytes cover input that the app's own encoder would not produce, such
 * as a map lacking a key.
 */
import { MESSAGE_SCHEMAS, pdfMessage, type MessageType } from './messages';
import { PdfRendererHostApiCodec } from './pdf_renderer_host_api_codec';
import { StandardMessageCodec } from './standard_message_codec';

const codec = PdfRendererHostApiCodec.instance;
const standard = new StandardMessageCodec();

/**
 * One value per field kind. The real is 0.5, so a codec that dropped fractions would be caught.
 */
const SAMPLE_VALUES = { text: 'é-1', int: 7, real: 0.5, bool: true, bytes: Uint8Array.of(1, 2, 3) };

/**
 * Fills all the fields of a schema from its kinds, so a new message type is covered without
 * another sample.
 */
function sampleOf(messageType: MessageType) {
  const fields = Object.fromEntries(
    MESSAGE_SCHEMAS[messageType].fields.map(([name, kind]) => [name, SAMPLE_VALUES[kind]]),
  );
  return pdfMessage(messageType, fields);
}

describe('PdfRendererHostApiCodec', () => {
  it('writes a message as its tag followed by the plain encoding of its field map', () => {
    const message = pdfMessage('GetPageMessage', {
      documentId: 'doc-1',
      pageNumber: 2,
      autoCloseAndroid: false,
    });
    const fields = new Map<string, unknown>([
      ['documentId', 'doc-1'],
      ['pageNumber', 2],
      ['autoCloseAndroid', false],
    ]);
    expect([...codec.encodeMessage(message)]).toEqual([128, ...standard.encodeMessage(fields)]);
  });

  it('writes every key of a render request, the unused crop keys as null', () => {
    const message = pdfMessage('RenderPageMessage', { pageId: 'p', width: 1, height: 1, crop: false });
    const bytes = codec.encodeMessage(message);
    // Skipping the tag byte leaves an ordinary map that the plain codec can read without knowing
    // the message.
    const fields = standard.decodeMessage(bytes.subarray(1)) as Map<string, unknown>;
    expect(bytes[0]).toBe(135);
    expect([...fields.keys()]).toEqual(MESSAGE_SCHEMAS.RenderPageMessage.fields.map(([name]) => name));
    expect(['cropX', 'cropY', 'cropHeight', 'cropWidth'].map((key) => fields.get(key))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each(Object.keys(MESSAGE_SCHEMAS) as MessageType[])('reads back a %s inside a list', (messageType) => {
    const message = sampleOf(messageType);
    // The null after the message shows that reading stopped exactly at the message's end; a byte
    // too many or too few would spoil it.
    expect(codec.decodeMessage(codec.encodeMessage([message, null]))).toEqual([message, null]);
  });

  it('reads an absent key as null and refuses a value of the wrong type', () => {
    // 133 is the tag of OpenReply; its map here lacks `pagesCount`.
    const onlyId = new Uint8Array([133, ...standard.encodeMessage(new Map([['id', 'doc-1']]))]);
    expect(codec.decodeMessage(onlyId)).toEqual(pdfMessage('OpenReply', { id: 'doc-1' }));
    // `pagesCount` is declared as an int, so a text in its place must be refused.
    const wrongType = new Uint8Array([133, ...standard.encodeMessage(new Map([['pagesCount', 'trois']]))]);
    expect(() => codec.decodeMessage(wrongType)).toThrow(TypeError);
  });
});

describe('StandardMessageCodec', () => {
  it('reads back plain values of every kind and size', () => {
    // A length of 70,000 exceeds 65,535, the largest count two bytes can hold.
    const long = 'x'.repeat(70_000);
    // 2 ** 40 and its negative don't fit in 32 bits, which tests the wider integers beside the
    // small -5.
    const value = [
      null,
      true,
      false,
      -5,
      2 ** 40,
      -(2 ** 40),
      0.25,
      'Clément',
      long,
      Uint8Array.of(9),
      [1, [2]],
      new Map([[1, 'un']]),
    ];
    expect(standard.decodeMessage(standard.encodeMessage(value))).toEqual(value);
  });

  it('reads a plain object as a map', () => {
    // The round trip is not symmetric here: an object goes in, but a Map comes out.
    expect(standard.decodeMessage(standard.encodeMessage({ a: 1 }))).toEqual(new Map([['a', 1]]));
  });
});
