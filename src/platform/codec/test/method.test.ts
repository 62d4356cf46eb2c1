/*
 * Checks how method calls and replies are laid out in bytes, and which malformed ones are refused.
 * A call is two values in a row, the name and the argument; a reply starts with a flag byte that
 * decides what follows. Valid cases pin the exact hex and then decode it, and damaged ones must
 * end in DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, StandardMethodCodec } from '..';

const codec = new StandardMethodCodec();
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Spaces are removed first because Buffer stops reading hex at the first character that is not a
 * digit.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));

describe('StandardMethodCodec', () => {
  it('writes a call as the method name then the argument, and reads it back', () => {
    const msg = codec.encodeMethodCall({ method: 'setCount', args: 3 });
    expect(hex(msg)).toBe('0708736574436f756e74' + '0303000000');
    expect(codec.decodeMethodCall(msg)).toEqual({ method: 'setCount', args: 3 });
  });

  it('writes success as 0 then the result', () => {
    const msg = codec.encodeSuccessEnvelope('ok');
    expect(hex(msg)).toBe('00' + '07026f6b');
    expect(codec.decodeEnvelope(msg)).toEqual({ kind: 'success', result: 'ok' });
  });

  it('writes an error as 1, code, message, details and returns it as a value', () => {
    const msg = codec.encodeErrorEnvelope('E', null, [1]);
    // 01 is the flag, 070145 the text 'E', 00 the null message, and 0c01 a list of one int32.
    expect(hex(msg)).toBe('01' + '070145' + '00' + '0c010301000000');
    expect(codec.decodeEnvelope(msg)).toEqual({
      kind: 'error',
      code: 'E',
      message: null,
      details: [1],
    });
  });

  it('accepts an error envelope with a trailing stack trace text', () => {
    expect(codec.decodeEnvelope(bytes('01 070145 070131 00 070174'))).toMatchObject({
      kind: 'error',
      message: '1',
    });
  });

  // '00 00 00' is a success with a null result and one byte left over. Only the error form may
  // carry something extra.
  it.each([
    ['an empty reply', ''],
    ['an unknown flag', '02 00'],
    ['an error code that is not a text', '01 0301000000 00 00'],
    ['an error message that is a number', '01 070145 0301000000 00'],
    ['a success with trailing bytes', '00 00 00'],
    ['a truncated error', '01 070145'],
  ])('rejects %s', (_name, h) => {
    expect(() => codec.decodeEnvelope(bytes(h))).toThrow(DecodeError);
  });

  // '070161' is the name 'a' and nothing more. A null argument would still be written as 00, so
  // its absence is an error.
  it.each([
    ['a method name that is not a text', '03 01000000 00'],
    ['a missing argument', '070161'],
    ['no bytes', ''],
  ])('rejects a call with %s', (_name, h) => {
    expect(() => codec.decodeMethodCall(bytes(h))).toThrow(DecodeError);
  });
});
