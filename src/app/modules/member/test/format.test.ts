/*
 * Checks the pure helpers behind the task card, the sign-in labels and the jump codes, with tables
 * of inputs and expected results. The cases sit at the edges: absent against 0, integers too large
 * for a number, local day boundaries and the length at which a list collapses.
 */
import { describe, expect, it } from 'vitest';
import {
  dailySubtitle,
  dayLabel,
  jumpAction,
  pointsText,
  taskCardRows,
  type JumpAction,
} from '../format';

describe('task texts', () => {
  // A present 0 is shown, while an absent value gives no text. The largest signed 64-bit value
  // keeps all its digits because the bigint is never turned into a number.
  it.each([
    [5, '+ 5积分'],
    [0, '+ 0积分'],
    [2n ** 63n - 1n, '+ 9223372036854775807积分'],
    [undefined, ''],
    [null, ''],
  ])('points %s read %j', (point, text) => {
    expect(pointsText(point)).toBe(text);
  });

  // An empty limit counts as absent, so no separator is left dangling. Absent points keep the
  // separator and its leading space.
  it.each([
    [5, '每日1次', '+ 5积分 | 每日1次'],
    [undefined, '每日1次', ' | 每日1次'],
    [5, '', '+ 5积分'],
    [5, undefined, '+ 5积分'],
    [undefined, undefined, ''],
  ])('daily task with point %s and limit %j reads %j', (point, limit, text) => {
    expect(dailySubtitle(point, limit)).toBe(text);
  });
});

describe('dayLabel', () => {
  // Months count from 0, so 4 is May. All dates are built in local time, which keeps the expected
  // labels the same in every time zone.
  const now = new Date(2026, 4, 12, 8, 30).getTime();
  it.each([
    ['the same local day, earlier', new Date(2026, 4, 12, 0, 0).getTime(), '今日'],
    ['the same local day, later', new Date(2026, 4, 12, 23, 59).getTime(), '今日'],
    ['yesterday', new Date(2026, 4, 11, 23, 59).getTime(), '05.11'],
    ['tomorrow', new Date(2026, 4, 13, 0, 0).getTime(), '05.13'],
  ])('%s', (_, date, label) => {
    expect(dayLabel(date, now)).toBe(label);
  });

  // The year is ignored in the label but not in the comparison with today. The last case lies
  // beyond the range of a Date, 8.64e15 ms either side of the epoch, and yields the empty text.
  it.each([
    ['a first day of a month', new Date(2026, 0, 1, 12).getTime(), '01.01'],
    ['a last day of a year', new Date(2025, 11, 31, 23, 59).getTime(), '12.31'],
    ['the same day a year earlier', new Date(2025, 4, 12, 8).getTime(), '05.12'],
    ['a time out of range', 2n ** 63n - 1n, ''],
  ])('labels %s', (_, date, label) => {
    expect(dayLabel(date, now)).toBe(label);
  });

  it('reads an absent date as the epoch', () => {
    expect(dayLabel(undefined, now)).toBe(dayLabel(0, now));
    // The epoch is 1 January in UTC but still 31 December in zones west of it.
    expect(dayLabel(undefined, now)).toMatch(/^(01\.01|12\.31)$/);
  });
});

describe('taskCardRows', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Columns are the length, the expanded flag, the visible rows and the toggle. Up to three tasks
  // the flag has no effect.
  it.each([
    [0, false, 0, null],
    [3, false, 3, null],
    [3, true, 3, null],
    [4, false, 3, 'more'],
    [4, true, 4, 'less'],
    [9, false, 3, 'more'],
  ] as const)('%i tasks, expanded %s: %i rows, toggle %s', (n, expanded, rows, toggle) => {
    const card = taskCardRows(list(n), expanded);
    expect(card.rows).toHaveLength(rows);
    expect(card.toggle).toBe(toggle);
  });
});

describe('jumpAction', () => {
  const table: [JumpAction, number[]][] = [
    ['host', [15, 18, 19, 20, 35]],
    ['popThenHost', [17, 21, 25, 26, 27, 28, 29, 30, 31, 34]],
    ['pointRole', [22]],
    ['scrollToEarn', [23, 24]],
    ['inviteUserList', [32]],
    ['shareDialog', [33]],
    ['none', [0, 1, 16, 36, -1, 2 ** 40]],
  ];
  it.each(table)('%s for %j', (action, codes) => {
    for (const code of codes) expect(jumpAction(code)).toBe(action);
  });

  it('reads bigint and absent codes', () => {
    // Map keys are compared by type as well, so a bigint 22 is found only because jumpAction
    // converts it to a number first.
    expect(jumpAction(22n)).toBe('pointRole');
    expect(jumpAction(undefined)).toBe('none');
  });
});
