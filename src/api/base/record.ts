import type { CodecValue } from '@/platform/codec';
import { describe, RecordTypeError } from './errors';
import { isInt64, normaliseInt64, type Int64 } from './int64';

/** What a record field holds on the wire, and how it is checked when read. */
export interface Field<T> {
  /** What the field holds, in words ("integer", "list of CouponBean"). */
  readonly type: string;
  /** Takes a wire value (not null) as `T`, or throws `RecordTypeError`; `where` names the field. */
  read(value: unknown, where: string): T;
  /** The wire value of `value` (not null). */
  write(value: T): CodecValue;
  /** Takes a JSON value (not null) as `T`. */
  readJson(value: unknown, where: string): T;
  /** The JSON text of `value` (not null). */
  jsonText(value: T): string;
}

/** The fields of a record in wire order: the key order of the object is the order on the wire. */
export type Schema = Readonly<Record<string, Field<unknown>>>;

type FieldValue<F> = F extends Field<infer T> ? T : never;

/** The data of a record: every field may be null (absent on the wire). */
export type RecordData<S extends Schema> = { readonly [K in keyof S]: FieldValue<S[K]> | null };

/** Initial field values; fields left out are null. */
export type RecordInit<S extends Schema> = { readonly [K in keyof S]?: FieldValue<S[K]> | null };

/** A record class, as the codecs and field kinds see it. */
export interface RecordClass<R extends HostRecord = HostRecord> {
  new (init?: never): R;
  readonly recordName: string;
  readonly fields: Schema;
  decode<T extends HostRecord>(this: new (init?: never) => T, value: unknown): T;
  fromJSON<T extends HostRecord>(this: new (init?: never) => T, value: unknown): T;
}

function fail(where: string, expected: string, value: unknown): never {
  throw new RecordTypeError(`${where}: expected ${expected}, got ${describe(value)}`);
}

/** Base of every host record: a value class whose fields all may be null. */
export abstract class HostRecord {
  /** Name of the record type, as it appears in errors and in the protocol vectors. */
  static readonly recordName: string = 'HostRecord';
  static readonly fields: Schema = {};

  private get schema(): Schema {
    return (this.constructor as typeof HostRecord).fields;
  }

  private get data(): Readonly<Record<string, unknown>> {
    return this as unknown as Readonly<Record<string, unknown>>;
  }

  /**
   * The record's map in wire order, nulls included. A nested single record is its plain map; a
   * list of records stays a list of record objects, so the codec writes each with its tag.
   */
  encode(): Map<string, CodecValue> {
    const out = new Map<string, CodecValue>();
    for (const [key, field] of Object.entries(this.schema)) {
      const v = this.data[key];
      out.set(key, v === null || v === undefined ? null : field.write(v));
    }
    return out;
  }

  /** The record as JSON text, keys in wire order; an int64 beyond the safe range keeps its digits. */
  toJsonText(): string {
    const parts: string[] = [];
    for (const [key, field] of Object.entries(this.schema)) {
      const v = this.data[key];
      parts.push(
        `${JSON.stringify(key)}:${v === null || v === undefined ? 'null' : field.jsonText(v)}`,
      );
    }
    return `{${parts.join(',')}}`;
  }

  /** Reads a record from its wire map: every field by its key and type; unknown keys are ignored. */
  static decode<R extends HostRecord>(this: new (init?: never) => R, value: unknown): R {
    const cls = this as unknown as typeof HostRecord;
    if (!(value instanceof Map)) fail(cls.recordName, 'a map', value);
    // Hot path of every reply: no constructor run, no closures, field names prepared per class.
    const record = Object.create(cls.prototype) as Record<string, unknown>;
    for (const { key, field, where } of slotsOf(cls)) {
      const v: unknown = value.get(key);
      record[key] = v === null || v === undefined ? null : field.read(v, where);
    }
    return record as unknown as R;
  }

  /** Reads a record from a parsed JSON object, with the same keys and checks as `decode`. */
  static fromJSON<R extends HostRecord>(this: new (init?: never) => R, value: unknown): R {
    const cls = this as unknown as typeof HostRecord;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      fail(cls.recordName, 'a JSON object', value);
    }
    const obj = value as Record<string, unknown>;
    const record = Object.create(cls.prototype) as Record<string, unknown>;
    for (const { key, field, where } of slotsOf(cls)) {
      const v = Object.hasOwn(obj, key) ? obj[key] : null;
      record[key] = v === null || v === undefined ? null : field.readJson(v, where);
    }
    return record as unknown as R;
  }
}

interface Slot {
  readonly key: string;
  readonly field: Field<unknown>;
  /** "Record.key", for error texts. */
  readonly where: string;
}

const slots = new WeakMap<object, readonly Slot[]>();

function slotsOf(cls: typeof HostRecord): readonly Slot[] {
  let list = slots.get(cls);
  if (!list) {
    list = Object.entries(cls.fields).map(([key, field]) => ({
      key,
      field,
      where: `${cls.recordName}.${key}`,
    }));
    slots.set(cls, list);
  }
  return list;
}

