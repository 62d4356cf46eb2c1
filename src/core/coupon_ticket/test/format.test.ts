/*
 * Pins the validity text and the local-time parts it is built from. The expected values hold only
 * when the tests run in a UTC+8 zone.
 */
import { describe, expect, it } from 'vitest';
import { shanghaiTime as at } from '@/testing/time';
import { localTime, timeRange } from '../format';

describe('timeRange', () => {
  // 9e15 lies beyond the 8.64e15 ms a date can hold, so only that end turns into "-".
  it.each([
    [
      'May to December',
      at(2021, 5, 1),
      at(2021, 12, 31, 23, 59),
      '有效时间：2021-05-01至2021-12-31',
    ],
    [
      'two-digit months and days',
      at(2021, 10, 10),
      at(2022, 11, 20),
      '有效时间：2021-10-10至2022-11-20',
    ],
    ['out-of-range end', at(2021, 5, 1), 9e15, '有效时间：2021-05-01至-'],
  ])('%s', (_name, start, end, text) => {
    expect(timeRange(start, end)).toBe(text);
  });

  it('reads absent times as the epoch in local time', () => {
    expect(localTime(null)).toEqual({ year: 1970, month: 1, day: 1, hour: 8, minute: 0 });
    expect(timeRange(null, null)).toBe('有效时间：1970-01-01至1970-01-01');
  });

  it('takes the day in local time: 1 May 00:30 here is 30 April in UTC', () => {
    // 00:30 at UTC+8 is 16:30 UTC the day before; UTC getters would print 2021-04-30.
    expect(timeRange(at(2021, 5, 1, 0, 30), at(2021, 5, 1, 23, 59))).toBe(
      '有效时间：2021-05-01至2021-05-01',
    );
  });

  it('reads a bigint time', () => {
    // `new Date` throws on a bigint, so this passes only through the `Number` conversion.
    expect(localTime(BigInt(at(2021, 5, 6, 9, 5)))).toMatchObject({ hour: 9, minute: 5 });
  });
});
