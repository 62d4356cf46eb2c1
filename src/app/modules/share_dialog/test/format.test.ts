/*
 * Checks the dialog's small helpers one by one: params to type and kind, file name prefix, share
 * texts, QR symbol and readable addresses. Inputs are passed directly, so no host or page is set
 * up.
 */
import { describe, expect, it, vi } from 'vitest';
import { InviteData } from '@/api/point';
import { galleryPrefix, posterKind, shareArgs, shareType } from '../format';
import { moduleEdges, qrMatrix } from '../qr';
import { readableAddress } from '../capture';

describe('share params', () => {
  // The params "" fail to parse, while "[1]" parses but is turned down as an array; both end as
  // type "".
  it.each([
    ['{"type":"user"}', 'user', 'user'],
    ['{"type":"car"}', 'car', 'car'],
    ['{"type":"vip"}', 'vip', 'other'],
    ['{"type":5}', '', 'other'],
    ['{}', '', 'other'],
    ['', '', 'other'],
    ['[1]', '', 'other'],
  ])('%j gives type %j, kind %s', (params, type, kind) => {
    expect(shareType(params)).toBe(type);
    expect(posterKind(shareType(params))).toBe(kind);
  });
});

describe('gallery name prefix', () => {
  // Each refused character becomes its own "_": "../../" gives six. An empty type leaves two
  // hyphens in a row, and 40 letters are cut to 32.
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

describe('QR symbol', () => {
  it('a link gives a square symbol with the three finder patterns', () => {
    const m = qrMatrix('https://karu.example/invite?code=KR8Q2M')!;
    expect(m.size).toBe(29); // version 3 at level L
    expect(m.dark).toHaveLength(m.size * m.size);
    // Modules lie row by row, so row r starts at r * size.
    const at = (r: number, c: number) => m.dark[r * m.size + c];
    // Top left, top right and bottom left; a QR symbol has no finder in the fourth corner.
    for (const [r, c] of [
      [0, 0],
      [0, m.size - 7],
      [m.size - 7, 0],
    ] as const) {
      // A finder's outer ring is dark, the ring inside it light, its centre dark.
      expect([at(r, c), at(r + 1, c + 1), at(r + 3, c + 3)]).toEqual([true, false, true]);
    }
  });

  it('the empty text still has a valid symbol (version 1)', () => {
    const m = qrMatrix('')!;
    expect(m.size).toBe(21);
    expect(m.dark.some(Boolean)).toBe(true);
  });

  it('a text too long for any version has none, and the next one works again', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // 3000 bytes exceed what the largest version holds even at level L, so the library throws and
    // qrMatrix returns null.
    expect(qrMatrix('x'.repeat(3000))).toBeNull();
    expect(qrMatrix('ok')?.size).toBe(21);
    // One warning for two calls: only the failed one logs.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // With 29 modules over 48 pixels a step is about 1.66, so the edges run 0, 2, 3, 5: modules are
  // 1 or 2 pixels wide, never 0.
  it.each([
    [21, 144],
    [29, 144],
    [29, 48],
  ])('module edges of %i modules over %i pixels are whole and cover it', (count, pixels) => {
    const edges = moduleEdges(count, pixels);
    expect(edges).toHaveLength(count + 1);
    expect([edges[0], edges.at(-1)]).toEqual([0, pixels]);
    expect(edges.every((e) => Number.isInteger(e))).toBe(true);
    expect(edges.every((e, i) => i === 0 || e > edges[i - 1]!)).toBe(true);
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
    // The origin is passed in, so "./assets/head.png" resolves against it and not against the test
    // page's address.
    expect(readableAddress(src, 'http://m.local')).toBe(readable);
  });
});
