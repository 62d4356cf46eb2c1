import { ReadBuffer, WriteBuffer } from './buffers';
import { DecodeError } from './errors';
import { hintOf, sharedKeyCache } from './keys';
import { Float64, type CodecValue } from './values';

/**
 * Containers nested deeper than this fail to decode or encode. Lists, maps and record tags are
 * levels; the values in the deepest container (null, numbers, texts, typed arrays) are not.
 */
export const MAX_NESTING_DEPTH = 64;

// Type bytes of the standard message encoding.
const T_NULL = 0;
const T_TRUE = 1;
const T_FALSE = 2;
const T_INT32 = 3;
const T_INT64 = 4;
const T_FLOAT64 = 6;
const T_STRING = 7;
const T_UINT8_LIST = 8;
const T_INT32_LIST = 9;
const T_INT64_LIST = 10;
const T_FLOAT64_LIST = 11;
const T_LIST = 12;
const T_MAP = 13;
const T_FLOAT32_LIST = 14;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TWO_POW_63 = 2 ** 63;

/**
 * Type bytes that are a nesting level when read: lists, maps and everything an extension may own
 * (tags from 128 up, and unknown bytes, which fail anyway). The standard leaves are not.
 */
const NESTS = new Uint8Array(256).fill(1);
for (const t of [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 14]) NESTS[t] = 0;

/** A writer this big is not kept for the next message. */
const MAX_KEPT_BUFFER = 1 << 20;
/** The writer kept between messages (everything runs on one thread). */
let spareWriter: WriteBuffer | null = null;

/**
 * The standard binary message codec, byte for byte as native hosts speak it (the layout is in
 * docs/host-protocol.md). API codecs extend it: override `writeValue` for their record classes
 * and `readValueOfType` for their tags (128 and up). For speed, texts, numbers, booleans and
 * null inside lists and maps are written without a `writeValue` call, and texts and int32s are
 * read without a `readValueOfType` call; an extension owns objects and tags, so it never needs
 * to see those.
 *
 * Integers are written as int32 when they fit, else int64 (a bigint beyond int64 is refused);
 * other numbers, -0 and `Float64` values as float64. Decoding gives plain numbers for int32,
 * float64 and safe int64 values, a bigint for an int64 beyond ±(2^53 − 1), `Map` for maps
 * (keys in wire order) and copies, never views, for byte and typed arrays.
 */
export class StandardMessageCodec {
  /** Encodes one message; null travels as no message at all. */
  encodeMessage(value: CodecValue): Uint8Array | null {
    if (value === null || value === undefined) return null;
    return this.encodeValue(value);
  }

  /** Encodes one value as bytes, null included (a single 0 byte). */
  encodeValue(value: unknown): Uint8Array {
    // One writer is reused; an encode nested in another (a record's encode()) gets a fresh one.
    const writer = spareWriter ?? new WriteBuffer();
    spareWriter = null;
    writer.length = 0;
    writer.depth = 0;
    try {
      this.writeValue(writer, value);
      return writer.result();
    } finally {
      if (writer.bytes.length <= MAX_KEPT_BUFFER) spareWriter = writer;
    }
  }

  /** Decodes one message; no bytes mean null. Throws `DecodeError` for anything malformed. */
  decodeMessage(bytes: Uint8Array | null): CodecValue {
    if (bytes === null || bytes.length === 0) return null;
    const reader = new ReadBuffer(bytes);
    const value = this.readValue(reader);
    if (reader.hasRemaining()) {
      throw new DecodeError(
        `Message corrupted: ${reader.remaining} bytes after the value`,
        reader.pos,
      );
    }
    return value;
  }

  writeValue(writer: WriteBuffer, value: unknown): void {
    switch (typeof value) {
      case 'string':
        // 7 text: size, then UTF-8 bytes
        writer.putTypeAndString(T_STRING, value);
        return;
      case 'number':
        this.writeNumber(writer, value);
        return;
      case 'boolean':
        // 1 true, 2 false: no data
        writer.putUint8(value ? T_TRUE : T_FALSE);
        return;
      case 'bigint':
        this.writeBigInt(writer, value);
        return;
      case 'undefined':
        writer.putUint8(T_NULL);
        return;
      case 'object':
        if (value === null) {
          // 0 null: no data
          writer.putUint8(T_NULL);
          return;
        }
        if (Array.isArray(value)) {
          this.writeList(writer, value);
          return;
        }
        {
          const proto = Object.getPrototypeOf(value) as unknown;
          if (proto === Object.prototype || proto === null) {
            this.writeObject(writer, value as Record<string, unknown>);
            return;
          }
        }
        if (value instanceof Map) {
          this.writeMap(writer, value as Map<unknown, unknown>);
          return;
        }
        if (value instanceof Float64) {
          this.writeFloat64(writer, value.value);
          return;
        }
        if (ArrayBuffer.isView(value)) {
          this.writeTypedArray(writer, value);
          return;
        }
    }
    throw new TypeError(`The standard codec cannot write ${describe(value)}`);
  }

