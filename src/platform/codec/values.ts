/**
 * A number that must travel as a float64. JavaScript has one number type, so 3 and 3.0 look the
 * same; the codec writes integral numbers as integers unless they are wrapped in `Float64`.
 * Decoding gives plain numbers: a float64 on the wire reads back as `number`.
 */
export class Float64 {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }
}

/** Forces `n` onto the wire as a float64 (type 6), even when it is integral. */
export function double(n: number): Float64 {
  return new Float64(n);
}

/** A value that an API codec writes under its own tag (type bytes from 128 up). */
export interface CodecRecord {
  encode(): CodecValue;
}

/** Plain objects are written as maps with text keys, in property order. */
export interface CodecObject {
  readonly [key: string]: CodecValue;
}

/**
 * What the codecs carry. Decoding yields null, booleans, numbers (bigint for an int64 outside
 * the safe range), texts, typed arrays, arrays, `Map`s and, through API codecs, records.
 * `undefined` is written as null.
 */
export type CodecValue =
  | null
  | undefined
  | boolean
  | number
  | bigint
  | string
  | Float64
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | readonly CodecValue[]
  | ReadonlyMap<CodecValue, CodecValue>
  | CodecRecord
  | CodecObject;
