/*
 * Checks the two directions of the fault and value helpers: parseFault and fromJson take plain
 * JSON in, while show turns decoded values into JSON-safe ones. The round trip is not exact, since
 * show prints a Float64 as a bare number.
 */
import { describe, expect, it } from 'vitest';
import { Float64 } from '@/platform/codec';
import { parseFault, wrongTyped } from '../faults';
import { fromJson, show } from '../values';

describe('parseFault', () => {
  // A missing message becomes null, and a delay of 0, or one on "never", disappears. toEqual
  // treats an undefined key as absent, so these rows do not tell the two apart.
  it.each([
    [{ kind: 'normal' }, { kind: 'normal' }],
    [
      { kind: 'noReply', delayMs: 300 },
      { kind: 'noReply', delayMs: 300 },
    ],
    [{ kind: 'nullResult', delayMs: 0 }, { kind: 'nullResult' }],
    [
      { kind: 'error', code: 'E1', details: { a: 1 } },
      { kind: 'error', code: 'E1', message: null, details: { a: 1 } },
    ],
    [
      { kind: 'raw', bytes: [0, 255] },
      { kind: 'raw', bytes: [0, 255] },
    ],
    [{ kind: 'never', delayMs: 50 }, { kind: 'never' }],
  ])('accepts %j', (input, fault) => {
    expect(parseFault(input)).toEqual(fault);
  });

  it.each([
    [null, 'an object'],
    [{ kind: 'explode' }, 'unknown fault kind'],
    [{ kind: 'error' }, 'needs a code'],
    [{ kind: 'raw', bytes: [256] }, '0..255'],
    [{ kind: 'normal', delayMs: -5 }, 'delayMs'],
  ])('refuses %j', (input, message) => {
    expect(() => parseFault(input)).toThrow(message);
  });

  // The replacement depends on the input: text turns into a number, a Map into text.
  it('makes a wrong-typed result of another type', () => {
    expect(typeof wrongTyped('1200')).toBe('number');
    expect(typeof wrongTyped(new Map())).toBe('string');
  });
});

describe('show and fromJson', () => {
  class Sample {
    static recordName = 'Sample';
    encode() {
      return new Map<string, unknown>([
        ['id', 7n],
        ['tags', ['a']],
      ]);
    }
  }

  // Map keys become object keys, so the number 3 comes out as '3'.
  it('makes decoded values readable and JSON-safe', () => {
    const value = new Map<unknown, unknown>([
      ['record', new Sample()],
      ['bytes', Uint8Array.of(1, 0xab)],
      ['double', new Float64(2)],
      [3, null],
    ]);
    expect(show(value)).toEqual({
      record: { $record: 'Sample', id: { $int64: '7' }, tags: ['a'] },
      bytes: { $bytes: 2, hex: '01 ab' },
      double: 2,
      '3': null,
    });
  });

  it('reads bytes and doubles from their JSON forms and leaves the rest', () => {
    expect(fromJson({ b: { $bytes: [1, 2] }, d: { $double: 1 }, t: ['x', 1] })).toEqual({
      b: Uint8Array.of(1, 2),
      d: new Float64(1),
      t: ['x', 1],
    });
  });
});
