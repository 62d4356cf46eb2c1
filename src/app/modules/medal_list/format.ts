import type { OptionalInt64 } from '@/api/base';

/** Name colour of a medal tile: black when owned (status 0), grey otherwise or when absent. */
export function medalNameColor(status: OptionalInt64): string {
  return status === 0 ? '#000' : '#758188';
}

/** The detail page's params: the id in decimal (exact past 2^53), "" when absent. */
export function medalParams(id: OptionalInt64): string {
  return id === null || id === undefined ? '' : String(id);
}

/** "共收获 3 枚勋章"; an absent count is left out, the two spaces stay. */
export function medalCountLine(count: OptionalInt64): string {
  return `共收获 ${count === null || count === undefined ? '' : String(count)} 枚勋章`;
}
