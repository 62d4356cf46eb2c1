import { describe, expect, it } from 'vitest';
import { CaptureError, DateTimeEX, GlobalKeyEX, ListEX } from '..';
import { PrefixExtension } from '@/core/prefix_extension';

describe('PrefixExtension.dayWithZeroPrefix', () => {
  it.each([
    [1, '01'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [31, '31'],
    [0, '0'],
    [-3, '-3'],
  ])('%i → %s', (n, text) => {
    expect(PrefixExtension.dayWithZeroPrefix(n)).toBe(text);
  });
});

describe('DateTimeEX.format', () => {
  const t = new Date(2024, 0, 5, 7, 8, 9); // local time
  it.each([
    [undefined, '2024-01-05 07:08:09'],
    ['yyyy.MM.dd', '2024.01.05'],
    ['yyyy年M月d日 HH:mm', '2024年1月5日 07:08'],
  ])('pattern %s → %s', (pattern, text) => {
    expect(DateTimeEX.format(t, pattern)).toBe(text);
  });

  it('takes epoch milliseconds and gives the empty text for an invalid time', () => {
    expect(DateTimeEX.format(t.getTime(), 'HH:mm:ss')).toBe('07:08:09');
    expect(DateTimeEX.format(Number.NaN)).toBe('');
  });
});

describe('ListEX.forEachIndex', () => {
  it('walks in order and re-reads the length before each step', () => {
    const list = [10, 20];
    const seen: [number, number][] = [];
    ListEX.forEachIndex(list, (item, i) => {
      seen.push([item, i]);
      if (i === 0) list.push(30);
    });
    expect(seen).toEqual([
      [10, 0],
      [20, 1],
      [30, 2],
    ]);
  });
});

describe('GlobalKeyEX.capture', () => {
  it.each([
    ['no element', null],
    ['a detached element', document.createElement('div')],
  ])('fails for %s', async (_, el) => {
    await expect(GlobalKeyEX.capture(el)).rejects.toThrow(CaptureError);
  });
});
