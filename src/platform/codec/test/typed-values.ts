// The typed value form of protocol/vectors.json, shared by its generator and its test.
import {
  Float64,
  StandardMessageCodec,
  StandardMethodCodec,
  type CodecValue,
  type WriteBuffer,
} from '..';

export type Typed =
  | null
  | { bool: boolean }
  | { int: string }
  | { double: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { string: string }
  | { bytes: string }
  | { int32list: number[] }
  | { int64list: string[] }
  | { float32list: number[] }
  | { float64list: (number | 'NaN' | 'Infinity' | '-Infinity')[] }
  | { list: Typed[] }
  | { map: [Typed, Typed][] }
  | { numberedMap: { count: number; keyPrefix: string; value: Typed } }
  | { nested: { levels: number; container: 'list' | 'map'; value: Typed } }
  | { record: string; tag: number; fields: [string, Typed][] }
  | { methodCall: { method: string; args: Typed } }
  | { success: Typed }
  | { error: { code: string; message: Typed; details: Typed } };

/**
 * One vector. `hex` spells the message out; a message too big for that gives its `size` in bytes
 * and `sha256` (lower-case hex) instead. A vector with `rejected` names bytes the codec must
 * refuse to read, and a value it must refuse to write, for the reason given.
 */
export interface Vector {
  name: string;
  codec: string;
  value: Typed;
  hex?: string;
  size?: number;
  sha256?: string;
  rejected?: string;
}

/** A record as written: its tag, then the map of its fields. */
export class RawRecord {
  constructor(
    readonly tag: number,
    readonly fields: Map<CodecValue, CodecValue>,
  ) {}

  encode(): CodecValue {
    return this.fields;
  }
}

/** The standard codec plus `RawRecord`: writes any vector without knowing the API's classes. */
class ReferenceCodec extends StandardMessageCodec {
  override writeValue(writer: WriteBuffer, value: unknown): void {
    if (value instanceof RawRecord) {
      this.writeTagged(writer, value.tag, value.fields);
      return;
    }
    super.writeValue(writer, value);
  }
}

export const referenceCodec = new ReferenceCodec();

export const toHex = (b: Uint8Array | null): string => (b ? Buffer.from(b).toString('hex') : '');
export const fromHex = (h: string): Uint8Array => new Uint8Array(Buffer.from(h, 'hex'));

export function toDouble(d: number | string): number {
  return typeof d === 'number' ? d : Number(d);
}

/**
 * The plain form of the two shorthands, one level at a time: a `numberedMap` is a map with the
 * keys `keyPrefix` + 0, 1, … count − 1, each holding `value`; `nested` is `value` inside
 * `levels` lists of one item or maps of one entry under the key "k".
 */
export function expandTyped(v: Typed): Typed {
  if (v === null) return v;
  if ('nested' in v) {
    const { levels, container, value } = v.nested;
    if (levels === 0) return value;
    const inner: Typed = { nested: { levels: levels - 1, container, value } };
    return container === 'list' ? { list: [inner] } : { map: [[{ string: 'k' }, inner]] };
  }
  if (!('numberedMap' in v)) return v;
  const { count, keyPrefix, value } = v.numberedMap;
  return {
    map: Array.from({ length: count }, (_, i): [Typed, Typed] => [
      { string: `${keyPrefix}${i}` },
      value,
    ]),
  };
}

/** The JavaScript value a typed value stands for (records as `RawRecord`). */
export function toCodecValue(v: Typed): CodecValue {
  if (v === null) return null;
  if ('numberedMap' in v || 'nested' in v) return toCodecValue(expandTyped(v));
  if ('bool' in v) return v.bool;
  if ('int' in v) {
    const n = BigInt(v.int);
    return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(n)
      : n;
  }
  if ('double' in v) return new Float64(toDouble(v.double));
  if ('string' in v) return v.string;
  if ('bytes' in v) return fromHex(v.bytes);
  if ('int32list' in v) return new Int32Array(v.int32list);
  if ('int64list' in v) return new BigInt64Array(v.int64list.map((s) => BigInt(s)));
  if ('float32list' in v) return new Float32Array(v.float32list);
  if ('float64list' in v) return new Float64Array(v.float64list.map(toDouble));
  if ('list' in v) return v.list.map(toCodecValue);
  if ('map' in v) return new Map(v.map.map(([k, x]) => [toCodecValue(k), toCodecValue(x)]));
  if ('record' in v) {
    return new RawRecord(v.tag, new Map(v.fields.map(([k, x]) => [k, toCodecValue(x)])));
  }
  throw new TypeError(`${Object.keys(v).join()} is an envelope, not a value`);
}

/** Encodes a typed value (an envelope or a value) with `codec`. */
export function encodeTyped(v: Typed, codec: StandardMessageCodec): Uint8Array {
  const method = new StandardMethodCodec(codec);
  if (v !== null && 'methodCall' in v) {
    return method.encodeMethodCall({
      method: v.methodCall.method,
      args: toCodecValue(v.methodCall.args),
    });
  }
  if (v !== null && 'success' in v) return method.encodeSuccessEnvelope(toCodecValue(v.success));
  if (v !== null && 'error' in v) {
    const e = v.error;
    return method.encodeErrorEnvelope(
      e.code,
      toCodecValue(e.message) as string | null,
      toCodecValue(e.details),
    );
  }
  return codec.encodeValue(toCodecValue(v));
}
