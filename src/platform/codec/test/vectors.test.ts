/*
 * Checks the codecs against the vectors of protocol/vectors.json, in both directions. API codecs
 * are registered at load, before the describe bodies look them up by name during test collection.
 * A valid vector is encoded from its typed value and compared with its pinned message, then
 * decoded with its own codec, compared with the typed value and encoded again to the same bytes. A
 * rejected vector must fail both when written and when read. The helpers walk the decoded and the
 * typed value side by side, expanding shorthands one level per step.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import file from '../../../../protocol/vectors.json';
import {
  DecodeError,
  Float64,
  StandardMessageCodec,
  StandardMethodCodec,
  type CodecValue,
} from '..';
import {
  encodeTyped,
  expandTyped,
  fromHex,
  referenceCodec,
  toDouble,
  toCodecValue,
  toHex,
  type Typed,
  type Vector,
} from './typed-values';
import { registerVectorCodec, vectorCodec } from './vector-codecs';

// Every API codec that an API module exports (an instance with its `apiName`) checks the
// vectors that name it; other codecs can be added with registerVectorCodec.
const apiModules = import.meta.glob<Record<string, unknown>>('/src/api/*/index.ts', {
  eager: true,
});
for (const mod of Object.values(apiModules)) {
  for (const value of Object.values(mod)) {
    if (value instanceof StandardMessageCodec) {
      // Exports without a text `apiName` are skipped. Registering a name again replaces the codec
      // held for it.
      const name = (value as { apiName?: unknown }).apiName;
      if (typeof name === 'string') registerVectorCodec(name, value);
    }
  }
}

const vectors = (file as { vectors: Vector[] }).vectors;

/** Where `actual` differs from the typed value, or null when it matches. */
function mismatch(actual: unknown, typed: Typed, at: string): string | null {
  const v = expandTyped(typed);
  const differs = (what: string) => `${at}: expected ${what}, got ${String(actual)}`;
  if (v === null) return actual === null ? null : differs('null');
  if ('bool' in v) return actual === v.bool ? null : differs(String(v.bool));
  if ('int' in v) {
    const ok =
      (typeof actual === 'number' && Number.isSafeInteger(actual)) || typeof actual === 'bigint';
    // A number for safe integers, a bigint beyond: no digit may be lost.
    const wantBig = BigInt(v.int);
    // The limit is 9007199254740991 either way: that value must arrive as a number,
    // 9007199254740992 as a bigint.
    const safe = wantBig >= -(2n ** 53n - 1n) && wantBig <= 2n ** 53n - 1n;
    // `ok` is tested first because BigInt throws on a fraction, NaN or undefined, and the mismatch
    // would then surface as an exception instead of a message.
    if (!ok || BigInt(actual) !== wantBig) return differs(v.int);
    return (typeof actual === 'bigint') === !safe
      ? null
      : differs(`${v.int} as ${safe ? 'number' : 'bigint'}`);
  }
  if ('double' in v) {
    // Object.is lets NaN match NaN and tells -0 from 0, which === does not.
    return typeof actual === 'number' && Object.is(actual, toDouble(v.double))
      ? null
      : differs(String(v.double));
  }
  if ('string' in v) return actual === v.string ? null : differs(JSON.stringify(v.string));
  if ('bytes' in v) {
    return actual instanceof Uint8Array && toHex(actual) === v.bytes ? null : differs(v.bytes);
  }
  const arrays: [string, new (n: number) => ArrayLike<unknown>][] = [
    ['int32list', Int32Array],
    ['int64list', BigInt64Array],
    ['float32list', Float32Array],
    ['float64list', Float64Array],
  ];
  for (const [key, type] of arrays) {
    if (key in v) {
      const want = (v as Record<string, (number | string)[]>)[key]!;
      if (!(actual instanceof type) || actual.length !== want.length) return differs(key);
      for (let i = 0; i < want.length; i++) {
        const w = want[i]!;
        const a = actual[i];
        // The expected float32 is rounded first: 0.1 reads back as 0.10000000149011612, which does
        // not equal the float64 0.1. An int64 is given as text and compared as a bigint.
        const same =
          key === 'int64list'
            ? a === BigInt(w)
            : Object.is(a, key === 'float32list' ? Math.fround(toDouble(w)) : toDouble(w));
        if (!same) return `${at}[${i}]: expected ${w}, got ${String(a)}`;
      }
      return null;
    }
  }
  if ('list' in v) {
    if (!Array.isArray(actual) || actual.length !== v.list.length)
      return differs(`a list of ${v.list.length}`);
    for (let i = 0; i < v.list.length; i++) {
      const m = mismatch(actual[i], v.list[i]!, `${at}[${i}]`);
      if (m) return m;
    }
    return null;
  }
  if ('map' in v) return mismatchEntries(actual, v.map, at);
  if ('record' in v) {
    // The vector knows a record by name only, so the name is taken from the instance's class: its
    // static `recordName` if there is one, else the class name. A null value leaves `name`
    // undefined and is reported as a mismatch.
    const cls = (actual as { constructor?: { recordName?: string; name?: string } } | null)
      ?.constructor;
    const name = cls?.recordName ?? cls?.name;
    if (name !== v.record) return differs(`a ${v.record} record`);
    // The encoded fields must be a Map and are compared entry by entry, so their order has to
    // match the vector's too.
    const encoded = (actual as { encode(): unknown }).encode();
    return mismatchEntries(
      encoded,
      v.fields.map(([k, x]): [Typed, Typed] => [{ string: k }, x]),
      `${at}.${v.record}`,
    );
  }
  return differs(Object.keys(v).join());
}

