import { Float64, type CodecValue } from '@/platform/codec';
import { readRecordForm } from './recordForm';

/** JSON-safe form of a decoded value, for the call log and `window.hostSim`. */
export type Shown = null | boolean | number | string | Shown[] | { [key: string]: Shown };

interface RecordLike {
  encode(): unknown;
  constructor: { recordName?: string; name: string };
}

function isRecord(value: object): value is RecordLike {
  return typeof (value as { encode?: unknown }).encode === 'function';
}

function hex(bytes: Uint8Array): string {
  const head = [...bytes.subarray(0, 32)].map((b) => b.toString(16).padStart(2, '0')).join(' ');
  return bytes.length > 32 ? `${head} …` : head;
}

/** Maps become objects (keys as text), records name their class, bytes show their length. */
export function show(value: unknown, depth = 0): Shown {
  if (depth > 32) return '…';
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : String(value);
    case 'bigint':
      // Beyond 2^53 (smaller ones decode as numbers); as digits, which JSON keeps whole.
      return { $int64: String(value) };
    case 'object':
      break;
    default:
      return String(value);
  }
  if (value instanceof Float64) return value.value;
  if (value instanceof Uint8Array) return { $bytes: value.length, hex: hex(value) };
  if (ArrayBuffer.isView(value)) {
    return {
      $typed: value.constructor.name,
      values: show(Array.from(value as unknown as ArrayLike<number>), depth + 1),
    };
  }
  if (Array.isArray(value)) return value.map((v) => show(v, depth + 1));
  if (value instanceof Map) {
    const out: Record<string, Shown> = {};
    for (const [k, v] of value)
      out[typeof k === 'string' ? k : JSON.stringify(show(k))] = show(v, depth + 1);
    return out;
  }
  if (isRecord(value)) {
    const fields = show(value.encode(), depth + 1);
    const name = value.constructor.recordName ?? value.constructor.name;
    return {
      $record: name,
      ...(fields && typeof fields === 'object' && !Array.isArray(fields)
        ? fields
        : { value: fields }),
    };
  }
  const out: Record<string, Shown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = show(v, depth + 1);
  return out;
}

/**
 * A value from a test or the panel (JSON) on its way to the codec: `{ $bytes: [..] }` is bytes,
 * `{ $int64: "…" }` a big integer; objects stay objects. Replies with records: `readRecordForm`.
 */
export function fromJson(value: unknown): CodecValue {
  if (Array.isArray(value)) return value.map(fromJson);
  if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (Array.isArray(o.$bytes)) return Uint8Array.from(o.$bytes as number[]);
    if (typeof o.$double === 'number') return new Float64(o.$double);
    if ('$int64' in o) return readRecordForm(o, { records: new Map() });
    const out: Record<string, CodecValue> = {};
    for (const [k, v] of Object.entries(o)) out[k] = fromJson(v);
    return out;
  }
  return value as CodecValue;
}
