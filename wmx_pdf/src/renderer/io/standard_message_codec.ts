/*
 * Turns plain values into a tagged binary message and back. Writing appends to a growing
 * WriteBuffer and reading walks a ReadBuffer from front to back; each value is one type byte
 * followed by its payload, with numbers in little-endian order. Lists and maps recurse through the
 * overridable writeValue and readValue, so a subclass's own values also work when nested. The
 * format has no field names or padding, so both directions must handle the parts in exactly the
 * same order.
 */
import { decodeUtf8, encodeUtf8 } from './utf8';

// Type bytes of the plain values; 128 and above are left to extensions.
const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const BYTES = 8;
const LIST = 12;
const MAP = 13;

/**
 * Splits and rejoins 64-bit integers by arithmetic, because JavaScript's bitwise operators work on
 * 32 bits only.
 */
const TWO_32 = 2 ** 32;

export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  // Callers must take the offset before touching `bytes` or `view`: growing replaces both.
  private reserve(count: number): number {
    if (this.length + count > this.bytes.length) {
      // Doubling keeps repeated small writes cheap; the second operand covers one write larger
      // than that. With 60 of 64 bytes used, adding 100 gives 160 rather than 128.
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + count));
      grown.set(this.bytes);
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    const at = this.length;
    this.length += count;
    return at;
  }

  putUint8(value: number): void {
    const at = this.reserve(1);
    this.view.setUint8(at, value);
  }
  putUint16(value: number): void {
    const at = this.reserve(2);
    this.view.setUint16(at, value, true);
  }
  putUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }
  putInt32(value: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }
  putFloat64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }
  putBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.bytes.set(bytes, at);
  }

  done(): Uint8Array {
    // Copies only the written part, so the spare capacity stays out of the message and later
    // writes cannot change the result.
    return this.bytes.slice(0, this.length);
  }
}

export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The offset and length matter when `bytes` is a window on a larger ArrayBuffer: without them,
    // reads would start at the beginning of that buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  private advance(count: number): number {
    // Checked before the position moves, so a corrupt size fails here and consumes nothing.
    if (this.position + count > this.bytes.length) throw new RangeError('Message corrupted: unexpected end');
    const at = this.position;
    this.position += count;
    return at;
  }

  getUint8(): number {
    return this.view.getUint8(this.advance(1));
  }
  getUint16(): number {
    return this.view.getUint16(this.advance(2), true);
  }
  getUint32(): number {
    return this.view.getUint32(this.advance(4), true);
  }
  getInt32(): number {
    return this.view.getInt32(this.advance(4), true);
  }
  getFloat64(): number {
    return this.view.getFloat64(this.advance(8), true);
  }
  getBytes(count: number): Uint8Array {
    const at = this.advance(count);
    return this.bytes.slice(at, at + count);
  }
}

/**
 * Class instances, dates and objects with a null prototype are not plain and end in writeValue's
 * TypeError. Null must be ruled out first, since getPrototypeOf throws on it.
 */
const isPlainObject = (value: object): value is Record<string, unknown> =>
  Object.getPrototypeOf(value) === Object.prototype;

/**
 * The binary form of the plain values that cross to the renderer: null, booleans, numbers,
 * texts, bytes, lists and maps. Subclasses add their own values under type bytes from 128.
 */
export class StandardMessageCodec {
  encodeMessage(value: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  decodeMessage(bytes: Uint8Array | null): unknown {
    // An absent or empty message reads as null, the same result as the single NULL byte that
    // encodeMessage(null) produces.
    if (bytes === null || bytes.length === 0) return null;
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    // A message holds exactly one value, so leftover bytes mean that writer and reader disagree on
    // the format.
    if (buffer.hasRemaining) throw new RangeError('Message corrupted: trailing bytes');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    // Undefined shares the null byte and therefore comes back as null.
    if (value === null || value === undefined) buffer.putUint8(NULL);
    else if (value === true) buffer.putUint8(TRUE);
    else if (value === false) buffer.putUint8(FALSE);
    else if (typeof value === 'number') this.writeNumber(buffer, value);
    else if (typeof value === 'string') {
      const bytes = encodeUtf8(value);
      buffer.putUint8(STRING);
      // The size counts UTF-8 bytes, not characters: "é" is written as 7, 2, 0xC3, 0xA9.
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(BYTES);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (Array.isArray(value)) {
      buffer.putUint8(LIST);
      this.writeSize(buffer, value.length);
      for (const element of value) this.writeValue(buffer, element);
    } else if (value instanceof Map || (typeof value === 'object' && isPlainObject(value))) {
      // Both forms become the same key and value pairs, so a plain object is read back as a Map
      // with string keys.
      const entries: Array<[unknown, unknown]> = value instanceof Map ? [...value] : Object.entries(value);
      buffer.putUint8(MAP);
      this.writeSize(buffer, entries.length);
      for (const [key, entry] of entries) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, entry);
      }
    } else {
      throw new TypeError(`Unsupported value in a renderer message: ${String(value)}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  /**
   * Takes the type byte already consumed, so an override can handle its own types and pass the
   * others to super.
   */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64: {
        // The low half comes first and is unsigned; the sign lives in the high half, so the order
        // of these two reads matters.
        const low = buffer.getUint32();
        return buffer.getInt32() * TWO_32 + low;
      }
      case FLOAT64:
        return buffer.getFloat64();
      case STRING:
        return decodeUtf8(buffer.getBytes(this.readSize(buffer)));
      case BYTES:
        return buffer.getBytes(this.readSize(buffer));
      case LIST: {
        const size = this.readSize(buffer);
        const list: unknown[] = [];
        // The list grows as elements are read instead of being allocated from `size`. Each element
        // takes at least one byte, so an overstated size runs into the end of the message.
        for (let i = 0; i < size; i++) list.push(this.readValue(buffer));
        return list;
      }
      case MAP: {
        const size = this.readSize(buffer);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          const key = this.readValue(buffer);
          // The key has to be read before its value. If a key such as a string or number repeats,
          // the later value wins.
          map.set(key, this.readValue(buffer));
        }
        return map;
      }
      default:
        throw new RangeError(`Message corrupted: unknown type byte ${type}`);
    }
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    if (Number.isInteger(value) && value >= -(2 ** 31) && value < 2 ** 31) {
      buffer.putUint8(INT32);
      buffer.putInt32(value);
    } else if (Number.isSafeInteger(value)) {
      buffer.putUint8(INT64);
      // Floor, not truncation, keeps the low half non-negative: -2147483649 gives high -1 and low
      // 2147483647, and -1 * 2^32 + 2147483647 restores it.
      const high = Math.floor(value / TWO_32);
      buffer.putUint32(value - high * TWO_32);
      buffer.putInt32(high);
    } else {
      buffer.putUint8(FLOAT64);
      buffer.putFloat64(value);
    }
  }

  // Sizes below 254 take one byte; larger ones are flagged by 254 (two bytes) or 255 (four).
  private writeSize(buffer: WriteBuffer, size: number): void {
    // 253 is the largest one-byte size. 254 itself becomes 254, 0xFE, 0x00, and 300 becomes 254,
    // 0x2C, 0x01.
    if (size < 254) buffer.putUint8(size);
    else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  private readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    // Must mirror writeSize: the first byte is either the size itself or the flag giving the width
    // of what follows.
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }
}