function mismatchEntries(actual: unknown, entries: [Typed, Typed][], at: string): string | null {
  if (!(actual instanceof Map) || actual.size !== entries.length) {
    return `${at}: expected a map of ${entries.length}, got ${String(actual)}`;
  }
  const got = [...(actual as Map<unknown, unknown>).entries()];
  // Entries are paired by position, since a Map iterates in insertion order: the same entries in
  // another order count as a mismatch. `??` goes on to the value only when the key matched.
  for (let i = 0; i < entries.length; i++) {
    const [k, x] = entries[i]!;
    const [ak, ax] = got[i]!;
    const m = mismatch(ak, k, `${at} key ${i}`) ?? mismatch(ax, x, `${at}[${String(ak)}]`);
    if (m) return m;
  }
  return null;
}

/** The decoded value again, with numbers the vector calls doubles forced back to float64. */
function guided(actual: unknown, typed: Typed): CodecValue {
  // A decoded 3.0 is the plain number 3, which the writer would emit as an integer; wrapping it in
  // `Float64` brings back the original bytes. Where the typed side has no counterpart, null stands
  // in and the value passes through unchanged.
  const v = expandTyped(typed);
  if (v !== null && 'double' in v && typeof actual === 'number') return new Float64(actual);
  if (v !== null && 'list' in v && Array.isArray(actual)) {
    return actual.map((a, i) => guided(a, v.list[i] ?? null));
  }
  if (v !== null && 'map' in v && actual instanceof Map) {
    const entries = [...(actual as Map<unknown, unknown>).entries()];
    return new Map(
      entries.map(([k, x], i) => [
        guided(k, v.map[i]?.[0] ?? null),
        guided(x, v.map[i]?.[1] ?? null),
      ]),
    );
  }
  return actual as CodecValue;
}

/** A map of distinct text keys as a plain object, which the writer takes by another branch. */
function objectForm(typed: Typed): CodecValue {
  const v = expandTyped(typed);
  if (v !== null && 'list' in v) return v.list.map(objectForm);
  if (v === null || !('map' in v)) return toCodecValue(v);
  const keys = v.map.map(([k]) => (k !== null && 'string' in k ? k.string : null));
  // Integer-like keys would come first in an object, out of the map's order.
  const plain = keys.every((k) => k !== null && !/^(?:0|[1-9]\d*)$/.test(k));
  // A non-text key, an integer-like key such as "10" or a repeated key keeps the Map form; the
  // values inside are still turned into objects where they can be.
  if (!plain || new Set(keys).size !== keys.length) {
    return new Map(v.map.map(([k, x]) => [toCodecValue(k), objectForm(x)]));
  }
  return Object.fromEntries(v.map.map(([_k, x], i) => [keys[i]!, objectForm(x)]));
}

const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/** The vector's message: its hex, or for one given by digest, the bytes that match it. */
function messageOf(vector: Vector): Uint8Array {
  if (vector.hex !== undefined) return fromHex(vector.hex);
  // A digest cannot be turned back into bytes, so the message is rebuilt from the typed value and
  // must match the pinned size and digest before a test uses it.
  const bytes = encodeTyped(vector.value, referenceCodec);
  expect(bytes.length).toBe(vector.size);
  expect(sha256(bytes)).toBe(vector.sha256);
  return bytes;
}

