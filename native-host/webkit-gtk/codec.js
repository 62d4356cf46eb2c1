// The standard message and method encodings, on typed values (the form of the protocol's vector
// file: {"int": "7"}, {"string": "a"}, {"list": [...]}, {"record": "Name", "tag": 130, ...}).
// Plain JavaScript with no imports, so the same file runs in gjs and in Node.

export const MAX_DEPTH = 64;

/** Record tags of each host API, as the protocol document lists them. */
export const API_TAGS = {
  KaruApi: [
    'CardDetailsBean',
    'CityModel',
    'CouponBean',
    'CouponDetail',
    'CouponGroupBean',
    'CouponTypeBean',
    'DealerList',
    'InvalidCouponBean',
    'ProvinceModel',
    'QueryDealerBean',
  ],
  PointPageHostApi: [
    'DailyCheckInTask',
    'InviteData',
    'InviteRule',
    'InvitedUser',
    'InvitedUserList',
    'MedalDetail',
    'MedalGroupList',
    'MedalList',
    'PointDetail',
    'PointDetailList',
    'PointProduct',
    'SingleCheckInTask',
    'UserMedalList',
    'WeekSignIn',
    'WeekSignInList',
  ],
  NewCarHostApi: ['Vehicle'],
  SplashPageApi: ['PrivacyInfo', 'SplashPageData'],
};

/** Tag → record name for one API (or none for the plain standard encoding). */
export function tagTable(api) {
  const names = API_TAGS[api];
  const table = new Map();
  // The tag is the name's position plus 128, so `CouponBean`, third in `KaruApi`, gets 130.
  // Reordering or inserting names changes the tags of those after them. An unknown API gives an
  // empty table.
  if (names) names.forEach((name, i) => table.set(128 + i, name));
  return table;
}

/**
 * `DecodeError` is for bytes or base64 that cannot be read, `EncodeError` for typed values or hex
 * that cannot be written.
 */
export class DecodeError extends Error {}
export class EncodeError extends Error {}

/**
 * BigInts, because `parseInt64` returns one and the int64 limits are beyond what a double holds
 * exactly.
 */
const INT32_MIN = -(2n ** 31n);
const INT32_MAX = 2n ** 31n - 1n;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const utf8Encoder = new TextEncoder();
/**
 * `fatal` makes malformed UTF-8 throw instead of turning into replacement characters;
 * `Reader.value` reports it as a `DecodeError`.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON has no NaN or infinities, so typed values carry them as texts. Numbers pass unchanged;
 * `typedDouble` does the reverse when reading.
 */
function specialDouble(n) {
  if (typeof n === 'number') return n;
  if (n === 'NaN') return NaN;
  if (n === 'Infinity') return Infinity;
  if (n === '-Infinity') return -Infinity;
  throw new EncodeError(`not a double: ${JSON.stringify(n)}`);
}

function typedDouble(n) {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  return n;
}

function parseInt64(text) {
  // Integers travel as digit texts so that none are rounded. The pattern runs before `BigInt`,
  // which would also accept an empty text as 0 or `0x10` as 16.
  if (typeof text !== 'string' || !/^-?\d+$/.test(text)) {
    throw new EncodeError(`not a decimal integer: ${JSON.stringify(text)}`);
  }
  const n = BigInt(text);
  if (n < INT64_MIN || n > INT64_MAX) throw new EncodeError(`integer out of int64 range: ${text}`);
  return n;
}

/**
 * Builds one message in a growing buffer. `length` counts the bytes written, `buf.length` the
 * capacity. Offsets count from the start of the message, so one writer must write all of it for
 * the padding to come out right.
 */
class Writer {
  constructor() {
    this.buf = new Uint8Array(256);
    this.view = new DataView(this.buf.buffer);
    this.length = 0;
  }

  /**
   * Ensures space for `n` more bytes and must run before a write through `view`, which cannot
   * grow. Capacity doubles until it fits: with 250 bytes used and 300 wanted, 256 becomes 1024.
   */
  room(n) {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    // A `DataView` stays tied to its buffer; without a new one, later numbers would go into the
    // old array.
    this.view = new DataView(next.buffer);
  }

  byte(b) {
    this.room(1);
    this.buf[this.length++] = b;
  }

