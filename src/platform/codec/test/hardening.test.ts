import { afterEach, describe, expect, it } from 'vitest';
import {
  Base64Error,
  WriteBuffer,
  DecodeError,
  StandardMessageCodec,
  base64ToBytes,
  bytesToBase64,
  createBase64,
  platformBase64,
  type CodecValue,
} from '..';

const codec = new StandardMessageCodec();
const hex = (b: Uint8Array | null) => (b ? Buffer.from(b).toString('hex') : null);
const roundTrip = (v: CodecValue) => codec.decodeMessage(codec.encodeMessage(v));
/**
 * Compared as arrays because `toEqual` on two Maps ignores the order of entries.
 */
const entries = (v: CodecValue) => [...(v as Map<CodecValue, CodecValue>).entries()];

describe('objects of many keys', () => {
  it.each([
    ['253 keys', 253, '0dfd'],
    ['254 keys', 254, '0dfefe00'],
    ['65536 keys', 65536, '0dff00000100'],
  ])('writes the size of an object with %s before its entries', (_name, n, head) => {
    const o = Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));
    const out = codec.encodeMessage(o)!;
    // After the map tag 0d, 253 fits one byte (fd). 254 takes the marker fe and a little-endian
    // uint16, and 65536 the marker ff and a uint32.
    expect(hex(out.subarray(0, head.length / 2))).toBe(head);
    const back = codec.decodeMessage(out) as Map<CodecValue, CodecValue>;
    expect(back.size).toBe(n);
    expect(back.get(`k${n - 1}`)).toBe(n - 1);
  });

  // Padding before these is counted from the message start, so it must be right where it is
  // written: a size widened afterwards would shift it off.
  const aligned: [string, CodecValue][] = [
    ['a float64', 1.5],
    ['an int32 array', new Int32Array([7, -7])],
    ['an int64 array', new BigInt64Array([-2n])],
    ['a float32 array', new Float32Array([0.5])],
    ['a float64 array', new Float64Array([0.25, -1])],
  ];
  // These sizes sit on both sides of each widening. The header takes 2, 4, 4 and 6 bytes in turn,
  // which moves the first entry and so the padding that aligned values need.
  describe.each([253, 254, 65535, 65536])('of %i keys', (n) => {
    it.each(aligned)('holding %s reads back and matches the same Map', (_name, value) => {
      const o: Record<string, CodecValue> = {};
      // Every 97th key holds the aligned value. The small integers and growing key names between
      // them vary the offset at which each one starts.
      for (let i = 0; i < n; i++) o[`k${i}`] = i % 97 === 0 ? value : i;
      const out = codec.encodeMessage(o)!;
      const back = codec.decodeMessage(out) as Map<CodecValue, CodecValue>;
      expect(back.size).toBe(n);
      expect(back.get('k0')).toEqual(value);
      // The last key that holds the value: for n = 253, 97 * floor(252 / 97) = 194, so `k194`.
      expect(back.get(`k${97 * Math.floor((n - 1) / 97)}`)).toEqual(value);
      const sameMap = codec.encodeMessage(new Map(Object.entries(o)))!;
      expect(Buffer.from(out).equals(sameMap)).toBe(true);
    });
  });
});

describe('key caches', () => {
  it('keeps keys right across more distinct keys than the caches hold, and over-long keys', () => {
    const long = 'k'.repeat(40);
    // Three equal maps of 701 keys: the second and third meet whatever the caches kept or replaced
    // while handling the one before.
    const maps = Array.from({ length: 3 }, () =>
      Object.fromEntries([...Array.from({ length: 700 }, (_, i) => [`key${i}`, i]), [long, -1]]),
    );
    const back = roundTrip(maps) as Map<CodecValue, CodecValue>[];
    for (const m of back) {
      expect(m.size).toBe(701);
      expect(m.get('key699')).toBe(699);
      expect(m.get(long)).toBe(-1);
    }
  });

  it('reads maps of one size with different keys in turn (positional guesses must be checked)', () => {
    // `nama` and `cod3` have the length of `name` and `code` but differ in one letter, so a guess
    // checked by length alone would return the wrong key. The third object goes back to the first
    // pair.
    const list = [
      { name: 'a', code: 1 },
      { nama: 'b', cod3: 2 },
      { name: 'c', code: 3 },
      { 名称: 'd', 代码: 4 },
    ];
    const back = roundTrip(list) as CodecValue[];
    expect(back.map(entries)).toEqual(list.map((o) => Object.entries(o)));
  });

  it('encodes the same key text the same way in objects and Maps', () => {
    const a = codec.encodeMessage({ couponName: 1 });
    const b = codec.encodeMessage(new Map([['couponName', 1]]));
    expect(hex(a)).toBe(hex(b));
    expect(hex(a)).toBe('0d01' + '070a' + Buffer.from('couponName').toString('hex') + '0301000000');
  });
});