/** Hex, or size and digest for a message given that way. */
function pinned(vector: Vector, bytes: Uint8Array): string {
  return vector.hex !== undefined ? toHex(bytes) : `${bytes.length} ${sha256(bytes)}`;
}

/**
 * Decodes the message, checks it against the typed value and returns the re-encoded bytes for the
 * caller to compare. Envelope vectors go through the method codec, the others straight through
 * `codec`.
 */
function decodeAndCheck(vector: Vector, codec: StandardMessageCodec): Uint8Array {
  const bytes = messageOf(vector);
  const v = vector.value;
  const method = new StandardMethodCodec(codec);
  if (v !== null && 'methodCall' in v) {
    const call = method.decodeMethodCall(bytes);
    expect(call.method).toBe(v.methodCall.method);
    expect(mismatch(call.args, v.methodCall.args, 'args')).toBeNull();
    return method.encodeMethodCall({
      method: call.method,
      args: guided(call.args, v.methodCall.args),
    });
  }
  if (v !== null && ('success' in v || 'error' in v)) {
    const env = method.decodeEnvelope(bytes);
    if ('success' in v) {
      expect(env.kind).toBe('success');
      const result = env.kind === 'success' ? env.result : undefined;
      expect(mismatch(result, v.success, 'result')).toBeNull();
      return method.encodeSuccessEnvelope(guided(result, v.success));
    }
    expect(env).toMatchObject({ kind: 'error', code: v.error.code });
    // `expect` does not narrow the type; this throw does, so that `message` and `details` can be
    // read below.
    if (env.kind !== 'error') throw new Error('not an error envelope');
    expect(mismatch(env.message, v.error.message, 'message')).toBeNull();
    expect(mismatch(env.details, v.error.details, 'details')).toBeNull();
    return method.encodeErrorEnvelope(env.code, env.message, guided(env.details, v.error.details));
  }
  const value = codec.decodeMessage(bytes);
  expect(mismatch(value, v, 'value')).toBeNull();
  return codec.encodeValue(guided(value, v));
}

describe('protocol/vectors.json', () => {
  it('holds the standard vectors, each name once', () => {
    expect(vectors.filter((v) => v.codec === 'standard').length).toBeGreaterThan(50);
    expect(new Set(vectors.map((v) => v.name)).size).toBe(vectors.length);
    for (const v of vectors) {
      // Lower case matters because messages are compared as hex text. Without `hex`, both size and
      // digest are needed, or the joined text contains "undefined" and fails the pattern.
      if (v.hex !== undefined) expect(v.hex).toMatch(/^(?:[0-9a-f]{2})*$/);
      else expect(`${v.size} ${v.sha256}`).toMatch(/^[1-9]\d* [0-9a-f]{64}$/);
    }
  });

  const valid = vectors.filter((v) => v.rejected === undefined);
  const rejected = vectors.filter((v) => v.rejected !== undefined);

  describe.each(valid.map((v) => [v.name, v] as const))('%s', (_name, vector) => {
    // May be undefined: the next test needs only the reference codec and still runs, while the one
    // after it reports the unknown name.
    const codec = vectorCodec(vector.codec);

    it('is written as its hex', () => {
      // Records are written by tag and field map, so this needs no API class.
      const want = pinned(vector, messageOf(vector));
      expect(pinned(vector, encodeTyped(vector.value, referenceCodec))).toBe(want);
      const v = vector.value;
      const envelope = v !== null && ('methodCall' in v || 'success' in v || 'error' in v);
      if (vector.codec === 'standard' && !envelope) {
        expect(pinned(vector, referenceCodec.encodeValue(objectForm(vector.value)))).toBe(want);
      }
    });

    it(`decodes with the ${vector.codec} codec and encodes back to the same bytes`, () => {
      if (!codec)
        throw new Error(
          `no codec named "${vector.codec}": export it from src/api/<api>/index.ts or call registerVectorCodec`,
        );
      expect(pinned(vector, decodeAndCheck(vector, codec))).toBe(pinned(vector, messageOf(vector)));
    });
  });

  describe.each(rejected.map((v) => [v.name, v] as const))('%s', (_name, vector) => {
    const codec = vectorCodec(vector.codec)!;

    it('is refused by the writer and the reader', () => {
      expect(() => encodeTyped(vector.value, codec)).toThrow(Error);
      expect(() => codec.decodeMessage(fromHex(vector.hex!))).toThrow(DecodeError);
      // A valid message after the failure: the same codec instance must still read the single byte
      // 00 as null.
      expect(codec.decodeMessage(fromHex('00'))).toBeNull();
    });
  });
});
