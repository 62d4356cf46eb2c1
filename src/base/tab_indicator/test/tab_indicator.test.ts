/*
 * Checks the indicator from its numbers up to its drawing. Paint descriptions are computed from a
 * tab rectangle and compared without any rendering, interpolation is sampled at the midpoint, and
 * the painter component is then mounted to see the same geometry arrive as SVG attributes. The box
 * size the component sees comes from mocked element getters.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import {
  ShapeType,
  TabIndicator,
  TabIndicatorPainter,
  UnderlineIndicator,
  arcPath,
  type IndicatorPaint,
  type Rect,
} from '..';

const TAB: Rect = { left: 0, top: 0, right: 100, bottom: 46 };
const blue = 0xff06b2f1;

describe('TabIndicator geometry', () => {
  // In the first row the centre 50 ± 12 gives 38 to 62, and half the stroke of 2 trims it to 39 to
  // 61. In the right-to-left row `start` adds to the right inset, so the tab spans 0 to 90 and its
  // centre is 45.
  it.each<[string, TabIndicator, Rect, 'ltr' | 'rtl', Partial<IndicatorPaint>]>([
    [
      'rectangle: a 24-wide line on the bottom, inset by half the stroke',
      new TabIndicator({ borderSide: { color: blue, width: 2 } }),
      TAB,
      'ltr',
      { kind: 'line', x1: 39, y1: 45, x2: 61, y2: 45, strokeWidth: 2, cap: 'square' },
    ],
    [
      'oval: the dot 2 × radius − half the stroke above the bottom (5.5)',
      new TabIndicator({ shape: ShapeType.oval, borderSide: { color: blue, width: 1 }, radius: 3 }),
      TAB,
      'ltr',
      { kind: 'circle', cx: 50, cy: 46 - 5.5, r: 3, color: blue },
    ],
    [
      'oval with insets: centred on the deflated tab',
      new TabIndicator({ shape: ShapeType.oval, insets: { left: 10, bottom: 4 }, radius: 2 }),
      TAB,
      'ltr',
      { kind: 'circle', cx: 55, cy: 42 - 4 + 0.5, r: 2 },
    ],
    [
      'direction-dependent insets resolve for right-to-left',
      new TabIndicator({ shape: ShapeType.oval, insets: { start: 10 } }),
      TAB,
      'rtl',
      { kind: 'circle', cx: 45 },
    ],
    [
      'curve: the lower quarter of an ellipse from h/10 to h',
      new TabIndicator({ shape: ShapeType.curve }),
      TAB,
      'ltr',
      {
        kind: 'arc',
        cx: 50,
        rx: 11.5,
        startAngle: Math.PI / 4,
        sweepAngle: Math.PI / 2,
        cap: 'round',
      },
    ],
  ])('%s', (_, indicator, tab, direction, expected) => {
    // Only the fields listed in a row are compared, so a row may leave out those it is not about.
    expect(indicator.paint(tab, direction)).toMatchObject(expected);
  });

  it('curve measures its height band from the painting area top, not the tab top', () => {
    const p = new TabIndicator({ shape: ShapeType.curve }).paint({
      left: 0,
      top: 20,
      right: 100,
      bottom: 66,
    });
    // Narrows the union to the arc variant, which the ellipse fields and `arcPath` below require.
    if (p.kind !== 'arc') throw new Error(p.kind);
    // h = 46: from 4.6 to 46, less half the stroke on each side.
    expect(p.cy - p.ry).toBeCloseTo(5.1, 9);
    expect(p.cy + p.ry).toBeCloseTo(45.5, 9);
    // A quarter-turn sweep is below π, so the large-arc flag is 0, and the sweep flag after it is
    // 1.
    expect(arcPath(p)).toMatch(/^M [\d.]+ [\d.]+ A 11\.5 [\d.]+ 0 0 1 [\d.]+ [\d.]+$/);
  });

  it('names its shapes in the text form', () => {
    expect([ShapeType.rectangle, ShapeType.oval, ShapeType.curve].map(String)).toEqual([
      'ShapeType.rectangle',
      'ShapeType.oval',
      'ShapeType.curve',
    ]);
  });
});

describe('TabIndicator interpolation', () => {
  const a = new TabIndicator({
    shape: ShapeType.oval,
    borderSide: { color: 0xff000000, width: 1 },
  });
  const b = new TabIndicator({
    shape: ShapeType.oval,
    borderSide: { color: 0xff0000ff, width: 3 },
    insets: { left: 8 },
  });

  // Both calls run from `a` to `b`, so they must agree. The ovals still give a rectangle because
  // the interpolated options carry no shape and the constructor's default applies.
  it.each([
    ['lerpFrom', b.lerpFrom(a, 0.5)],
    ['lerpTo', a.lerpTo(b, 0.5)],
  ])('%s between tab indicators gives a rectangle with mixed side and insets', (_, mid) => {
    // The blue channel is 255 × 0.5 = 127.5, rounded to 128 (0x80). The inset missing on `a`
    // counts as 0, so left is 4.
    expect(mid).toBeInstanceOf(TabIndicator);
    expect(mid).toMatchObject({
      shape: ShapeType.rectangle,
      borderSide: { color: 0xff000080, width: 2 },
      insets: { left: 4 },
      indicatorWidth: 24,
    });
  });

  it('from a plain underline gives a plain underline', () => {
    const u = new UnderlineIndicator({ borderSide: { color: 0xffffffff, width: 2 } });
    const mid = b.lerpFrom(u, 0.5);
    expect(mid).toBeInstanceOf(UnderlineIndicator);
    expect(mid?.borderSide.width).toBe(2.5);
  });

  // The two directions differ: `lerpFrom` accepts a plain underline, `lerpTo` returns null for
  // one.
  it.each([
    ['towards a plain underline', a.lerpTo(new UnderlineIndicator(), 0.5)],
    ['from nothing', a.lerpFrom(null, 0.5)],
    ['towards nothing', a.lerpTo(null, 0.5)],
  ])('does not interpolate %s', (_, mid) => {
    expect(mid).toBeNull();
  });
});

describe('TabIndicatorPainter', () => {
  it('draws the dot for the box it sits in, and nothing while it has no size', async () => {
    // The getters are mocked on the prototype, so they apply to whatever element is mounted later.
    // The size must be changed before the second mount.
    const w = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(0);
    const h = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(0);
    const indicator = new TabIndicator({
      shape: ShapeType.oval,
      borderSide: { color: blue, width: 1 },
    });
    const hidden = mount(TabIndicatorPainter, { props: { indicator } });
    expect(hidden.find('svg').exists()).toBe(false);
    w.mockReturnValue(80);
    h.mockReturnValue(40);
    const shown = mount(TabIndicatorPainter, { props: { indicator } });
    await shown.vm.$nextTick();
    const dot = shown.find('circle');
    // The centre is 80 ÷ 2 = 40, and the height is 40 - 2 × 3 + 0.5 = 34.5 with half the stroke
    // added.
    expect([dot.attributes('cx'), dot.attributes('cy'), dot.attributes('r')]).toEqual([
      '40',
      '34.5',
      '3',
    ]);
    expect(dot.attributes('fill')).toBe('rgba(6, 178, 241, 1)');
  });
});
