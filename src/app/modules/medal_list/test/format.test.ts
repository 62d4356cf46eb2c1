/*
 * Checks the wall's text helpers with present and absent values, including an id too large for a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { medalCountLine, medalNameColor, medalParams } from '../format';

describe('medal wall formats', () => {
  it.each([
    [5, '5'],
    [null, ''],
    [undefined, ''],
    // Past 2^53 the id is a bigint and keeps every digit.
    [2n ** 53n + 1n, '9007199254740993'],
  ])('tile params of id %s: %j', (id, text) => {
    expect(medalParams(id)).toBe(text);
  });

  // An absent status must not pass for 0, or a medal of unknown state would look owned.
  it.each([
    [0, '#000'],
    [1, '#758188'],
    [null, '#758188'],
  ])('name colour of status %s: %s', (status, colour) => {
    expect(medalNameColor(status)).toBe(colour);
  });

  it.each([
    [3, '共收获 3 枚勋章'],
    [0, '共收获 0 枚勋章'],
    [null, '共收获  枚勋章'],
  ])('count line of %s', (count, line) => {
    expect(medalCountLine(count)).toBe(line);
  });
});
