/*
 * Table-driven checks of the pure helpers behind the share dialog: reading the share type, naming
 * the gallery file, ordering the share texts and judging whether a picture's address can be read
 * back. The inputs include malformed and hostile ones, since the type comes from the host.
 */
import { describe, expect, it } from 'vitest';
import { InviteData } from '@/api/point';
import { galleryPrefix, posterKind, shareArgs, shareType } from '../format';
import { readableAddress } from '../capture';

describe('share params', () => {
  it.each([
    ['{"type":"user"}', 'user', 'user'],
    ['{"type":"car"}', 'car', 'car'],
    ['{"type":"vip"}', 'vip', 'other'],
    ['{"type":5}', '', 'other'],
    ['{}', '', 'other'],
    ['', '', 'other'],
    ['[1]', '', 'other'],
  ])('%j gives type %j, kind %s', (params, type, kind) => {
    // An unknown type keeps its text and only its kind falls back: "vip" stays "vip" but maps to
    // "other". A type that is not a string, or params that are not a map, give "".
    expect(shareType(params)).toBe(type);
    expect(posterKind(shareType(params))).toBe(kind);
  });
});

describe('gallery name prefix', () => {
  it.each([
    ['user', 'INVITE-USER-POST'],
    ['car', 'INVITE-CAR-POST'],
    ['', 'INVITE--POST'],
    ['vip_2-x', 'INVITE-VIP_2-X-POST'],
    // No path separators or other markup from a host type reach the file name.
    ['../../etc/passwd', 'INVITE-______ETC_PASSWD-POST'],
    ['a\\b c:d', 'INVITE-A_B_C_D-POST'],
    ['x'.repeat(40), `INVITE-${'X'.repeat(32)}-POST`],
  ])('%j → %s', (type, prefix) => {
    // Replacement is one for one, so the six characters of "../../" become six underscores; 40
    // letters are cut to 32.
    expect(galleryPrefix(type)).toBe(prefix);
  });
});

describe('share texts', () => {
  it('are link, description, text and thumbnail, the empty text when absent', () => {
    const data = new InviteData({ invitationUrl: 'https://k/i', desc: 'd', imgUrl: 'https://k/t' });
    expect(shareArgs(data)).toEqual(['https://k/i', 'd', '', 'https://k/t']);
    expect(shareArgs(new InviteData())).toEqual(['', '', '', '']);
  });
});

describe('pictures the capture can read', () => {
  it.each([
    ['data:image/png;base64,AA', true],
    ['blob:http://m.local/1', true],
    ['http://m.local/assets/head.png', true],
    ['./assets/head.png', true],
    ['https://cdn.other/poster.png', false],
  ])('%s: %s', (src, readable) => {
    // The second argument is the page's origin; a relative address resolves against it and so
    // counts as readable.
    expect(readableAddress(src, 'http://m.local')).toBe(readable);
  });
});
