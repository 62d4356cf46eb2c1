/*
 * Checks the pure helpers behind the splash page: reading the campaign text, countdown length,
 * download progress, colours and the target handed to the host. They need no host or clock, so
 * each case is a plain input and result. The common rule is that bad input gives a usable default
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { SplashPageData } from '@/api/splash';
import { campaignColors } from '../colors';
import { activityTarget, countdownMs, progressOf, readCampaign } from '../format';

describe('readCampaign', () => {
  it.each([
    ['absent', null, 'no params'],
    ['empty', '', 'no params'],
    ['not a text', 42, 'not a text'],
    ['not JSON', 'not json {', 'not JSON'],
    ['a JSON list', '[1,2]', 'not a map'],
    ['JSON null', 'null', 'not a map'],
    ['too long', `{"title":"${'x'.repeat(200_000)}"}`, 'characters long'],
  ])('params %s give the campaign-less splash and say why', (_, params, problem) => {
    // Reading does not throw on any of these inputs; it returns a campaign with null fields plus a
    // problem text, which the caller can log.
    const read = readCampaign(params);
    expect(read.campaign.imgUrl).toBeNull();
    expect(read.campaign.id).toBeNull();
    expect(read.problem).toContain(problem);
  });

  it('reads every field of a campaign map', () => {
    const read = readCampaign(
      '{"id":7,"activeTime":4,"imgUrl":"https://c.example/a.png","btnStr":"去看看"}',
    );
    expect(read.problem).toBeNull();
    expect(read.campaign).toMatchObject({ id: 7, activeTime: 4, btnStr: '去看看', jumpType: null });
    expect(read.text).toContain('"id":7');
  });

  it('leaves out a field of the wrong type and keeps the rest', () => {
    const read = readCampaign('{"id":"seven","activeTime":2.5,"imgUrl":"https://c.example/a.png"}');
    expect(read.campaign.id).toBeNull();
    expect(read.campaign.activeTime).toBeNull();
    expect(read.campaign.imgUrl).toBe('https://c.example/a.png');
    // Both rejected fields are named in one problem text, in this order. A fractional 2.5 is
    // refused, not rounded, since activeTime must be whole.
    expect(read.problem).toMatch(/SplashPageData\.id.*SplashPageData\.activeTime/);
  });
});

describe('countdownMs', () => {
  it.each([
    [5, 5000],
    [0, 0],
    [null, 3000],
    [-1, 3000],
  ])('activeTime %s counts %i ms', (activeTime, ms) => {
    // Zero is a valid length and gives 0 ms; only null and negative values take the default of
    // 3000.
    expect(countdownMs(new SplashPageData({ activeTime }))).toBe(ms);
  });
});

describe('progressOf', () => {
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [0, 0, null],
    [10, 0, null],
    [10, null, null],
    [120, 100, null],
  ])('%i of %s is %s', (loaded, total, progress) => {
    // Null means the share is unknown, which covers a missing or zero total and also 120 of 100,
    // where a fraction above 1 would make no sense.
    expect(progressOf(loaded, total)).toBe(progress);
  });
});

describe('campaignColors', () => {
  it('takes the host colours in their two forms', () => {
    // The position of the alpha pair differs by field: #80FF0000 is alpha 80 then red, #00B0F080
    // ends with its alpha. Hex 80 is 128, and 128 / 255 rounds to 0.502.
    const colors = campaignColors(
      new SplashPageData({
        backgroundColor: '#80FF0000',
        btnColor: '#fff',
        btnStrColor: '#00B0F080',
      }),
    );
    // Alpha first for the background, last for the button colours.
    expect(colors).toEqual({
      background: 'rgba(255, 0, 0, 0.502)',
      button: 'rgba(255, 255, 255, 1)',
      buttonText: 'rgba(0, 176, 240, 0.502)',
    });
  });

  it.each([
    ['absent', null],
    ['not a colour', 'navy'],
    ['not hex digits', '#GGHHII'],
  ])('falls back to each default when a colour is %s', (_, text) => {
    expect(
      campaignColors(
        new SplashPageData({ backgroundColor: text, btnColor: text, btnStrColor: text }),
      ),
    ).toEqual({
      background: 'rgba(0, 30, 80, 1)',
      button: 'rgba(255, 255, 255, 1)',
      // White on white would hide the label.
      buttonText: 'rgba(0, 30, 80, 1)',
    });
  });

  it.each([
    ['both absent', null, null],
    ['the same colour in two spellings', '#fff', '#FFFFFF'],
    ['the label unreadable, the fill white', '#ffffff', 'navy'],
    ['the same dark colour', '#333333', '#333'],
  ])('draws the label in navy when it equals the fill: %s', (_, btnColor, btnStrColor) => {
    // The comparison is made on the colours after reading and defaulting, not on their text, so
    // #333333 and #333 count as equal. With both absent the fill is white and the label navy.
    const colors = campaignColors(new SplashPageData({ btnColor, btnStrColor }));
    expect(colors.buttonText).toBe('rgba(0, 30, 80, 1)');
  });

  it('keeps a label colour that differs from the fill, even a close one', () => {
    const colors = campaignColors(
      new SplashPageData({ btnColor: '#ffffff', btnStrColor: '#fffffe' }),
    );
    // Only exact equality triggers the navy label; fffffe differs by one step in blue and is kept.
    expect(colors.buttonText).toBe('rgba(255, 255, 254, 1)');
  });
});

describe('activityTarget', () => {
  it.each([
    [{ jumpType: 2, toAddress: 'page?x=1' }, ['2', 'page?x=1']],
    [{ jumpType: null, toAddress: null }, ['0', '']],
    [{ jumpType: 12345678901234567890n }, ['12345678901234567890', '']],
  ])('%o goes to the host as %o', (fields, target) => {
    // The bigint row shows why the type is turned into text: a value this large would lose digits
    // as an ordinary number.
    expect(activityTarget(new SplashPageData(fields))).toEqual(target);
  });
});