  private writeList(writer: WriteBuffer, list: readonly unknown[]): void {
    // 12 list: size, then each value
    this.enter(writer);
    writer.putUint8(T_LIST);
    writer.putSize(list.length);
    for (let i = 0; i < list.length; i++) this.writeItem(writer, list[i]);
    writer.depth--;
  }

  private writeMap(writer: WriteBuffer, map: Map<unknown, unknown>): void {
    // 13 map: size, then key and value of each entry
    this.enter(writer);
    writer.putUint8(T_MAP);
    writer.putSize(map.size);
    for (const [k, v] of map) {
      if (typeof k === 'string') writer.putKey(k);
      else this.writeValue(writer, k);
      this.writeItem(writer, v);
    }
    writer.depth--;
  }

  /**
   * A plain object is a map with text keys: its own enumerable keys, in property order (never
   * keys inherited from a polluted Object.prototype).
   */
  private writeObject(writer: WriteBuffer, o: Record<string, unknown>): void {
    this.enter(writer);
    // 13 map: size, then key and value of each entry. The keys are counted first: entries
    // moved after a late size would shift the alignment padding already written inside them.
    const keys = Object.keys(o);
    writer.putUint8(T_MAP);
    writer.putSize(keys.length);
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i]!;
      writer.putKey(k);
      this.writeItem(writer, o[k]);
    }
    writer.depth--;
  }

  /**
   * For extensions: a tag byte (128 and up) and the value it tags. The tag is a nesting level of
   * its own, as the reader counts it, so that the writer refuses exactly what the reader would.
   */
  protected writeTagged(writer: WriteBuffer, tag: number, value: unknown): void {
    this.enter(writer);
    writer.putUint8(tag);
    this.writeValue(writer, value);
    writer.depth--;
  }

  /**
   * A value inside a list or map. Texts, numbers, booleans and null, most of any message, skip
   * the dispatch of `writeValue`; a codec extension never sees them there (it writes objects:
   * its records).
   */
  private writeItem(writer: WriteBuffer, value: unknown): void {
    if (typeof value === 'string') {
      // 7 text: size, then UTF-8 bytes
      writer.putTypeAndString(T_STRING, value);
    } else if (typeof value === 'number') {
      this.writeNumber(writer, value);
    } else if (typeof value === 'boolean') {
      writer.putUint8(value ? T_TRUE : T_FALSE);
    } else if (value === null) {
      writer.putUint8(T_NULL);
    } else {
      this.writeValue(writer, value);
    }
  }

  /** Reads one value: its type byte, then `readValueOfType`. */
  readValue(reader: ReadBuffer): CodecValue {
    const type = reader.getUint8();
    // Texts and int32s, most of any message, are read here; `readValueOfType` gets the rest
    // (extensions see every type they could own: containers, and tags from 128 up).
    if (type === T_STRING) return reader.getString(reader.getSize());
    if (type === T_INT32) return reader.getInt32();
    if (NESTS[type] === 0) return this.readValueOfType(type, reader);
    if (++reader.depth > MAX_NESTING_DEPTH) {
      throw new DecodeError(`Values nested deeper than ${MAX_NESTING_DEPTH}`, reader.pos - 1);
    }
    const value = this.readValueOfType(type, reader);
    reader.depth--;
    return value;
  }

  readValueOfType(type: number, reader: ReadBuffer): CodecValue {
    switch (type) {
      case T_NULL:
        return null;
      case T_TRUE:
        return true;
      case T_FALSE:
        return false;
      case T_INT32:
        // 3 int32: 4 bytes
        return reader.getInt32();
      case T_INT64:
        // 4 int64: 8 bytes, no alignment
        return reader.getInt64();
      case T_FLOAT64:
        // 6 float64: zero bytes to a multiple of 8 from the message start, then 8 bytes
        reader.alignTo(8);
        return reader.getFloat64();
      case T_STRING:
        // 7 text: size, then UTF-8 bytes
        return reader.getString(reader.getSize());
      case T_LIST: {
        // 12 list: size, then each value (at least one byte each)
        const n = reader.getCount(1);
        const list = new Array<CodecValue>(n);
        for (let i = 0; i < n; i++) list[i] = this.readValue(reader);
        return list;
      }
      case T_MAP:
        // 13 map: size, then key and value of each entry (at least two bytes each)
        return this.readMap(reader, reader.getCount(2));
      case T_UINT8_LIST:
        // 8 byte array: size, bytes
        return reader.getBytes(reader.getCount(1));
      case T_INT32_LIST: {
        // 9 int32 array: size, zero bytes to a multiple of 4, elements
        const n = reader.getCount(4);
        reader.alignTo(4);
        return reader.getInt32Array(n);
      }
      case T_INT64_LIST: {
        // 10 int64 array: size, zero bytes to a multiple of 8, elements
        const n = reader.getCount(8);
        reader.alignTo(8);
        return reader.getInt64Array(n);
      }
      case T_FLOAT64_LIST: {
        // 11 float64 array: size, zero bytes to a multiple of 8, elements
        const n = reader.getCount(8);
        reader.alignTo(8);
        return reader.getFloat64Array(n);
      }
      case T_FLOAT32_LIST: {
        // 14 float32 array: size, zero bytes to a multiple of 4, elements
        const n = reader.getCount(4);
        reader.alignTo(4);
        return reader.getFloat32Array(n);
      }
      default:
        throw new DecodeError(`Unknown type byte ${type}`, reader.pos - 1);
    }
  }

  private readMap(reader: ReadBuffer, n: number): Map<CodecValue, CodecValue> {
    const map = new Map<CodecValue, CodecValue>();
    const bytes = reader.bytes;
    for (let i = 0; i < n; i++) {
      // Text keys repeat across records: look them up instead of decoding each again.
      let key: CodecValue;
      if (bytes[reader.pos] === T_STRING) {
        reader.pos++;
        const size = reader.getSize();
        reader.need(size);
        key = sharedKeyCache.get(bytes, reader.view, reader.pos, size, hintOf(n, i));
        reader.pos += size;
      } else {
        key = this.readValue(reader);
      }
      map.set(key, this.readValue(reader));
    }
    return map;
  }

  private writeNumber(writer: WriteBuffer, v: number): void {
    if ((v | 0) === v) {
      // -0 passes the int32 test but only a double can carry its sign.
      if (v !== 0 || 1 / v > 0) {
        // 3 int32: 4 bytes
        writer.putTypeAndInt32(T_INT32, v);
        return;
      }
    } else if (Number.isSafeInteger(v)) {
      // 4 int64: 8 bytes
      writer.putTypeAndInt64Number(T_INT64, v);
      return;
    } else if (Number.isInteger(v) && v >= -TWO_POW_63 && v < TWO_POW_63) {
      writer.putUint8(T_INT64);
      writer.putInt64(BigInt(v));
      return;
    }
    // Fractions, -0, NaN, infinities and integers beyond int64 can only be doubles.
    this.writeFloat64(writer, v);
  }

  private writeFloat64(writer: WriteBuffer, v: number): void {
    // 6 float64: zero bytes to a multiple of 8 from the message start, then 8 bytes
    writer.putTypeAndFloat64(T_FLOAT64, v);
  }

  private writeBigInt(writer: WriteBuffer, v: bigint): void {
    if (v < INT64_MIN || v > INT64_MAX) throw new RangeError(`${v} does not fit in an int64`);
    if (v >= -0x80000000n && v <= 0x7fffffffn) {
      writer.putUint8(T_INT32);
      writer.putInt32(Number(v));
    } else {
      writer.putUint8(T_INT64);
      writer.putInt64(v);
    }
  }

  private writeTypedArray(writer: WriteBuffer, value: ArrayBufferView): void {
    if (value instanceof Uint8Array) {
      // 8 byte array: size, bytes
      writer.putUint8(T_UINT8_LIST);
      writer.putSize(value.length);
      writer.putBytes(value);
    } else if (value instanceof Int32Array) {
      // 9 int32 array: size, zero bytes to a multiple of 4, elements
      writer.putUint8(T_INT32_LIST);
      writer.putSize(value.length);
      writer.alignTo(4);
      writer.putElements(value);
    } else if (value instanceof BigInt64Array) {
      // 10 int64 array: size, zero bytes to a multiple of 8, elements
      writer.putUint8(T_INT64_LIST);
      writer.putSize(value.length);
      writer.alignTo(8);
      writer.putElements(value);
    } else if (value instanceof Float64Array) {
      // 11 float64 array: size, zero bytes to a multiple of 8, elements
      writer.putUint8(T_FLOAT64_LIST);
      writer.putSize(value.length);
      writer.alignTo(8);
      writer.putElements(value);
    } else if (value instanceof Float32Array) {
      // 14 float32 array: size, zero bytes to a multiple of 4, elements
      writer.putUint8(T_FLOAT32_LIST);
      writer.putSize(value.length);
      writer.alignTo(4);
      writer.putElements(value);
    } else {
      throw new TypeError(`The standard codec cannot write ${describe(value)}`);
    }
  }

  private enter(writer: WriteBuffer): void {
    if (++writer.depth > MAX_NESTING_DEPTH) {
      throw new TypeError(`Values nested deeper than ${MAX_NESTING_DEPTH} (a cycle?)`);
    }
  }
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    return `an instance of ${value.constructor?.name ?? 'an unknown class'}`;
  }
  return `a value of type ${typeof value}`;
}
