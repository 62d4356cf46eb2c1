import type { OptionalInt64 } from '@/api/base';
import type { MedalGroupList, MedalList } from '@/api/point';
import { clipText } from '@/core/clip_text';
import { chunk } from '@/core/virtual_list/rows';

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

/** One drawn row of the group card: a group's heading, a row of its medals, or its empty area. */
export type MedalRow =
  | { kind: 'heading'; key: string; group: number; name: string }
  | {
      kind: 'medals';
      key: string;
      group: number;
      medals: readonly (MedalGroupList | null)[];
      last: boolean;
    }
  | { kind: 'empty'; key: string; group: number };

/**
 * The groups as rows: each group's heading, then its medals `perRow` to a row (the last row of a
 * group marked), or one empty area when it has none. Absent groups draw as nameless and empty.
 */
export function medalRows(groups: readonly (MedalList | null)[], perRow: number): MedalRow[] {
  const rows: MedalRow[] = [];
  groups.forEach((group, g) => {
    rows.push({ kind: 'heading', key: `${g}`, group: g, name: clipText(group?.groupName) });
    const medals = group?.medalGroupList ?? [];
    if (medals.length === 0) {
      rows.push({ kind: 'empty', key: `${g}.e`, group: g });
      return;
    }
    chunk(medals, perRow).forEach((row, r, all) => {
      rows.push({
        kind: 'medals',
        key: `${g}.${r}`,
        group: g,
        medals: row,
        last: r === all.length - 1,
      });
    });
  });
  return rows;
}

/** Medals that fit side by side in a row `width` px wide, at least one. */
export function medalsPerRow(width: number, tile: number, gap: number): number {
  return Math.max(1, Math.floor((width + gap) / (tile + gap)));
}
