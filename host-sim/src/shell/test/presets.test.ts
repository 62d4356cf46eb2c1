/*
 * Looks up each page's presets at the index the pusher would start on, checking that pages with
 * params begin on a real sample, matched by the start of its label, and pages without params on
 * "无参数".
 */
import { describe, expect, it } from 'vitest';
import { Pages } from '@/app/routes/pages';
import { firstPresetIndex, presetsFor } from '../presets';

describe('the pusher starts on a preset the page opens with', () => {
  it.each([
    [Pages.medalDetail, '勋章 "2"（可佩戴）'],
    [Pages.couponDetailL1, '{"id": "C1001"}'],
    [Pages.newCarDetail, 'M1'],
    [Pages.shareDialog, '购车邀请 {"type":"car"}'],
    ['/new-car-type', '"岚峰"（八款）'],
  ])('%s: its first sample', (url, label) => {
    const start = presetsFor(url)[firstPresetIndex(url)];
    expect(start?.label.startsWith(label)).toBe(true);
    expect(start?.params).not.toBeNull();
  });

  it.each([Pages.member, Pages.couponList])('%s, which takes no params: "无参数"', (url) => {
    expect(presetsFor(url)[firstPresetIndex(url)]?.label).toBe('无参数');
  });
});
