/*
 * Pins the standard message format byte by byte, first writing, then reading, then the nesting
 * limit and a subclass that adds a record type. Expected bytes are written by hand as spaced hex,
 * so a mistake made alike in writer and reader still shows. Failing cases are often followed by a
 * plain message through the same codec, to prove that an error leaves nothing behind that spoils
 * the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  MAX_NESTING_DEPTH,
  ReadBuffer,
  StandardMessageCodec,
  StandardMethodCodec,
  WriteBuffer,
  double,
  type CodecValue,
} from '..';

const codec = new StandardMessageCodec();
const hex = (b: Uint8Array | null) => (b ? Buffer.from(b).toString('hex') : null);
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));

describe('StandardMessageCodec writing', () => {
  // Numbers are little-endian, and padding counts from the message start. A float64 type byte at 0
  // needs 7 zero bytes to reach 8, while an int32 array has a type and a size byte, so 2 more
  // reach 4. Negative zero goes out as a float64 because an int32 cannot hold its sign.
  it.each<[string, CodecValue, string]>([
    ['true', true, '01'],
    ['false', false, '02'],
    ['int32 max', 0x7fffffff, '03 ffffff7f'],
    ['int32 min', -0x80000000, '03 00000080'],
    ['just above int32', 0x80000000, '04 00000080 00000000'],
    ['negative int64', -0x80000001, '04 ffffff7f ffffffff'],
    ['max safe integer', Number.MAX_SAFE_INTEGER, '04 ffffffffffff1f00'],
    ['bigint that fits int32', 5n, '03 05000000'],
    ['int64 max as bigint', 2n ** 63n - 1n, '04 ffffffffffffff7f'],
    ['fraction', 1.5, '06 00000000000000 000000000000f83f'],
    ['forced double', double(3), '06 00000000000000 0000000000000840'],
    ['negative zero', -0, '06 00000000000000 0000000000000080'],
    ['text', 'hi', '07 02 6869'],
    ['Chinese text', '积分', '07 06 e7a7afe58886'],
    ['emoji (surrogate pair)', '😀', '07 04 f09f9880'],
    ['bytes', new Uint8Array([1, 2]), '08 02 0102'],
    ['int32 array aligned', new Int32Array([1]), '09 01 0000 01000000'],
    ['int64 array aligned', new BigInt64Array([-1n]), '0a 01 000000000000 ffffffffffffffff'],
    ['float32 array', new Float32Array([1]), '0e 01 0000 0000803f'],
    ['float64 array', new Float64Array([1]), '0b 01 000000000000 000000000000f03f'],
    ['list', [1, null, 'a'], '0c 03 0301000000 00 070161'],
    ['map', new Map<CodecValue, CodecValue>([['a', 1]]), '0d 01 070161 0301000000'],
    ['plain object as map', { a: true }, '0d 01 070161 01'],
    ['undefined as null inside a list', [undefined], '0c 01 00'],
  ])('%s', (_name, value, expected) => {
    expect(hex(codec.encodeMessage(value))).toBe(expected.replace(/\s/g, ''));
  });

  it('aligns a float64 from the start of the message, not of the value', () => {
    // list tag, size, then the float64 type byte at offset 2: 5 zero bytes bring it to 8.
    expect(hex(codec.encodeMessage([1.5]))).toBe('0c0106' + '0000000000' + '000000000000f83f');
  });

  it('writes nothing for a null message and one zero byte for a null value', () => {
    // Null from `encodeMessage` means there is no message at all, whereas `encodeValue` must give
    // bytes that can stand for null.
    expect(codec.encodeMessage(null)).toBeNull();
    expect(hex(codec.encodeValue(null))).toBe('00');
  });

  it.each([
    ['253 bytes', 253, 'fd'],
    ['254 bytes', 254, 'fefe00'],
    ['65535 bytes', 65535, 'feffff'],
    ['65536 bytes', 65536, 'ff00000100'],
  ])('sizes a text of %s', (_name, n, prefix) => {
    const out = codec.encodeMessage('x'.repeat(n))!;
    expect(hex(out.subarray(0, 1 + prefix.length / 2))).toBe('07' + prefix);
    expect(out.length).toBe(1 + prefix.length / 2 + n);
  });

  it('sizes a non-ASCII text by its UTF-8 bytes, past a size-field boundary', () => {
    // 100 units but 300 bytes: the size needs three bytes although the unit count fits one.
    const text = '分'.repeat(100);
    const out = codec.encodeMessage(text)!;
    // 300 is 0x012c, so the marker fe is followed by 2c 01.
    expect(hex(out.subarray(0, 4))).toBe('07fe2c01');
    expect(codec.decodeMessage(out)).toBe(text);
  });

  it('returns exact buffers, not views of a shared pool', () => {
    const a = codec.encodeMessage('first')!;
    const b = codec.encodeMessage('second')!;
    // With offset 0 and a backing buffer of the same length, a caller can hand over `a.buffer`
    // without sending foreign bytes along.
    expect(a.byteOffset).toBe(0);
    expect(a.buffer.byteLength).toBe(a.length);
    // Read only after `b` was written: if the two shared memory, the second encoding would have
    // overwritten the first.
    expect(codec.decodeMessage(a)).toBe('first');
    expect(codec.decodeMessage(b)).toBe('second');
  });

  // 2n ** 63n is one more than the largest int64, so it has no form on the wire.
  it.each<[string, unknown]>([
    ['a class instance', new (class Vehicle {})()],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a Date', new Date(0)],
    ['an Int16Array', new Int16Array(1)],
    ['a bigint beyond int64', 2n ** 63n],
  ])('rejects %s', (_name, value) => {
    expect(() => codec.encodeValue(value)).toThrow(Error);
  });

  it('rejects a cyclic value instead of overflowing the stack', () => {
    // The list contains itself, so the writer would descend without end; the depth limit is what
    // stops it.
    const list: unknown[] = [];
    list.push(list);
    expect(() => codec.encodeValue(list)).toThrow(/nested deeper/);
    // The failed call stopped halfway through a message, and none of those bytes may appear in
    // this one.
    expect(hex(codec.encodeMessage('ok'))).toBe('07026f6b');
  });
});

describe('StandardMessageCodec reading', () => {
  // Safe integers end at 2^53 - 1 on both sides of zero, so 2^53 and -2^53 stay bigints. In
  // 'c328', c3 opens a two-byte character that 28 does not continue: it becomes U+FFFD and 28 is
  // read as '('.
  it.each<[string, string, CodecValue]>([
    ['int32', '03 feffffff', -2],
    ['safe int64 as a number', '04 ffffffffffff1f00', Number.MAX_SAFE_INTEGER],
    ['int64 above the safe range as a bigint', '04 0000000000002000', 2n ** 53n],
    ['int64 min as a bigint', '04 0000000000000080', -(2n ** 63n)],
    ['-2^53 as a bigint', '04 000000000000e0ff', -(2n ** 53n)],
    ['-(2^53 - 1) as a number', '04 010000000000e0ff', -Number.MAX_SAFE_INTEGER],
    ['float64 as a plain number', '06 00000000000000 0000000000000840', 3],
    ['Chinese text', '07 06 e7a7afe58886', '积分'],
    ['invalid UTF-8 as U+FFFD', '07 02 c328', '\ufffd('],
    ['nested list', '0c 02 0c 01 01 0c 00', [[true], []]],
  ])('%s', (_name, h, expected) => {
    expect(codec.decodeMessage(bytes(h))).toEqual(expected);
  });

  it('decodes maps as Map with keys in wire order, reusing repeated keys', () => {
    const msg = codec.encodeMessage([
      { couponName: '券', id: 1 },
      { couponName: '礼', id: 2 },
    ]);
    const out = codec.decodeMessage(msg) as Map<CodecValue, CodecValue>[];
    expect(out.map((m) => [...m.entries()])).toEqual([
      [
        ['couponName', '券'],
        ['id', 1],
      ],
      [
        ['couponName', '礼'],
        ['id', 2],
      ],
    ]);
  });

  it('keeps apart cached keys that share length and hash slot neighbours', () => {
    // Keys of equal length, five characters each, so length never tells them apart. 2999 is '2bb'
    // in base 36, which makes 'k02bb' the last key.
    const keys = Array.from({ length: 3000 }, (_, i) => `k${i.toString(36).padStart(4, '0')}`);
    const map = Object.fromEntries(keys.map((k, i) => [k, i]));
    const out = codec.decodeMessage(codec.encodeMessage(map)) as Map<CodecValue, CodecValue>;
    expect([...out.keys()]).toEqual(keys);
    expect(out.get('k02bb')).toBe(keys.indexOf('k02bb'));
    expect(keys.indexOf('k02bb')).toBeGreaterThan(0);
  });

  it('copies typed arrays out of a message at an odd offset of a larger buffer', () => {
    const inner = codec.encodeMessage([new Int32Array([7, -7]), new Float64Array([0.5])])!;
    // Offset 3 breaks alignment: the int32 data starts at byte 4 of the message but byte 7 of the
    // pool, where an Int32Array view cannot be created. The reader has to copy, and padding must
    // be counted from the message, not from the pool.
    const pool = new Uint8Array(inner.length + 3);
    pool.set(inner, 3);
    const [ints, floats] = codec.decodeMessage(pool.subarray(3)) as [Int32Array, Float64Array];
    expect([...ints]).toEqual([7, -7]);
    expect([...floats]).toEqual([0.5]);
    expect(ints.buffer).not.toBe(pool.buffer);
  });

  // The int64 array claims 0x00ffffff items with no bytes behind them, and 'fe 01' holds one of
  // the two size bytes that fe calls for.
  it.each([
    ['an empty list header', '0c'],
    ['truncated int32', '03 0100'],
    ['truncated float64 padding', '06 0000'],
    ['text size past the end', '07 05 6869'],
    ['unknown type byte', '05'],
    ['unknown high type byte', '80 00'],
    ['trailing bytes', '01 01'],
    ['map size claiming more entries than bytes', '0d 02 0161 01'],
    ['int64 array size past the end', '0a ff ffffff00'],
    ['uint16 size cut short', '07 fe 01'],
  ])('fails cleanly on %s', (_name, h) => {
    expect(() => codec.decodeMessage(bytes(h))).toThrow(DecodeError);
    expect(codec.decodeMessage(bytes('07 02 6f6b'))).toBe('ok');
  });

  it('fails at once on a 6-byte message claiming 32 million list items', () => {
    // ff is followed by the uint32 0x02000000, or 33,554,432 items, with no bytes left. Each item
    // takes at least one byte, so the claim can be refused before any room is made for it.
    const forged = bytes('0c ff 00 00 00 02');
    expect(forged.length).toBe(6);
    expect(() => codec.decodeMessage(forged)).toThrow(/runs past the end/);
  });

  it('fails on nesting deeper than the limit without overflowing the stack', () => {
    // Two bytes open one level, so this is about 50,000 levels, enough to exhaust the stack of a
    // recursive reader without a limit.
    const deep = new Uint8Array(100_000).fill(0x0c); // lists of one list of one list ...
    expect(() => codec.decodeMessage(deep)).toThrow(DecodeError);
    // MAX_NESTING_DEPTH - 1 lists of one, then null: the null is the last value allowed.
    const atLimit = new Uint8Array(2 * (MAX_NESTING_DEPTH - 1) + 1);
    // Each pair is a list of one. The final byte of the array keeps its initial 0 and reads as
    // null.
    for (let i = 0; i < MAX_NESTING_DEPTH - 1; i++) atLimit.set([0x0c, 0x01], i * 2);
    let v = codec.decodeMessage(atLimit);
    let depth = 0;
    for (; Array.isArray(v); depth++) v = v[0] as CodecValue;
    expect(depth).toBe(MAX_NESTING_DEPTH - 1);
  });

  it('reads an empty message as null', () => {
    expect(codec.decodeMessage(new Uint8Array(0))).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });
});

describe('nesting limit', () => {
  // Only containers are levels: lists, maps and record tags. What sits in the deepest one is not.
  const leaves: [string, CodecValue][] = [
    ['null', null],
    ['true', true],
    ['false', false],
    ['int32', 7],
    ['int64', 2 ** 40],
    ['float64', 1.5],
    ['text', 'ok'],
    ['long text', '积'.repeat(40)],
    ['bytes', new Uint8Array([1, 2])],
    ['int32 array', new Int32Array([3])],
    ['int64 array', new BigInt64Array([4n])],
    ['float32 array', new Float32Array([0.5])],
    ['float64 array', new Float64Array([0.25])],
  ];
  // Wraps from the inside out: `lists(2, x)` gives `[[x]]`, and zero levels give the leaf itself.
  const lists = (levels: number, leaf: CodecValue): CodecValue => {
    let v = leaf;
    for (let i = 0; i < levels; i++) v = [v];
    return v;
  };
  const maps = (levels: number, leaf: CodecValue): CodecValue => {
    let v = leaf;
    for (let i = 0; i < levels; i++) v = new Map([['k', v]]);
    return v;
  };
  /** `levels` lists of one around `leaf`, written past the encoder's limit check. */
  const forged = (levels: number, leaf: CodecValue): Uint8Array => {
    // The list headers go straight into the buffer, so no level is counted. The leaf is written
    // into the same buffer, so its padding is still right for its place in the message.
    const w = new WriteBuffer();
    for (let i = 0; i < levels; i++) {
      w.putUint8(0x0c);
      w.putUint8(1);
    }
    codec.writeValue(w, leaf);
    return w.result();
  };

  it.each(leaves)('writes and reads %s inside 64 lists and 64 maps', (_name, leaf) => {
    for (const nest of [lists, maps]) {
      const bytes = codec.encodeMessage(nest(MAX_NESTING_DEPTH, leaf))!;
      expect(codec.decodeMessage(bytes)).toEqual(nest(MAX_NESTING_DEPTH, leaf));
    }
    // Shows that `forged` gives the encoder's own bytes at the limit, so in the next test a forged
    // message differs from a valid one only in its depth.
    expect(hex(codec.encodeMessage(lists(MAX_NESTING_DEPTH, leaf)))).toBe(
      hex(forged(MAX_NESTING_DEPTH, leaf)),
    );
  });

  it.each(leaves)('refuses %s inside 65 lists or 65 maps, both ways', (_name, leaf) => {
    for (const nest of [lists, maps]) {
      expect(() => codec.encodeValue(nest(MAX_NESTING_DEPTH + 1, leaf))).toThrow(/nested deeper/);
    }
    // The encoder refuses to produce such a message, so the reader's own limit can only be reached
    // with forged bytes.
    expect(() => codec.decodeMessage(forged(MAX_NESTING_DEPTH + 1, leaf))).toThrow(DecodeError);
    expect(codec.decodeMessage(codec.encodeMessage('still fine'))).toBe('still fine');
  });

  // The argument map is itself one level, which leaves MAX_NESTING_DEPTH - 1 for the lists in
  // `params`. The call around it and the method name add none.
  it('takes a host push whose params hold 63 lists in the argument map, and refuses 64', () => {
    const method = new StandardMethodCodec();
    const push = (levels: number) =>
      method.encodeMethodCall({
        method: 'push',
        args: new Map<CodecValue, CodecValue>([
          ['url', 'member'],
          ['params', lists(levels, null)],
        ]),
      });
    const call = method.decodeMethodCall(push(MAX_NESTING_DEPTH - 1));
    expect((call.args as Map<CodecValue, CodecValue>).get('params')).toEqual(
      lists(MAX_NESTING_DEPTH - 1, null),
    );
    // It is the encoding inside `push` that throws here.
    expect(() => push(MAX_NESTING_DEPTH)).toThrow(/nested deeper/);
  });
});