  bytes(b) {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  /**
   * Pads with zeros to a multiple of `n` from the message start. A lone double has its type byte
   * at 0, seven zeros, then its value at 8.
   */
  align(n) {
    while (this.length % n !== 0) this.byte(0);
  }

  /**
   * Up to 253 the size is one byte; 254 and 255 announce a little-endian uint16 or uint32. So 253
   * is `fd`, 254 is `fe fe 00` and 65536 is `ff 00 00 01 00`.
   */
  size(n) {
    if (n < 254) this.byte(n);
    else if (n <= 0xffff) {
      this.byte(254);
      this.room(2);
      this.view.setUint16(this.length, n, true);
      this.length += 2;
    } else {
      this.byte(255);
      this.room(4);
      this.view.setUint32(this.length, n, true);
      this.length += 4;
    }
  }

  int32(n) {
    this.room(4);
    this.view.setInt32(this.length, n, true);
    this.length += 4;
  }

  /**
   * Takes a BigInt, as `setBigInt64` throws on a number; `int32` takes a number instead.
   */
  int64(n) {
    this.room(8);
    this.view.setBigInt64(this.length, n, true);
    this.length += 8;
  }

  float32(n) {
    this.room(4);
    this.view.setFloat32(this.length, n, true);
    this.length += 4;
  }

  float64(n) {
    this.room(8);
    this.view.setFloat64(this.length, n, true);
    this.length += 8;
  }

  text(s) {
    // The size counts UTF-8 bytes, not characters, so the text is encoded first: `é` has size 2.
    const b = utf8Encoder.encode(s);
    this.size(b.length);
    this.bytes(b);
  }

  result() {
    // Copies the used part, so the caller gets neither the spare capacity nor the writer's own
    // buffer.
    return this.buf.slice(0, this.length);
  }

  /** One typed value; `depth` counts the containers around it. */
  value(v, depth = 0) {
    if (v === null || v === undefined) return this.byte(0);
    if (typeof v !== 'object') throw new EncodeError(`not a typed value: ${JSON.stringify(v)}`);
    // Called by containers before they write. 64 lists inside one another pass and the 65th
    // throws. A record uses two levels, one for itself and one for its map.
    const enter = () => {
      if (depth + 1 > MAX_DEPTH) throw new EncodeError(`nested deeper than ${MAX_DEPTH}`);
      return depth + 1;
    };
    if ('bool' in v) return this.byte(v.bool ? 1 : 2);
    if ('int' in v) {
      const n = parseInt64(v.int);
      // The value picks the width: 2147483647 goes out as type 3 with four bytes, 2147483648 as
      // type 4 with eight.
      if (n >= INT32_MIN && n <= INT32_MAX) {
        this.byte(3);
        return this.int32(Number(n));
      }
      this.byte(4);
      return this.int64(n);
    }
    if ('double' in v) {
      this.byte(6);
      this.align(8);
      return this.float64(specialDouble(v.double));
    }
    if ('string' in v) {
      this.byte(7);
      return this.text(v.string);
    }
    if ('bytes' in v) {
      this.byte(8);
      const b = fromHex(v.bytes);
      this.size(b.length);
      return this.bytes(b);
    }
    if ('int32list' in v) {
      this.byte(9);
      // The size comes before the padding. At the start of a message, two int32 items give type,
      // size, two zeros and then the items from byte 4.
      this.size(v.int32list.length);
      this.align(4);
      for (const n of v.int32list) this.int32(n);
      return;
    }
    if ('int64list' in v) {
      this.byte(10);
      this.size(v.int64list.length);
      this.align(8);
      // `String` lets items be digit texts, numbers or BigInts; the range check is the same as for
      // a single integer.
      for (const n of v.int64list) this.int64(parseInt64(String(n)));
      return;
    }
    if ('float64list' in v) {
      this.byte(11);
      this.size(v.float64list.length);
      this.align(8);
      for (const n of v.float64list) this.float64(specialDouble(n));
      return;
    }
    if ('float32list' in v) {
      this.byte(14);
      this.size(v.float32list.length);
      this.align(4);
      for (const n of v.float32list) this.float32(specialDouble(n));
      return;
    }
    if ('list' in v) {
      const d = enter();
      this.byte(12);
      this.size(v.list.length);
      for (const item of v.list) this.value(item, d);
      return;
    }
    if ('map' in v) {
      const d = enter();
      this.byte(13);
      this.size(v.map.length);
      for (const [k, val] of v.map) {
        this.value(k, d);
        this.value(val, d);
      }
      return;
    }
    if ('numberedMap' in v) {
      // A short description of a large map: count 3 with prefix `k` writes the keys k0, k1 and k2,
      // each with the same value. It is decoded as an ordinary `map`.
      const { count, keyPrefix, value } = v.numberedMap;
      const d = enter();
      this.byte(13);
      this.size(count);
      for (let i = 0; i < count; i++) {
        this.value({ string: `${keyPrefix}${i}` }, d);
        this.value(value, d);
      }
      return;
    }
    // Passes `depth` unchanged, because the expanded containers count themselves as they are
    // written.
    if ('nested' in v) return this.value(expandNested(v.nested), depth);
    if ('record' in v) {
      const d = enter();
      // Only the tag is sent, not the record's name. It must be at least 128, since the reader
      // takes lower bytes for built-in types.
      if (!Number.isInteger(v.tag) || v.tag < 128 || v.tag > 255) {
        throw new EncodeError(`bad record tag ${v.tag}`);
      }
      this.byte(v.tag);
      // The fields follow as a normal map with text keys, which is the shape the reader demands
      // after a tag.
      return this.value({ map: v.fields.map(([k, val]) => [{ string: k }, val]) }, d);
    }
    throw new EncodeError(`unknown typed value: ${JSON.stringify(v).slice(0, 80)}`);
  }
}

/**
 * Wraps from the inside out in a loop: two levels of `list` around v give a list holding a list
 * holding v. Zero levels return the value itself.
 */
function expandNested({ levels, container, value }) {
  let v = value;
  for (let i = 0; i < levels; i++) {
    v = container === 'map' ? { map: [[{ string: 'k' }, v]] } : { list: [v] };
  }
  return v;
}

/** Encodes one typed value, or a method call / reply envelope form, as a whole message. */
export function encode(v) {
  const w = new Writer();
  // The forms are told apart by key, not by truth, so `{success: null}` is still a reply, sent as
  // `00 00`.
  if (v && typeof v === 'object' && 'methodCall' in v) {
    w.value({ string: v.methodCall.method });
    // Written by the same writer as the method name, so padding inside the arguments depends on
    // the name's length.
    w.value(v.methodCall.args);
  } else if (v && typeof v === 'object' && 'success' in v) {
    w.byte(0);
    w.value(v.success);
  } else if (v && typeof v === 'object' && 'error' in v) {
    const e = v.error;
    w.byte(1);
    w.value({ string: e.code });
    w.value(e.message);
    w.value(e.details);
  } else {
    w.value(v);
  }
  return w.result();
}

/**
 * Reads one message with a cursor, `pos`, that each read moves forward. It returns the typed forms
 * `Writer.value` takes, and `tags` serves only to name records.
 */
class Reader {
  constructor(bytes, tags) {
    this.b = bytes;
    // `bytes` may be a window into a larger buffer; without its offset the view would read from
    // that buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = 0;
    this.tags = tags ?? new Map();
  }

