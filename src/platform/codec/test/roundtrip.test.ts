import { describe, expect, it } from 'vitest';
import { Float64, StandardMessageCodec, double, type CodecValue } from '..';

// Random values through the codec and back. Each value comes with what decoding must give
// (objects read back as Maps, doubles and safe bigints as numbers); a seed names every run, so a
// failure repeats with the seed in its title.

const codec = new StandardMessageCodec();

/** mulberry32: small, fast and good enough to pick shapes. */
function prng(seed: number): () => number {
  let s = seed | 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  };
}

type Pair = readonly [value: CodecValue, expected: CodecValue];

const INT_EDGES: (number | bigint)[] = [
  0,
  1,
  -1,
  0x7fffffff,
  -0x80000000,
  0x80000000,
  -0x80000001,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
  2n ** 53n,
  -(2n ** 53n),
  2n ** 63n - 1n,
  -(2n ** 63n),
  5n,
  -(2n ** 31n),
  1_700_000_000_123,
];
const DOUBLES = [0.5, -2.25, 3, -0, NaN, Infinity, -Infinity, 5e-324, 1e300, 0.1];
const TEXTS = ['', 'a', '积分', '🚗', '优惠券 No.1：满100减20', 'x'.repeat(70), '保养'.repeat(150)];
/** Object sizes around the one-byte size limit come up often. */
const OBJECT_SIZES = [0, 1, 2, 253, 254, 255, 300];

function generator(random: () => number) {
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;
  const safe = (n: bigint): CodecValue =>
    n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;

  function leaf(): Pair {
    switch (int(12)) {
      case 0:
        return [null, null];
      case 1:
        return random() < 0.5 ? [true, true] : [false, false];
      case 2: {
        const n = pick(INT_EDGES);
        return [n, typeof n === 'bigint' ? safe(n) : n];
      }
      case 3: {
        const n = (int(2 ** 32) - 2 ** 31) * (random() < 0.3 ? 2 ** 20 : 1);
        return [n, n];
      }
      case 4: {
        const d = pick(DOUBLES);
        // A wrapped double travels as float64 even when integral; a plain fraction does too.
        return random() < 0.5 || Number.isInteger(d) ? [double(d), d] : [d, d];
      }
      case 5: {
        const t = pick(TEXTS);
        return [t, t];
      }
      case 6: {
        const b = Uint8Array.from({ length: int(20) }, () => int(256));
        return [b, b];
      }
      case 7: {
        const a = Int32Array.from({ length: int(6) }, () => int(2 ** 32) - 2 ** 31);
        return [a, a];
      }
      case 8: {
        const a = BigInt64Array.from({ length: int(5) }, () => {
          const e = pick(INT_EDGES);
          return BigInt(e);
        });
        return [a, a];
      }
      case 9: {
        const a = Float32Array.from({ length: int(5) }, () => Math.fround(random() * 100 - 50));
        return [a, a];
      }
      case 10: {
        const a = Float64Array.from({ length: int(5) }, () => pick(DOUBLES));
        return [a, a];
      }
      default:
        return [undefined, null];
    }
  }

  function list(depth: number): Pair {
    const items = Array.from({ length: int(8) }, () => value(depth + 1));
    return [items.map((p) => p[0]), items.map((p) => p[1])];
  }

  function map(depth: number): Pair {
    const value_ = new Map<CodecValue, CodecValue>();
    const expected = new Map<CodecValue, CodecValue>();
    const n = int(8);
    for (let i = 0; i < n; i++) {
      // Mostly texts; any leaf may be a key. Keys equal once decoded merge, in both maps alike.
      const text = `k${int(20)}`;
      const [k, ek] = random() < 0.6 ? [text, text] : leaf();
      if (value_.has(k)) continue;
      const [v, ev] = value(depth + 1);
      value_.set(k, v);
      expected.set(ek, ev);
    }
    return [value_, expected];
  }

  function object(depth: number): Pair {
    const n = random() < 0.7 ? pick(OBJECT_SIZES) : int(301);
    const o: Record<string, CodecValue> = {};
    const decoded: Record<string, CodecValue> = {};
    for (let i = 0; i < n; i++) {
      // Integer-like keys ("12") come first in an object's own order, and so on the wire.
      const key = pick(['k', '名称', 'couponName', '']) + String(i);
      // Big objects hold leaves only, so a message stays small.
      const [v, ev] = n > 8 ? leaf() : value(depth + 1);
      o[key] = v;
      decoded[key] = ev;
    }
    return [o, new Map(Object.entries(decoded))];
  }

  function value(depth = 0): Pair {
    if (depth >= 4) return leaf();
    switch (int(5)) {
      case 0:
        return list(depth);
      case 1:
        return map(depth);
      case 2:
        return object(depth);
      default:
        return leaf();
    }
  }

  return value;
}

/** Plain objects as Maps: the same message, written by the other branch of the writer. */
function asMaps(v: CodecValue): CodecValue {
  if (Array.isArray(v)) return v.map(asMaps);
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [asMaps(k), asMaps(x)]));
  if (typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype) {
    return new Map(Object.entries(v).map(([k, x]) => [k, asMaps(x as CodecValue)]));
  }
  return v;
}

/** A form that `toEqual` compares strictly: map entries in order, -0 apart from 0. */
function canonical(v: unknown): unknown {
  if (typeof v === 'number') return Object.is(v, -0) ? '-0 number' : v;
  if (Array.isArray(v)) return v.map(canonical);
  if (v instanceof Map) return { entries: [...v].map(([k, x]) => [canonical(k), canonical(x)]) };
  if (v instanceof Float64) return { float64: canonical(v.value) };
  return v;
}

describe('random values round-trip', () => {
  it.each([1, 2, 3, 42, 2024, 65536, 0x5eed])('seed %i', (seed) => {
    const value = generator(prng(seed));
    for (let n = 0; n < 100; n++) {
      const [v, expected] = value();
      const bytes = codec.encodeMessage(v);
      const back = codec.decodeMessage(bytes);
      expect(canonical(back), `value ${n} of seed ${seed}`).toEqual(canonical(expected));
      const viaMaps = codec.encodeMessage(asMaps(v));
      expect(Buffer.from(bytes ?? []).equals(viaMaps ?? new Uint8Array(0))).toBe(true);
    }
  });
});
