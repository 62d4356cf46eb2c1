import { Float64, type CodecValue } from '@/platform/codec';
import { HostRecord, normaliseInt64, type RecordClass } from '@/api/base';
import * as karu from '@/api/karu';
import * as newCar from '@/api/new_car';
import * as point from '@/api/point';
import * as splash from '@/api/splash';
import { hostApi } from '../host/registry';

// The call log's JSON form of codec values, read back: `{"$record": "CouponBean", …fields}` is a
// record (nested single records are plain objects, as the log prints them), `{"$int64": "…"}` an
// integer beyond 2^53, `{"$bytes": [..]}` bytes, `{"$double": 1}` a float64.

/** A value in the log's form that cannot be read; `path` names where ("$.coupons[2].tag"). */
export class RecordFormError extends TypeError {
  override readonly name = 'RecordFormError';
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`${path}: ${detail}`);
  }
}

/** Record classes by name, as the call log names them. */
export type RecordTable = ReadonlyMap<string, RecordClass>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const allRecords: readonly RecordClass[] = [karu, newCar, point, splash].flatMap((ns) =>
  Object.values(ns).filter(
    (v): v is RecordClass => typeof v === 'function' && v.prototype instanceof HostRecord,
  ),
);

interface TagLookup {
  tagOf(record: RecordClass): number | undefined;
}

/**
 * The records an operation's reply may hold: those of its API's codec. Router and platform
 * channels, and APIs whose codec has no tag table, take none.
 */
export function recordsOf(apiName: string): RecordTable {
  const codec = hostApi(apiName)?.codec as Partial<TagLookup> | undefined;
  const table = new Map<string, RecordClass>();
  if (typeof codec?.tagOf !== 'function') return table;
  for (const cls of allRecords) if (codec.tagOf(cls) !== undefined) table.set(cls.recordName, cls);
  return table;
}

export interface ReadOptions {
  /** Records that may appear; any other `$record` is refused. */
  readonly records: RecordTable;
  /**
   * "map": plain objects become `Map`s (codec values, for replies). "plain": they stay objects and
   * records become plain objects of their checked fields (sample data).
   * @default "map"
   */
  readonly objects?: 'map' | 'plain';
}

/** Reads a value in the call log's form; throws `RecordFormError` naming the bad spot. */
export function readRecordForm(value: unknown, options: ReadOptions, path = '$'): CodecValue {
  const plain = options.objects === 'plain';
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new RecordFormError(path, 'not a finite number');
      if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
        throw new RecordFormError(
          path,
          `${value} is beyond 2^53 and has lost digits; write it as {"$int64": "<digits>"}`,
        );
      }
      return value;
    case 'object':
      break;
    default:
      throw new RecordFormError(path, `a ${typeof value} is not JSON`);
  }
  if (Array.isArray(value)) return value.map((v, i) => readRecordForm(v, options, `${path}[${i}]`));
  const o = value as Record<string, unknown>;
  if ('$record' in o) return readRecord(o, options, path);
  if ('$int64' in o) return readInt64(o, path);
  if ('$bytes' in o) return readBytes(o, path);
  if ('$double' in o) {
    if (typeof o.$double !== 'number') throw new RecordFormError(path, '"$double" takes a number');
    return new Float64(o.$double);
  }
  const entries = Object.entries(o).map(
    ([k, v]) => [k, readRecordForm(v, options, `${path}.${k}`)] as const,
  );
  if (plain) return Object.fromEntries(entries) as CodecValue;
  return new Map<string, CodecValue>(entries);
}

function readRecord(o: Record<string, unknown>, options: ReadOptions, path: string): CodecValue {
  const name = o.$record;
  const cls = typeof name === 'string' ? options.records.get(name) : undefined;
  if (!cls) {
    const known = [...options.records.keys()];
    throw new RecordFormError(
      path,
      `unknown record ${JSON.stringify(name)}; ${known.length ? `records here: ${known.join(', ')}` : 'no records belong here'}`,
    );
  }
  const fields = new Map<string, CodecValue>();
  for (const [key, v] of Object.entries(o)) {
    if (key === '$record') continue;
    if (!Object.hasOwn(cls.fields, key)) {
      throw new RecordFormError(
        `${path}.${key}`,
        `${cls.recordName} has no field "${key}" (fields: ${Object.keys(cls.fields).join(', ')})`,
      );
    }
    // Inner values as codec values, whatever the caller wants back: the record checks them.
    fields.set(key, readRecordForm(v, { ...options, objects: 'map' }, `${path}.${key}`));
  }
  let record: HostRecord;
  try {
    record = cls.decode(fields);
  } catch (error) {
    throw new RecordFormError(path, error instanceof Error ? error.message : String(error));
  }
  return options.objects === 'plain' ? plainOf(record) : (record as unknown as CodecValue);
}

/** A record's checked fields as a plain object, nested records and lists of them alike. */
function plainOf(value: unknown): CodecValue {
  if (value instanceof HostRecord) return plainOf(value.encode());
  if (value instanceof Map) {
    const out: Record<string, CodecValue> = {};
    for (const [k, v] of value as Map<string, unknown>) out[k] = plainOf(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(plainOf);
  return value as CodecValue;
}

function readInt64(o: Record<string, unknown>, path: string): CodecValue {
  const digits = o.$int64;
  if (typeof digits !== 'string' || !/^-?\d{1,19}$/.test(digits)) {
    throw new RecordFormError(path, '"$int64" takes the integer\'s decimal digits as a text');
  }
  const n = BigInt(digits);
  if (n < INT64_MIN || n > INT64_MAX) {
    throw new RecordFormError(path, `${digits} is outside the 64-bit signed range`);
  }
  return normaliseInt64(n);
}

function readBytes(o: Record<string, unknown>, path: string): CodecValue {
  const bytes = o.$bytes;
  if (Array.isArray(bytes)) {
    if (!bytes.every((b) => Number.isInteger(b) && b >= 0 && b < 256)) {
      throw new RecordFormError(path, '"$bytes" takes a list of 0..255');
    }
    return Uint8Array.from(bytes as number[]);
  }
  // The log's own form: a length and a hex preview, whole only up to 32 bytes.
  const hex = o.hex;
  if (typeof bytes === 'number' && typeof hex === 'string' && !hex.includes('…')) {
    const parts = hex.trim() === '' ? [] : hex.trim().split(/\s+/);
    if (parts.length === bytes && parts.every((p) => /^[0-9a-f]{2}$/i.test(p))) {
      return Uint8Array.from(parts.map((p) => parseInt(p, 16)));
    }
  }
  throw new RecordFormError(
    path,
    '"$bytes" takes a list of 0..255 (a log preview cut with "…" cannot be read back)',
  );
}

/** The records of the API named by an operation key ("<api>.<operation>"). */
export function recordsForKey(key: string): RecordTable {
  return recordsOf(key.slice(0, Math.max(0, key.indexOf('.'))));
}