  /**
   * Called before reading, so a short message ends in a `DecodeError` and not in `undefined` or a
   * `RangeError`.
   */
  need(n) {
    if (this.pos + n > this.b.length) throw new DecodeError(`truncated at byte ${this.pos}`);
  }

  byte() {
    this.need(1);
    return this.b[this.pos++];
  }

  size() {
    const first = this.byte();
    if (first < 254) return first;
    if (first === 254) {
      this.need(2);
      const n = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return n;
    }
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  align(n) {
    // The outer remainder turns a full step into none: from position 1 to a multiple of 8 the pad
    // is 7, from position 8 it is 0. The skipped bytes are not inspected.
    const pad = (n - (this.pos % n)) % n;
    this.need(pad);
    this.pos += pad;
  }

  /** A size whose items need at least `min` bytes each, checked before anything is read. */
  count(min) {
    const n = this.size();
    // Stops a huge size in a short message before a loop starts. List items take at least one
    // byte, as null does, and map entries two.
    if (n * min > this.b.length - this.pos) {
      throw new DecodeError(`size ${n} runs past the end of the message`);
    }
    return n;
  }

  value(depth = 0) {
    const type = this.byte();
    const enter = () => {
      if (depth + 1 > MAX_DEPTH) throw new DecodeError(`nested deeper than ${MAX_DEPTH}`);
      return depth + 1;
    };
    switch (type) {
      case 0:
        return null;
      case 1:
        return { bool: true };
      case 2:
        return { bool: false };
      case 3: {
        this.need(4);
        const n = this.view.getInt32(this.pos, true);
        this.pos += 4;
        // Both integer widths become `int`, so writing the value again chooses the width by range,
        // not by what was read.
        return { int: String(n) };
      }
      case 4: {
        this.need(8);
        const n = this.view.getBigInt64(this.pos, true);
        this.pos += 8;
        return { int: n.toString() };
      }
      case 6: {
        this.align(8);
        this.need(8);
        const n = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        return { double: typedDouble(n) };
      }
      case 7: {
        const n = this.count(1);
        const s = this.b.subarray(this.pos, this.pos + n);
        this.pos += n;
        try {
          return { string: utf8Decoder.decode(s) };
        } catch {
          throw new DecodeError('text is not UTF-8');
        }
      }
      case 8: {
        const n = this.count(1);
        const s = this.b.subarray(this.pos, this.pos + n);
        this.pos += n;
        return { bytes: toHex(s) };
      }
      case 9:
      case 14: {
        // Uses `size`, not `count`, because padding lies between the size and the items; the exact
        // check follows once the cursor is aligned.
        const n = this.size();
        this.align(4);
        this.need(n * 4);
        const out = [];
        for (let i = 0; i < n; i++, this.pos += 4) {
          out.push(
            type === 9
              ? this.view.getInt32(this.pos, true)
              : typedDouble(this.view.getFloat32(this.pos, true)),
          );
        }
        return type === 9 ? { int32list: out } : { float32list: out };
      }
      case 10:
      case 11: {
        const n = this.size();
        this.align(8);
        this.need(n * 8);
        const out = [];
        for (let i = 0; i < n; i++, this.pos += 8) {
          out.push(
            type === 10
              ? this.view.getBigInt64(this.pos, true).toString()
              : typedDouble(this.view.getFloat64(this.pos, true)),
          );
        }
        return type === 10 ? { int64list: out } : { float64list: out };
      }
      case 12: {
        const d = enter();
        const n = this.count(1);
        const list = [];
        for (let i = 0; i < n; i++) list.push(this.value(d));
        return { list };
      }
      case 13: {
        const d = enter();
        const n = this.count(2);
        const map = [];
        // Array elements are evaluated left to right, so the key is read before its value, in the
        // order they were written.
        for (let i = 0; i < n; i++) map.push([this.value(d), this.value(d)]);
        return { map };
      }
      default: {
        if (type < 128) throw new DecodeError(`unknown type byte ${type}`);
        const d = enter();
        const inner = this.value(d);
        if (inner === null) throw new DecodeError(`record tag ${type} followed by null`);
        // A null key decodes to plain null, on which `in` would throw a `TypeError`, so it is
        // tested first.
        if (!('map' in inner) || inner.map.some(([k]) => !k || !('string' in k))) {
          throw new DecodeError(`record tag ${type} not followed by a map with text keys`);
        }
        // A tag missing from the table is named by number, such as `tag130`. The numeric tag is
        // kept too, so the record can be encoded again.
        return {
          record: this.tags.get(type) ?? `tag${type}`,
          tag: type,
          fields: inner.map.map(([k, v]) => [k.string, v]),
        };
      }
    }
  }

  end() {
    if (this.pos !== this.b.length) {
      throw new DecodeError(`${this.b.length - this.pos} bytes left after the value`);
    }
  }
}

/** Decodes a whole message as one value. Empty bytes read as null. */
export function decode(bytes, tags) {
  if (bytes === null || bytes.length === 0) return null;
  const r = new Reader(bytes, tags);
  const v = r.value();
  r.end();
  return v;
}

/** Decodes a method call: {method, args}. */
export function decodeMethodCall(bytes) {
  // Missing bytes become an empty message, which fails as truncated at byte 0, unlike in `decode`,
  // where they mean null. No tag table is passed, so records get numbered names.
  const r = new Reader(bytes ?? new Uint8Array(0));
  const name = r.value();
  if (!name || !('string' in name)) throw new DecodeError('method name is not a text');
  const args = r.value();
  r.end();
  return { method: name.string, args };
}

/** Decodes a method reply: {success: V} or {error: {code, message, details}}. */
export function decodeEnvelope(bytes) {
  const r = new Reader(bytes ?? new Uint8Array(0));
  // The first byte is a bare marker, not a typed value: 0 for success, 1 for an error.
  const kind = r.byte();
  if (kind === 0) {
    const success = r.value();
    r.end();
    return { success };
  }
  if (kind !== 1) throw new DecodeError(`reply envelope byte ${kind}`);
  const code = r.value();
  if (!code || !('string' in code)) throw new DecodeError('error code is not a text');
  const message = r.value();
  const details = r.value();
  // An optional stack trace text may follow.
  if (r.pos < r.b.length) r.value();
  r.end();
  return { error: { code: code.string, message, details } };
}

export function toHex(bytes) {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

export function fromHex(hex) {
  // Checked up front because `parseInt` stops at a bad digit without complaint: `1g` would read as
  // 1.
  if (typeof hex !== 'string' || hex.length % 2 !== 0 || /[^0-9a-fA-F]/.test(hex)) {
    throw new EncodeError(`not hex: ${String(hex).slice(0, 40)}`);
  }
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INDEX = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Standard base64 with padding (RFC 4648 §4). */
export function toBase64(bytes) {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Packs three bytes into 24 bits and cuts them into four 6-bit indexes. Missing bytes count as
    // zero and show as `=`: the single byte 0x4d becomes `TQ==`.
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Strict reader of standard base64: no whitespace, padding required, unused bits zero. */
export function fromBase64(text) {
  if (typeof text !== 'string' || text.length % 4 !== 0) throw new DecodeError('bad base64 length');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - pad);
  // Each group of four characters holds three bytes, less one per padding sign, so `TQ==` gives 1.
  // A `=` elsewhere stays in `body` and is refused as a bad character.
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (const c of body) {
    const v = INDEX.get(c);
    if (v === undefined) throw new DecodeError(`bad base64 character ${JSON.stringify(c)}`);
    acc = (acc << 6) | v;
    bits += 6;
    // At most one byte is ready per character. Bits already used stay above it in `acc`, and the
    // mask removes them.
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  // `TR==` would give the same byte as `TQ==` but leaves 0001 in the unused bits, so it is refused
  // and each byte sequence keeps one spelling.
  if (bits > 0 && (acc & ((1 << bits) - 1)) !== 0) {
    throw new DecodeError('base64 has non-zero unused bits');
  }
  return out;
}

/** Plain-JavaScript view of a typed value, for logs and fixtures code. */
export function plain(v) {
  if (v === null || v === undefined) return null;
  if ('bool' in v) return v.bool;
  if ('int' in v) {
    const n = BigInt(v.int);
    // Integers up to 2^53 - 1 either way become numbers; larger ones stay digit texts, since a
    // number could round them.
    return n >= -(2n ** 53n - 1n) && n <= 2n ** 53n - 1n ? Number(n) : v.int;
  }
  if ('double' in v) return v.double;
  if ('string' in v) return v.string;
  // Only the byte count is kept, at two hex digits a byte.
  if ('bytes' in v) return { bytes: v.bytes.length / 2 };
  if ('list' in v) return v.list.map(plain);
  if ('map' in v) {
    const o = {};
    // Keys are turned into text, so an integer key 1 and a text key '1' share one entry and the
    // later value wins.
    for (const [k, val] of v.map) o[String(plain(k))] = plain(val);
    return o;
  }
  if ('record' in v) {
    const o = { $record: v.record };
    for (const [k, val] of v.fields) o[k] = plain(val);
    return o;
  }
  for (const key of ['int32list', 'int64list', 'float32list', 'float64list']) {
    if (key in v) return v[key];
  }
  return v;
}

/** A typed value from plain JavaScript (texts, numbers, booleans, arrays, objects). */
export function typed(x) {
  if (x === null || x === undefined) return null;
  if (typeof x === 'boolean') return { bool: x };
  if (typeof x === 'bigint') return { int: x.toString() };
  // JavaScript cannot tell 2.0 from 2, so whole numbers become `int`. Where a double is required,
  // give the `{double: 2}` form to `encode` directly.
  if (typeof x === 'number') return Number.isInteger(x) ? { int: String(x) } : { double: x };
  if (typeof x === 'string') return { string: x };
  if (Array.isArray(x)) return { list: x.map(typed) };
  // Must come before the object case, where `Object.entries` would turn the bytes into a map of
  // indexes.
  if (x instanceof Uint8Array) return { bytes: toHex(x) };
  return { map: Object.entries(x).map(([k, v]) => [{ string: k }, typed(v)]) };
}
