/*
 * Checks the medal wall's pure helpers, with no host or controller: texts and colours from tables
 * of input and result, then the cutting of groups into rows and the number of tiles that fit a
 * width.
 */
import { describe, expect, it } from 'vitest';
import { MedalGroupList, MedalList } from '@/api/point';
import { medalCountLine, medalNameColor, medalParams, medalRows, medalsPerRow } from '../format';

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

describe('medal rows', () => {
  const m = (id: number) => new MedalGroupList({ id });
  it('gives each group a heading, then its medals cut into rows, or one empty area', () => {
    // With three to a row, four medals become [1, 2, 3] and [4], and only the second is marked
    // last. The null group must draw like the empty one.
    const rows = medalRows(
      [
        new MedalList({ groupName: '驾驶', medalGroupList: [m(1), m(2), m(3), m(4)] }),
        new MedalList({ groupName: '社区', medalGroupList: [] }),
        null,
      ],
      3,
    );
    expect(
      rows.map((r) =>
        r.kind === 'medals'
          ? [r.kind, r.group, r.medals.map((x) => x?.id), r.last]
          : [r.kind, r.group],
      ),
    ).toEqual([
      ['heading', 0],
      ['medals', 0, [1, 2, 3], false],
      ['medals', 0, [4], true],
      ['heading', 1],
      ['empty', 1],
      ['heading', 2],
      ['empty', 2],
    ]);
    // The keys here are 0, 0.0, 0.1, 1, 1.e, 2 and 2.e; a repeated key would confuse a keyed list.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  // At 292 the sum is (292 + 50) / (64 + 50) = 3 exactly; at 291 it falls to 2, and at 10 the
  // result 0 is raised to 1.
  it.each([
    // Three tiles of 64, 50 apart, take 292.
    [293, 3],
    [292, 3],
    [291, 2],
    [10, 1],
  ])('a row %i wide holds %i medals', (width, n) => {
    expect(medalsPerRow(width, 64, 50)).toBe(n);
  });
});
