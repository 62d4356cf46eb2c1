/*
 * Runs the same encoding and decoding checks on every record class listed with an API codec. Each
 * class is paired with its full sample, which is encoded, altered and decoded again. A class added
 * to that list is covered without new tests, provided it has a sample.
 */
import { describe, expect, it } from 'vitest';
import type { CodecValue } from '@/platform/codec';
import { RecordTypeError, int, text, type Field, type RecordClass } from '@/api/base';
import { apiCodecs, fullRecord } from './samples';

const rows = apiCodecs.flatMap(([api, codec, records]) =>
  records.map((cls) => [cls.recordName, api, codec, cls] as const),
);

/** A value of the wrong kind for each field kind. */
function wrongFor(field: Field<unknown>): CodecValue {
  // The field kinds are shared objects, so identity tells them apart; what is left, such as a
  // list, gets text.
  if (field === int) return '12';
  if (field === text) return 12;
  return 'x';
}

describe.each(rows)('%s (%s)', (_name, _api, codec, cls: RecordClass) => {
  const full = fullRecord(cls.recordName);
  const keys = Object.keys(cls.fields);

  it('has every field set in its sample, and travels through its codec unchanged', () => {
    // A field missing from the sample reads as null, so this fails when a record gains a field the
    // sample does not set.
    expect(keys.filter((k) => (full as unknown as Record<string, unknown>)[k] === null)).toEqual(
      [],
    );
    const back = codec.decodeMessage(codec.encodeMessage(full));
    expect(back).toBeInstanceOf(cls);
    expect(back).toStrictEqual(full);
  });

  it('decodes an empty map and an all-null map to an empty record', () => {
    expect(cls.decode(new Map())).toStrictEqual(new cls());
    expect(cls.decode(new Map(keys.map((k) => [k, null])))).toStrictEqual(new cls());
    // Absent fields are still written, as null and in declared order.
    expect([...new cls().encode()]).toEqual(keys.map((k) => [k, null]));
  });

  it('ignores unknown keys', () => {
    const map = new Map<CodecValue, CodecValue>(full.encode());
    map.set('addedLater', [1, 2]);
    map.set(99, 'number key');
    expect(cls.decode(map)).toStrictEqual(full);
  });

  it.each(keys)('fails on a wrong-typed "%s"', (key) => {
    const map = new Map<CodecValue, CodecValue>(full.encode());
    map.set(key, wrongFor(cls.fields[key]!));
    expect(() => cls.decode(map)).toThrow(RecordTypeError);
    expect(() => cls.decode(map)).toThrow(`${cls.recordName}.${key}`);
  });
});
