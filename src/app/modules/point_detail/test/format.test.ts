/*
 * Pins the amount and time texts of a points entry, with absent values included.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { amountText, entryTime } from '../format';

describe('amountText', () => {
  // The last row is the lowest 64-bit integer; its digits survive because a bigint is never turned
  // into a number.
  it.each([
    [15, '+ 15'],
    [1, '+ 1'],
    [0, '- 0'],
    [-30, '- 30'],
    [undefined, '- 0'],
    [-(2n ** 63n), '- 9223372036854775808'],
  ])('%s reads %j', (point, text) => {
    expect(amountText(point)).toBe(text);
  });
});

describe('entryTime', () => {
  it('formats local time to the second', () => {
    const at = new Date(2026, 0, 2, 3, 4, 5).getTime();
    expect(entryTime(at)).toBe('2026-01-02 03:04:05');
  });

  it('shows the epoch for an absent time', () => {
    // Formatting the expected text locally keeps the case true in any time zone.
    expect(entryTime(undefined)).toBe(format(new Date(0), 'yyyy-MM-dd HH:mm:ss'));
  });
});
