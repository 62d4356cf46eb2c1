/*
 * Runs the splash samples through readCampaign, the reader imported from the splash module, and
 * pins the consent states and their order.
 */
import { describe, expect, it } from 'vitest';
import { readCampaign } from '@/app/modules/splash/format';
import { campaignSamples, consentSamples } from '../apis/splash-data';

describe('splash samples', () => {
  it('are campaigns the page reads whole, each a branch of its own', () => {
    const read = campaignSamples.map((s) => readCampaign(s.params));
    expect(read.map((r) => r.problem)).toEqual(read.map(() => null));
    // The query is cut from the picture address, so samples that differ only there count as one
    // shape.
    const shapes = read.map(({ campaign: c }) =>
      JSON.stringify([c.imgUrl?.replace(/\?.*/, ''), c.id, c.btnStr, c.activeTime, c.jumpType]),
    );
    expect(new Set(shapes).size).toBeGreaterThan(8);
    expect(read.some((r) => r.campaign.imgUrl === '')).toBe(true);
    expect(read.some((r) => r.campaign.activeTime === null)).toBe(true);
  });

  it('give an uncached picture a new address on every push', () => {
    const uncached = campaignSamples.find((s) => s.label.startsWith('未缓存'))!;
    // Params is read twice on the same sample, so the address has to be made at each read; one
    // built at load would be equal both times.
    expect(readCampaign(uncached.params).campaign.imgUrl).not.toBe(
      readCampaign(uncached.params).campaign.imgUrl,
    );
  });

  it('hold every consent state the page tells apart', () => {
    expect(consentSamples.map((s) => [s.privacy.agree, s.privacy.agreeOptional])).toEqual([
      [0, 0],
      [0, 2],
      [1, 0],
      [1, 2],
      [2, 0],
      [2, 2],
    ]);
  });
});