describe('plain objects', () => {
  const key = 'polluted';
  // Runs after a failed test too; otherwise the extra key would stay on every object in later
  // tests.
  afterEach(() => {
    delete (Object.prototype as Record<string, unknown>)[key];
  });

  it('never writes keys inherited from a polluted Object.prototype', () => {
    // A key set by assignment is enumerable, so a bare `for...in` over `{ a: 1 }` would visit it
    // as well.
    (Object.prototype as Record<string, unknown>)[key] = 'x';
    expect(entries(roundTrip({ a: 1 }))).toEqual([['a', 1]]);
  });

  it('writes objects without a prototype', () => {
    const o = Object.create(null) as Record<string, CodecValue>;
    o.a = 'b';
    expect(entries(roundTrip(o))).toEqual([['a', 'b']]);
  });
});

describe('texts', () => {
  // Each of these Chinese characters takes 3 bytes in UTF-8: 84 make 252 bytes, within a one-byte
  // size, 85 make 255, which needs the uint16 form, and 30,000 make 90,000, which needs the uint32
  // form.
  it.each([
    ['long Chinese text (platform encoder path)', '保养'.repeat(300)],
    ['long mixed text', 'a积😀'.repeat(200)],
    ['ASCII then Chinese in a short text', 'abc积分'],
    ['text of 84 Chinese characters (largest one-byte guess)', '券'.repeat(84)],
    ['text of 85 Chinese characters (255 bytes)', '券'.repeat(85)],
    ['long text needing a 5-byte size', '分'.repeat(30_000)],
  ])('round-trips a %s', (_name, text) => {
    expect(roundTrip(text)).toBe(text);
    // The message must end exactly where the text does. A cut through an emoji gives the same
    // replacement characters on both sides.
    expect(Buffer.from(codec.encodeMessage(text)!).subarray(-3).toString()).toBe(
      Buffer.from(text).subarray(-3).toString(),
    );
  });

  it.each([
    ['short', '\ud800x'],
    ['long', '\ud800'.repeat(300)],
  ])('writes lone surrogates in a %s text as U+FFFD, as TextEncoder does', (_name, text) => {
    // A UTF-16 unit needs at most 3 bytes in UTF-8, so this tail covers the whole text.
    expect(hex(codec.encodeMessage(text)!.subarray(-text.length * 3))).toContain('efbfbd');
    expect(roundTrip(text)).toBe(new TextDecoder().decode(new TextEncoder().encode(text)));
  });
});

/**
 * Uint8Array.fromBase64 and toBase64 over Buffer, for engines (this Node) without them. It acts
 * as Chromium 156 does in strict mode: padding and zero spare bits required, ASCII whitespace
 * skipped anywhere, SyntaxError otherwise.
 */
const engineStandIn = {
  fromBase64(text: string, options: { lastChunkHandling?: string }): Uint8Array {
    expect(options.lastChunkHandling).toBe('strict');
    // Whitespace is dropped here as the engine does, so when 'AQ ID' is rejected below, the
    // refusal has to come from the code around the engine method.
    const t = text.replace(/[\t\n\f\r ]/g, '');
    // Buffer skips what it cannot read and pads what it writes: canonical text survives intact.
    const bytes = Buffer.from(t, 'base64');
    // 'AR==' decodes to the byte 01, which is written back as 'AQ=='. The mismatch exposes the
    // spare bit that Buffer ignored.
    if (bytes.toString('base64') !== t) throw new SyntaxError('invalid base64');
    return new Uint8Array(bytes);
  },
  prototype: {
    toBase64(this: Uint8Array): string {
      return Buffer.from(this).toString('base64');
    },
  },
};

