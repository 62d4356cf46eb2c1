/*
 * Checks the codec in both directions against shared byte vectors, then against hand-written bad
 * input. An accepted vector is encoded, compared with its recorded bytes, and decoded again
 * through `read`, whose result must equal what `expand` makes of the vector's shorthand. A
 * rejected vector must fail on both sides. The remaining cases cover malformed bytes, a record
 * named through its tag table, and strict base64.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  decode,
  decodeEnvelope,
  decodeMethodCall,
  encode,
  fromBase64,
  fromHex,
  tagTable,
  toBase64,
  toHex,
} from '../codec.js';

// The host's own codec against the protocol's byte vectors, both ways.
const { vectors } = JSON.parse(
  readFileSync(new URL('../../../protocol/vectors.json', import.meta.url), 'utf8'),
);

/** The vector's value with its shorthand forms spelled out, as a decoder returns it. */
function expand(v) {
  if (v === null || typeof v !== 'object') return v;
  // Wraps from the inside out: levels 2 with container list around null gives { list: [{ list:
  // [null] }] }.
  if ('nested' in v) {
    const { levels, container, value } = v.nested;
    let out = expand(value);
    for (let i = 0; i < levels; i++)
      out = container === 'map' ? { map: [[{ string: 'k' }, out]] } : { list: [out] };
    return out;
  }
  // A count of 2 with keyPrefix 'k' gives the keys k0 and k1. The entries share one value object,
  // which is fine because toEqual compares structure.
  if ('numberedMap' in v) {
    const { count, keyPrefix, value } = v.numberedMap;
    const e = expand(value);
    return { map: Array.from({ length: count }, (_, i) => [{ string: keyPrefix + i }, e]) };
  }
  if ('list' in v) return { list: v.list.map(expand) };
  if ('map' in v) return { map: v.map.map(([k, x]) => [expand(k), expand(x)]) };
  // Field names are plain strings here, unlike map keys, so only the values are expanded.
  if ('record' in v) return { ...v, fields: v.fields.map(([k, x]) => [k, expand(x)]) };
  if ('methodCall' in v) return { method: v.methodCall.method, args: expand(v.methodCall.args) };
  if ('success' in v) return { success: expand(v.success) };
  if ('error' in v)
    return {
      error: { ...v.error, message: expand(v.error.message), details: expand(v.error.details) },
    };
  return v;
}

/**
 * Picks the decoder from the shape of the value. The `v &&` guards are needed because a vector's
 * value may be null, and `in` throws on null.
 */
function read(vector, bytes) {
  const v = vector.value;
  if (v && 'methodCall' in v) return decodeMethodCall(bytes);
  if (v && ('success' in v || 'error' in v)) return decodeEnvelope(bytes);
  return decode(bytes, tagTable(vector.codec));
}

function digest(bytes) {
  return createHash('sha256').update(bytes).digest('hex');
}

const accepted = vectors.filter((v) => !v.rejected);
const rejected = vectors.filter((v) => v.rejected);

describe('standard encoding against the vectors', () => {
  it.each(accepted.map((v) => [v.name, v]))('%s', (_name, vector) => {
    const bytes = encode(vector.value);
    if (vector.hex !== undefined) {
      expect(toHex(bytes)).toBe(vector.hex);
      expect(read(vector, fromHex(vector.hex))).toEqual(expand(vector.value));
    } else {
      // Without recorded hex, the size and digest pin the encoding, so the bytes just produced
      // also serve as the decoder's input.
      expect(bytes.length).toBe(vector.size);
      expect(digest(bytes)).toBe(vector.sha256);
      expect(read(vector, bytes)).toEqual(expand(vector.value));
    }
  });

  it.each(rejected.map((v) => [v.name, v]))('refuses %s both ways', (_name, vector) => {
    expect(() => encode(vector.value)).toThrow();
    expect(() => read(vector, fromHex(vector.hex))).toThrow(DecodeError);
  });

  // it.each over an empty list runs nothing, so an empty group would otherwise go unnoticed.
  it('covers every kind of vector the file has', () => {
    expect(accepted.length).toBeGreaterThan(0);
    expect(rejected.length).toBeGreaterThan(0);
    expect(accepted.some((v) => v.hex === undefined)).toBe(true);
  });
});

describe('reading untrusted bytes', () => {
  it.each([
    ['truncated int32', '0301'],
    ['unknown type byte', '05'],
    ['list size past the end', '0c05'],
    ['map size past the end', '0d0100'],
    ['text size past the end', '07ff00000001'],
    ['typed array past the end', '0902'],
    ['bytes after the value', '0000'],
    ['record tag then null', '8000'],
    ['record tag then a list', '800c00'],
    ['text that is not UTF-8', '0701ff'],
  ])('%s is refused', (_name, hex) => {
    expect(() => decode(fromHex(hex), tagTable('KaruApi'))).toThrow(DecodeError);
  });

  it('reads a record with its name from the API table', () => {
    // The bytes read as tag 0x80 (128), a map of one entry, the two-byte text "id", then a
    // little-endian int32 of 3. The record's name is not in the bytes.
    expect(decode(fromHex('800d01070269640303000000'), tagTable('SplashPageApi'))).toEqual({
      record: 'PrivacyInfo',
      tag: 128,
      fields: [['id', { int: '3' }]],
    });
  });
});

describe('base64', () => {
  it.each([
    ['', ''],
    ['00', 'AA=='],
    ['0001', 'AAE='],
    ['000102', 'AAEC'],
    ['fffefd fc'.replace(' ', ''), '//79/A=='],
  ])('%s ↔ %s', (hex, text) => {
    expect(toBase64(fromHex(hex))).toBe(text);
    expect(toHex(fromBase64(text))).toBe(hex);
  });

  // In 'AB==' the second character carries bits that no output byte uses; accepting it would give
  // one byte two spellings.
  it.each([
    ['whitespace', 'AA ='],
    ['line break', 'AAEC\nAAEC'],
    ['missing padding', 'AA'],
    ['non-zero unused bits', 'AB=='],
    ['foreign alphabet', 'A-_='],
  ])('refuses %s', (_name, text) => {
    expect(() => fromBase64(text)).toThrow(DecodeError);
  });
});