/** What every defined record adds to its data. */
export interface RecordCopy<S extends Schema> {
  /** A copy with `changes` applied: records stay unchanged once built. */
  copyWith(changes: RecordInit<S>): this;
}

type DefinedRecord<S extends Schema> = {
  new (init?: RecordInit<S>): HostRecord & RecordData<S> & RecordCopy<S>;
  readonly recordName: string;
  readonly fields: S;
  decode<R extends HostRecord>(this: new (init?: never) => R, value: unknown): R;
  fromJSON<R extends HostRecord>(this: new (init?: never) => R, value: unknown): R;
};

/**
 * The base class of one record type: `class CouponTypeBean extends defineRecord('CouponTypeBean',
 * { type: int, name: text }) {}` gives typed, nullable fields in wire order.
 */
export function defineRecord<const S extends Schema>(name: string, fields: S): DefinedRecord<S> {
  class Defined extends HostRecord {
    static override readonly recordName = name;
    static override readonly fields: Schema = fields;

    constructor(init?: RecordInit<S>) {
      super();
      const target = this as unknown as Record<string, unknown>;
      const given = (init ?? {}) as Readonly<Record<string, unknown>>;
      for (const key of Object.keys(fields)) target[key] = given[key] ?? null;
    }

    copyWith(changes: RecordInit<S>): this {
      const ctor = this.constructor as new (init: RecordInit<S>) => this;
      return new ctor({ ...(this as RecordInit<S>), ...changes });
    }
  }
  return Defined as unknown as DefinedRecord<S>;
}

// ---- Field kinds ----

/** A 64-bit signed integer (see `Int64`). */
export const int: Field<Int64> = {
  type: 'integer',
  read(v, where) {
    if (!isInt64(v)) fail(where, 'an integer', v);
    return normaliseInt64(v);
  },
  write: (v) => v,
  readJson(v, where) {
    if (typeof v !== 'number' || !Number.isInteger(v)) fail(where, 'an integer', v);
    return v;
  },
  jsonText: (v) => String(v),
};

export const text: Field<string> = {
  type: 'text',
  read(v, where) {
    if (typeof v !== 'string') fail(where, 'a text', v);
    return v;
  },
  write: (v) => v,
  readJson(v, where) {
    return text.read(v, where);
  },
  jsonText: (v) => JSON.stringify(v),
};

export const bool: Field<boolean> = {
  type: 'boolean',
  read(v, where) {
    if (typeof v !== 'boolean') fail(where, 'a boolean', v);
    return v;
  },
  write: (v) => v,
  readJson(v, where) {
    return bool.read(v, where);
  },
  jsonText: (v) => String(v),
};

/** A single nested record, written as its plain map without a tag. */
export function nested<R extends HostRecord>(cls: RecordClass<R>): Field<R> {
  return {
    type: `${cls.recordName} (its map, no tag)`,
    read(v, where) {
      // A host that tags the nested record anyway has already had it decoded by the codec.
      if (v instanceof cls) return v;
      if (!(v instanceof Map)) fail(where, `a ${cls.recordName} map`, v);
      return cls.decode(v);
    },
    write: (v) => v.encode(),
    readJson: (v, _where) => cls.fromJSON(v),
    jsonText: (v) => v.toJsonText(),
  };
}

function readItems<T>(
  v: unknown,
  where: string,
  expected: string,
  item: (x: unknown, at: string) => T,
): readonly (T | null)[] {
  if (!Array.isArray(v)) fail(where, expected, v);
  return v.map((x: unknown, i) =>
    x === null || x === undefined ? null : item(x, `${where}[${i}]`),
  );
}

function itemsText<T>(list: readonly (T | null)[], item: (x: T) => string): string {
  return `[${list.map((x) => (x === null ? 'null' : item(x))).join(',')}]`;
}

/** A list of records, each written with its own tag; entries may be null. */
export function listOf<R extends HostRecord>(cls: RecordClass<R>): Field<readonly (R | null)[]> {
  const recordItem = (x: unknown, at: string): R => {
    if (!(x instanceof cls)) fail(at, `a tagged ${cls.recordName}`, x);
    return x;
  };
  return {
    type: `list of ${cls.recordName}`,
    read: (v, where) => readItems(v, where, `a list of ${cls.recordName}`, recordItem),
    write: (v) => v,
    readJson: (v, where) =>
      readItems(v, where, `a list of ${cls.recordName}`, (x) => cls.fromJSON(x)),
    jsonText: (v) => itemsText(v, (x) => x.toJsonText()),
  };
}

/** A list of lists of records, item by item as `listOf`. */
export function listOfLists<R extends HostRecord>(
  cls: RecordClass<R>,
): Field<readonly (readonly (R | null)[] | null)[]> {
  const inner = listOf(cls);
  const expected = `a list of lists of ${cls.recordName}`;
  return {
    type: `list of lists of ${cls.recordName}`,
    read: (v, where) => readItems(v, where, expected, (x, at) => inner.read(x, at)),
    write: (v) => v,
    readJson: (v, where) => readItems(v, where, expected, (x, at) => inner.readJson(x, at)),
    jsonText: (v) => itemsText(v, (x) => inner.jsonText(x)),
  };
}
