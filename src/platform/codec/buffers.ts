import { DecodeError } from './errors';
import { decodeUtf8, encodeUtf8 } from './utf8';

// Sizes on the wire: below 254 one byte; up to 0xFFFF the byte 254 and a uint16; above, the
// byte 255 and a uint32. All numbers little-endian.
const SIZE_U16 = 254;
const SIZE_U32 = 255;

// Recently written map keys: slot of each text, and the slot's type byte, size and UTF-8 bytes.
const KEY_SLOTS = 512;
const KEY_SLOT_BYTES = 36;
const keyBytes = new Map<string, number>();
const keyLengths = new Uint8Array(KEY_SLOTS);
const keyStore = new Uint8Array(KEY_SLOTS * KEY_SLOT_BYTES);
const keyView = new DataView(keyStore.buffer);

function rememberKey(k: string, bytes: Uint8Array, start: number, n: number): void {
  if (n > KEY_SLOT_BYTES) return;
  // A full table starts over: keys in use come back at once.
  if (keyBytes.size >= KEY_SLOTS) keyBytes.clear();
  const slot = keyBytes.size;
  keyBytes.set(k, slot);
  keyLengths[slot] = n;
  keyStore.set(bytes.subarray(start, start + n), slot * KEY_SLOT_BYTES);
}

const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** A growable byte buffer the codec writes one message into. */
export class WriteBuffer {
  bytes: Uint8Array;
  view: DataView;
  /** Bytes written so far; also the offset of the next byte from the start of the message. */
  length = 0;
  /** Containers entered and not yet left; guards against cyclic values. */
  depth = 0;

  constructor(capacity = 1024) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Makes room for `n` more bytes. */
  reserve(n: number): void {
    if (this.length + n > this.bytes.length) this.grow(this.length + n);
  }

  private grow(needed: number): void {
    let capacity = Math.max(64, this.bytes.length * 2);
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    if (this.length >= this.bytes.length) this.grow(this.length + 1);
    this.bytes[this.length++] = v;
  }

  putInt32(v: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }

  /** A type byte and an int32 after it. */
  putTypeAndInt32(type: number, v: number): void {
    this.reserve(5);
    this.bytes[this.length] = type;
    this.view.setInt32(this.length + 1, v, true);
    this.length += 5;
  }

  putInt64(v: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }

  /** A type byte, then an int64 from a safe integer without going through bigint. */
  putTypeAndInt64Number(type: number, v: number): void {
    this.reserve(9);
    const p = this.length;
    const lo = v % 0x100000000;
    const hi = (v - lo) / 0x100000000;
    this.bytes[p] = type;
    // For negative values the low word wraps: borrow one from the high word.
    this.view.setUint32(p + 1, lo >>> 0, true);
    this.view.setInt32(p + 5, lo < 0 ? hi - 1 : hi, true);
    this.length = p + 9;
  }

  /** A type byte, zero bytes to a multiple of 8 from the message start, then a float64. */
  putTypeAndFloat64(type: number, v: number): void {
    this.reserve(16);
    const bytes = this.bytes;
    let p = this.length;
    bytes[p++] = type;
    while ((p & 7) !== 0) bytes[p++] = 0;
    this.view.setFloat64(p, v, true);
    this.length = p + 8;
  }