describe('API codec extension', () => {
  class Point {
    constructor(readonly x: number | null) {}
    encode() {
      return new Map<CodecValue, CodecValue>([['x', this.x]]);
    }
  }
  // A new type needs both overrides: one to recognise the value when writing, one to recognise its
  // type byte when reading. Everything else goes to the base class, whose lists come back through
  // these overrides for their items.
  class PointCodec extends StandardMessageCodec {
    override writeValue(writer: WriteBuffer, value: unknown): void {
      if (value instanceof Point) {
        // Writes the byte 128 (80 in hex) and then the map as an ordinary value with its own type
        // byte.
        this.writeTagged(writer, 128, value.encode());
      } else {
        super.writeValue(writer, value);
      }
    }
    override readValueOfType(type: number, reader: ReadBuffer): CodecValue {
      if (type !== 128) return super.readValueOfType(type, reader);
      // Reading the body as a full value lets the nested map bring its own type byte and count as
      // a level.
      const m = this.readValue(reader);
      // '80 00' gives null here. Without the check, `m.get` would fail with a TypeError instead of
      // a DecodeError.
      if (!(m instanceof Map)) throw new DecodeError('record is not a map', reader.pos);
      return new Point(m.get('x') as number);
    }
  }
  const api = new PointCodec();

  it('writes and reads tagged records, in lists too', () => {
    const msg = api.encodeMessage([new Point(1)])!;
    // A list of one (0c01), the tag 80, a map of one (0d01), the key 'x' (070178) and the int32 1.
    expect(hex(msg)).toBe('0c0180' + '0d01' + '070178' + '0301000000');
    expect(api.decodeMessage(msg)).toEqual([new Point(1)]);
  });

  it('fails on a tag followed by null, and on a chain of tags deeper than the limit', () => {
    expect(() => api.decodeMessage(bytes('80 00'))).toThrow(DecodeError);
    // Each 80 asks for another value, which is again a tag, so the chain nests without any list or
    // map.
    expect(() => api.decodeMessage(new Uint8Array(50_000).fill(0x80))).toThrow(DecodeError);
  });

  it('counts a record as two levels, its tag and its map, in both directions', () => {
    // The point uses two levels, so MAX_NESTING_DEPTH - 2 lists around it reach the limit exactly
    // and one more exceeds it.
    let fits: CodecValue = new Point(1);
    for (let i = 0; i < MAX_NESTING_DEPTH - 2; i++) fits = [fits];
    expect(api.decodeMessage(api.encodeMessage(fits))).toEqual(fits);
    const deeper = [fits];
    expect(() => api.encodeValue(deeper)).toThrow(/nested deeper/);
    // One list more, by hand (no float64 inside, so the shift by two bytes moves no padding).
    const forged = bytes('0c01' + hex(api.encodeMessage(fits))!);
    expect(() => api.decodeMessage(forged)).toThrow(/nested deeper/);
  });

  it('is rejected by the plain standard codec', () => {
    // Without the override a Point reaches the base writer, which refuses it by class name rather
    // than writing its fields as a plain object.
    expect(() => codec.encodeValue(new Point(1))).toThrow(/cannot write an instance of Point/);
  });
});
