/*
 * Pins the two hex parsers and the CSS writer to exact numbers. `ColorUtil.hex` takes alpha from
 * the last pair of eight digits and `HexColor.fromHex` from the first, so rows that look alike
 * expect different values and neither parser can stand in for the other.
 */
import { describe, expect, it } from 'vitest';
import { ColorFormatError, ColorUtil, cssColor } from '..';
import { HexColor, HexFormatError } from '@/core/hex_color';

describe('ColorUtil.hex', () => {
  it.each([
    ['#fff', 0xffffffff],
    ['#C4C4C4', 0xffc4c4c4],
    ['#001E50', 0xff001e50],
    ['#abc', 0xffaabbcc],
    ['#80FF0000', 0x0080ff00], // alpha last
    ['#06b2f1CC', 0xcc06b2f1],
  ])('%s → %s', (text, argb) => {
    expect(ColorUtil.hex(text)).toBe(argb);
  });

  it.each([
    ['fff', 'fff'], // the pattern needs the "#"
    ['#12345', '12345'],
    ['#1234', '1234'],
    ['#1234567', '1234567'],
    ['x#fff', 'X#FFF'], // text before the "#"
    ['#ggg', '#ggg'],
    ['#fff ', '#fff '],
    ['', ''],
  ])('%j fails naming %j', (text, shown) => {
    // Given an error object, `toThrow` compares its message, which carries the text as it stood at
    // the failing check: "#12345" has lost its "#", while "x#fff" was only upper-cased.
    expect(() => ColorUtil.hex(text)).toThrow(
      new ColorFormatError(`color value(${shown}) must be a valid hex string.`),
    );
  });
});

describe('HexColor.fromHex', () => {
  it.each([
    ['06B2F1', 0xff06b2f1],
    ['#06B2F1', 0xff06b2f1],
    ['#001E50', 0xff001e50],
    ['80FF0000', 0x80ff0000], // alpha first
    ['#80FF0000', 0x80ff0000],
    ['#fff', 0x00000fff], // no length check: three digits read as a transparent colour
  ])('%s → %s', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  it.each(['', '#', 'zzzzzz', '-fffff', '#06B2F1 '])('%j is not a number', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(HexFormatError);
  });

  it('the two parsers agree on six digits and differ on eight', () => {
    expect(HexColor.fromHex('#001E50')).toBe(ColorUtil.hex('#001E50'));
    // Alpha first gives 0x80ff0000; alpha last gives 0x0080ff00.
    expect(HexColor.fromHex('#80FF0000')).not.toBe(ColorUtil.hex('#80FF0000'));
  });
});

describe('cssColor', () => {
  // 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
  it.each([
    [0xff06b2f1, 'rgba(6, 178, 241, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [Number.NaN, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
