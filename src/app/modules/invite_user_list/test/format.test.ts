/*
 * Pins the texts of the invited-friend rows: signed points, with an absent value read as 0 and
 * bigints printed in full, and local-time stamps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { invitationTimeText, pointText } from '../format';

describe('invited friend formats', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    [50, '+50 积分'],
    [0, '+0 积分'],
    [-5, '-5 积分'],
    [null, '+0 积分'],
    [2n ** 60n, '+1152921504606846976 积分'],
  ])('points %s read %s', (point, text) => {
    expect(pointText(point)).toBe(text);
  });

  it('formats the invitation time in local time, an absent one as the epoch', () => {
    const at = new Date(2021, 4, 6, 14, 37, 12).getTime();
    expect(invitationTimeText(at)).toBe('2021.05.06 14:37:12');
    expect(invitationTimeText(null)).toBe(invitationTimeText(0));
    // West of UTC the epoch still falls in 1969, so both years pass.
    expect(invitationTimeText(0)).toMatch(/^19(69|70)\.\d\d\.\d\d \d\d:00:00$/);
  });
});
