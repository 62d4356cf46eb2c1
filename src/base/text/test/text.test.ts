/*
 * Follows a text from the builder through its chained settings to the rendered element. Sizes
 * depend on the shared Adapt state, so cases that pass a font size set it up first and it is
 * cleared after each one. Rendering is checked both through the QuickText component and through
 * `build()`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { Quick, QuickText } from '..';
import { Adapt } from '@/base/adapt';

afterEach(() => Adapt.reset());

describe('Quick.buildText', () => {
  // Without a given size the descriptor keeps its own 14, which is not scaled on either screen.
  it.each([
    // screen width, fontSize given, expected px
    [414, undefined, 14],
    [750, undefined, 14],
    [414, 16, 16 * (414 / 375)],
    [375, 16, 16],
  ])('on a %i-wide screen, fontSize %s → %f px', (width, fontSize, px) => {
    Adapt.init(375, 667, { width, height: 896 });
    const d = Quick.buildText('x', fontSize === undefined ? {} : { fontSize });
    expect(d.fontSize).toBeCloseTo(px, 6);
  });

  it('draws the house font with the chained settings', () => {
    Adapt.init(375, 667, { width: 375, height: 667 });
    const d = Quick.buildText('积分<b>', { fontSize: 12 }).bold().overflow().colorHex('#06B2F1');
    const el = mount(QuickText, { props: { text: d } }).element as HTMLElement;
    expect(el.textContent).toBe('积分<b>');
    // The text is passed on as a text child, so its angle brackets must not become an element.
    expect(el.querySelector('b')).toBeNull();
    // A family name made only of lowercase letters and hyphens stays bare, and others are quoted.
    expect(el.style.fontFamily).toBe('"PingFang SC", sans-serif');
    expect(el.style.fontWeight).toBe('700');
    expect(el.style.fontSize).toBe('12px');
    expect(el.style.color).toBe('rgba(6, 178, 241, 1)');
    expect(el.style.textOverflow).toBe('ellipsis');
    expect(d.style()).toMatchObject({ WebkitLineClamp: 2, overflow: 'hidden' });
  });

  it('build() renders the same element from a render function', () => {
    const d = Quick.buildText('里程');
    const el = mount({ render: () => h('div', [d.build()]) }).find('span').element as HTMLElement;
    expect(el.textContent).toBe('里程');
    expect(el.style.fontSize).toBe('14px');
    expect(el.style.fontWeight).toBe('400');
    // With no colour set, `style()` leaves the property out, so the span inherits its colour.
    expect(el.style.color).toBe('');
  });

  it('colorHex rejects a bad colour', () => {
    expect(() => Quick.buildText('x').colorHex('red')).toThrow(
      'color value(red) must be a valid hex string.',
    );
  });
});
