/*
 * Runs the date, list and capture helpers as the folder's index exports them, together with the
 * day padding of PrefixExtension. Inputs go in as tables or small literals, and no case relies on
 * another. Capture is exercised only up to the guards that reject an element before drawing, while
 * the arithmetic that places a picture is checked on its own through `fittedBox`, which the index
 * does not re-export.
 */
import { describe, expect, it } from 'vitest';
import { CaptureError, DateTimeEX, GlobalKeyEX, ListEX } from '..';
import { fittedBox } from '../capture';
import { PrefixExtension } from '@/core/prefix_extension';

describe('PrefixExtension.dayWithZeroPrefix', () => {
  // 0 must come back as '0', so padding every text to two characters would break this table.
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
  // An undefined pattern selects the parameter's default.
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
      // Growing the list from 2 to 3 during the first step makes the later check 2 < 3 pass, so
      // the new item is visited.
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

describe('fittedBox', () => {
  // A 200 × 100 picture in a 100 × 100 box at (10, 20).
  const box = { x: 10, y: 20, w: 100, h: 100 };
  // For cover at 50%, the scale is max(0.5, 1) = 1, the room is 100 - 200 = -100, and half of it
  // moves x from 10 to -40.
  it.each([
    ['fill', '50% 50%', { x: 10, y: 20, w: 100, h: 100 }],
    ['contain', '50% 50%', { x: 10, y: 45, w: 100, h: 50 }],
    ['contain', '0% 100%', { x: 10, y: 70, w: 100, h: 50 }],
    ['cover', '50% 50%', { x: -40, y: 20, w: 200, h: 100 }],
    ['cover', '0px 0px', { x: 10, y: 20, w: 200, h: 100 }],
    ['none', '50% 50%', { x: -40, y: 20, w: 200, h: 100 }],
    ['scale-down', '50% 50%', { x: 10, y: 45, w: 100, h: 50 }],
  ])('%s at %s', (fit, position, expected) => {
    expect(fittedBox(200, 100, box, fit, position)).toEqual(expected);
  });

  it('scale-down never enlarges a small picture', () => {
    expect(fittedBox(20, 10, box, 'scale-down', '50% 50%')).toEqual({ x: 50, y: 65, w: 20, h: 10 });
  });
});