  putFloat64(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  /** Zero bytes up to the next multiple of `n` from the start of the message. */
  alignTo(n: number): void {
    const pad = (n - (this.length % n)) % n;
    if (pad === 0) return;
    this.reserve(pad);
    this.bytes.fill(0, this.length, this.length + pad);
    this.length += pad;
  }

  putSize(n: number): void {
    if (n < SIZE_U16) {
      this.putUint8(n);
    } else if (n <= 0xffff) {
      this.reserve(3);
      this.bytes[this.length] = SIZE_U16;
      this.view.setUint16(this.length + 1, n, true);
      this.length += 3;
    } else {
      this.reserve(5);
      this.bytes[this.length] = SIZE_U32;
      this.view.setUint32(this.length + 1, n, true);
      this.length += 5;
    }
  }

  putBytes(b: Uint8Array): void {
    this.reserve(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }

  /** Writes a map key: type byte 7, size and bytes, from a cache of recent keys' bytes. */
  putKey(k: string): void {
    const slot = keyBytes.get(k);
    if (slot === undefined) {
      const start = this.length;
      this.putTypeAndString(7, k);
      rememberKey(k, this.bytes, start, this.length - start);
      return;
    }
    // Cached keys hold the type byte, the size and the text: copy them four bytes at a time.
    const n = keyLengths[slot]!;
    this.reserve(n + 3);
    const view = this.view;
    const p = this.length;
    const base = slot * KEY_SLOT_BYTES;
    for (let i = 0; i < n; i += 4) view.setInt32(p + i, keyView.getInt32(base + i));
    this.length = p + n;
  }

  /** Writes a text as its UTF-8 size, then the bytes. */
  putString(s: string): void {
    this.putTypeAndString(-1, s);
  }

  /** Writes `type` (unless negative), then a text as its UTF-8 size and bytes. */
  putTypeAndString(type: number, s: string): void {
    const units = s.length;
    // At most 3 bytes per UTF-16 unit; a lone ASCII byte per unit is the common case.
    this.reserve(6 + units * 3);
    const bytes = this.bytes;
    let p = this.length;
    if (type >= 0) bytes[p++] = type;
    if (units < 85) {
      // 3 × 84 < 254: the size is one byte whatever the text holds.
      const start = p + 1;
      let i = 0;
      for (; i < units; i++) {
        const c = s.charCodeAt(i);
        if (c >= 0x80) break;
        bytes[start + i] = c;
      }
      const end = i === units ? start + units : encodeUtf8(s, bytes, start + i, i);
      bytes[p] = end - start;
      this.length = end;
      return;
    }
    // Guess the size field's width from the unit count, then move the text if the guess was short.
    const guessWidth = units < SIZE_U16 ? 1 : units <= 0xffff ? 3 : 5;
    const start = p + guessWidth;
    const end = encodeUtf8(s, bytes, start);
    const size = end - start;
    const width = size < SIZE_U16 ? 1 : size <= 0xffff ? 3 : 5;
    if (width !== guessWidth) {
      bytes.copyWithin(p + width, start, end);
    }
    this.length = p;
    this.putSize(size);
    p = this.length + size;
    this.length = p;
  }

  /** Typed-array elements, little-endian, after the caller aligned the buffer. */
  putElements(a: Int32Array | BigInt64Array | Float32Array | Float64Array): void {
    if (LITTLE_ENDIAN_HOST) {
      this.putBytes(new Uint8Array(a.buffer, a.byteOffset, a.byteLength));
      return;
    }
    this.reserve(a.byteLength);
    const v = this.view;
    let p = this.length;
    const step = a.BYTES_PER_ELEMENT;
    for (let i = 0; i < a.length; i++, p += step) {
      if (a instanceof Int32Array) v.setInt32(p, a[i]!, true);
      else if (a instanceof BigInt64Array) v.setBigInt64(p, a[i]!, true);
      else if (a instanceof Float32Array) v.setFloat32(p, a[i]!, true);
      else v.setFloat64(p, a[i]!, true);
    }
    this.length = p;
  }

  /** The message written so far, as its own exact buffer. */
  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** Reads one message. Every size is checked against the bytes that remain before use. */
export class ReadBuffer {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  /** Offset of the next byte from the start of the message. */
  pos = 0;
  /** Containers entered and not yet left; bounded by the codec's nesting limit. */
  depth = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  hasRemaining(): boolean {
    return this.pos < this.bytes.length;
  }

  /** Fails unless `n` more bytes are there. */
  need(n: number): void {
    if (n > this.bytes.length - this.pos) {
      throw new DecodeError(
        `Message truncated: ${n} bytes needed, ${this.remaining} left`,
        this.pos,
      );
    }
  }

  getUint8(): number {
    if (this.pos >= this.bytes.length) throw new DecodeError('Message truncated', this.pos);
    return this.bytes[this.pos++]!;
  }

  getInt32(): number {
    this.need(4);
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }

  /** An int64: a number when it is a safe integer, else a bigint so that no digit is lost. */
  getInt64(): number | bigint {
    this.need(8);
    const lo = this.view.getUint32(this.pos, true);
    const hi = this.view.getInt32(this.pos + 4, true);
    const at = this.pos;
    this.pos += 8;
    // |hi| < 2^21 keeps hi × 2^32 + lo exact; -2^53 itself is not a safe integer.
    if (hi >= -0x200000 && hi < 0x200000) {
      const v = hi * 0x100000000 + lo;
      if (v !== -0x20000000000000) return v;
    }
    return this.view.getBigInt64(at, true);
  }

  getFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** Skips the padding up to the next multiple of `n` from the start of the message. */
  alignTo(n: number): void {
    const pad = (n - (this.pos % n)) % n;
    this.need(pad);
    this.pos += pad;
  }

  getSize(): number {
    const b = this.getUint8();
    if (b < SIZE_U16) return b;
    if (b === SIZE_U16) {
      this.need(2);
      const v = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return v;
    }
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  /** Reads a size and checks that `perItem` bytes for each item can still follow. */
  getCount(perItem: number): number {
    const at = this.pos;
    const n = this.getSize();
    if (n * perItem > this.remaining) {
      throw new DecodeError(`Size ${n} runs past the end of the message`, at);
    }
    return n;
  }

  /** `n` bytes as their own buffer. */
  getBytes(n: number): Uint8Array {
    this.need(n);
    const b = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }

  getString(n: number): string {
    this.need(n);
    const s = decodeUtf8(this.bytes, this.pos, n);
    this.pos += n;
    return s;
  }

  getInt32Array(n: number): Int32Array {
    this.need(n * 4);
    const out = new Int32Array(this.copyElements(n * 4));
    if (!LITTLE_ENDIAN_HOST)
      for (let i = 0; i < n; i++) out[i] = this.view.getInt32(this.pos + i * 4, true);
    this.pos += n * 4;
    return out;
  }

  getInt64Array(n: number): BigInt64Array {
    this.need(n * 8);
    const out = new BigInt64Array(this.copyElements(n * 8));
    if (!LITTLE_ENDIAN_HOST)
      for (let i = 0; i < n; i++) out[i] = this.view.getBigInt64(this.pos + i * 8, true);
    this.pos += n * 8;
    return out;
  }

  getFloat32Array(n: number): Float32Array {
    this.need(n * 4);
    const out = new Float32Array(this.copyElements(n * 4));
    if (!LITTLE_ENDIAN_HOST)
      for (let i = 0; i < n; i++) out[i] = this.view.getFloat32(this.pos + i * 4, true);
    this.pos += n * 4;
    return out;
  }

  getFloat64Array(n: number): Float64Array {
    this.need(n * 8);
    const out = new Float64Array(this.copyElements(n * 8));
    if (!LITTLE_ENDIAN_HOST)
      for (let i = 0; i < n; i++) out[i] = this.view.getFloat64(this.pos + i * 8, true);
    this.pos += n * 8;
    return out;
  }

  // A fresh buffer: the message may sit at any offset of a larger one, and a view into it would
  // neither be aligned nor let the message go.
  private copyElements(byteLength: number): ArrayBuffer {
    const start = this.bytes.byteOffset + this.pos;
    return (this.bytes.buffer as ArrayBuffer).slice(start, start + byteLength);
  }
}