describe('base64', () => {
  it('uses the engine methods exactly when Uint8Array has both', () => {
    const hasBoth =
      typeof (Uint8Array as { fromBase64?: unknown }).fromBase64 === 'function' &&
      typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === 'function';
    expect(platformBase64.native).toBe(hasBoth);
    expect(createBase64(engineStandIn).native).toBe(true);
    // One method without the other must select the fallback for both directions.
    expect(createBase64({ fromBase64: engineStandIn.fromBase64 }).native).toBe(false);
    expect(createBase64({ prototype: engineStandIn.prototype }).native).toBe(false);
    expect(bytesToBase64(new Uint8Array([1, 2, 3]))).toBe('AQID');
    expect([...base64ToBytes('AQI=')]).toEqual([1, 2]);
  });

  describe.each([
    ['engine methods', createBase64(engineStandIn)],
    ['chunked atob/btoa fallback', createBase64({})],
  ])('through the %s', (_name, b64) => {
    it('converts 4 MiB both ways, the same as Buffer', () => {
      // 4 MiB + 1 leaves a remainder of 2 when divided by 3, so the text ends in a single '=' and
      // the last group is a partial one.
      const big = new Uint8Array(4 * 1024 * 1024 + 1);
      for (let i = 0; i < big.length; i++) big[i] = (i * 31) & 0xff;
      const text = b64.bytesToBase64(big);
      expect(text).toBe(Buffer.from(big).toString('base64'));
      expect(Buffer.from(b64.base64ToBytes(text)).equals(Buffer.from(big))).toBe(true);
    });

    it.each([
      ['empty', '', []],
      ['one byte', 'AQ==', [1]],
      ['two bytes', 'AQI=', [1, 2]],
      ['three bytes', 'AQID', [1, 2, 3]],
      ['every letter', '+/9A', [0xfb, 0xff, 0x40]],
    ])('reads %s', (_name, text, bytes) => {
      expect([...b64.base64ToBytes(text)]).toEqual(bytes);
      expect(b64.bytesToBase64(new Uint8Array(bytes))).toBe(text);
    });

    it.each([
      ['a bad character', 'AQ*D'],
      ['a length that is not a multiple of 4', 'AQI'],
      ['no padding', 'AQ'],
      ['padding in the middle', 'AQ==AQID'],
      ['three padding characters', 'A==='],
      ['only padding', '===='],
      ['whitespace', 'AQ ID'],
      ['trailing whitespace that keeps the length a multiple of 4', 'AQID    '],
      ['a line break', 'AQID\nAQI='],
      ['URL-safe letters', 'AQ-_'],
      ['spare bits set before two padding characters', 'AR=='],
      ['spare bits set before one padding character', 'AQJ='],
    ])('rejects %s', (_name, text) => {
      expect(() => b64.base64ToBytes(text)).toThrow(Base64Error);
      expect([...b64.base64ToBytes('AQID')]).toEqual([1, 2, 3]);
    });
  });
});

describe('damaged messages', () => {
  // A fixed-seed generator keeps failures reproducible.
  function rng(seed: number) {
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned, so the result lies in [0,
    // 1). The parameter itself holds the state between calls.
    return () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 0x100000000;
  }
  const sample = codec.encodeMessage({
    result: [
      { id: 2n ** 60n, name: '保养券', price: 1.5, tags: ['a', 'b'], raw: new Uint8Array([1, 2]) },
      {
        ints: new Int32Array([1, 2]),
        longs: new BigInt64Array([3n]),
        floats: new Float64Array([0.5]),
      },
      { f32: new Float32Array([2]), nested: [[[null, true, false]]], map: new Map([[1, 'x']]) },
    ],
  })!;

  it('fail with DecodeError or decode, never with another error, when bytes are changed or cut', () => {
    const random = rng(7);
    const outcomes = { decoded: 0, rejected: 0 };
    for (let n = 0; n < 3000; n++) {
      // `slice` copies, so the sample stays intact for the next round. The length is at least 1,
      // because an empty message is valid and reads as null.
      const bytes = sample.slice(0, 1 + Math.floor(random() * sample.length));
      const flips = Math.floor(random() * 4);
      // Storing into a Uint8Array drops the fraction, giving 0 to 255. The new byte may equal the
      // old one.
      for (let f = 0; f < flips; f++) bytes[Math.floor(random() * bytes.length)] = random() * 256;
      try {
        codec.decodeMessage(bytes);
        outcomes.decoded++;
      } catch (error) {
        // A failed expectation here throws out of the catch block, so a RangeError or TypeError
        // from the decoder fails the test.
        expect(error).toBeInstanceOf(DecodeError);
        outcomes.rejected++;
      }
    }
    // Guards against a decoder that accepts nearly anything, which the loop alone would not
    // notice.
    expect(outcomes.rejected).toBeGreaterThan(2000);
    expect(roundTrip('still fine')).toBe('still fine');
  });
});

describe('WriteBuffer', () => {
  it('grows from any starting capacity, zero included', () => {
    // Growth that only doubled the capacity would stay at zero for ever.
    const w = new WriteBuffer(0);
    w.putString('x'.repeat(1000));
    w.putTypeAndFloat64(6, 1);
    // `putString` writes a 3-byte size and 1000 bytes but no type byte. The float64 type byte then
    // ends at 1004, 4 bytes of padding reach 1008, and the number takes 8.
    expect(w.result().length).toBe(3 + 1000 + 1 + 4 + 8);
  });
});
