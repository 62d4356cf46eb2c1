/**
 * A wall-clock time in the unit tests' zone, Asia/Shanghai (UTC+8 all year, pinned in the vitest
 * config), as milliseconds since the epoch. Written out rather than read through the local
 * `Date` constructor, so a format that ignores the local zone fails its test.
 */
export const shanghaiTime = (y: number, m: number, d: number, h = 0, min = 0): number =>
  Date.UTC(y, m - 1, d, h - 8, min);
