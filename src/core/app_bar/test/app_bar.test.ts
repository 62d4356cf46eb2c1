/*
 * Mounts the back arrow and the whole bar and checks their rendered styles, texts and click
 * handling. A fake navigator provided under NavigatorKey stands where useNavigator would otherwise
 * fall back to the router, so pops can be counted without real pages. Colours are compared in the
 * rgba form the components write into their style attribute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ScreenUtil } from '@/base/screen';
import { AppbarLeading, NavigatorKey, TopNavigationBar, type Navigator } from '..';

/**
 * A depth of 2 or more can pop, a depth of 1 is the first page. The mock only records calls, so
 * the depth doesn't shrink after a pop.
 */
function fakeNavigator(depth: number) {
  const pop = vi.fn<Navigator['pop']>();
  return { canPop: () => depth > 1, pop };
}

// The screen size is set on a shared object, so without this the 750-wide screen of one test would
// carry over into the next.
afterEach(() => ScreenUtil.reset());

describe('AppbarLeading', () => {
  it.each([
    ['pops when the navigator can', 2, 1],
    ['does nothing on the first page', 1, 0],
  ])('%s', async (_, depth, pops) => {
    const nav = fakeNavigator(depth);
    const w = mount(AppbarLeading, { global: { provide: { [NavigatorKey as symbol]: nav } } });
    await w.trigger('click');
    expect(nav.pop).toHaveBeenCalledTimes(pops);
  });

  it('runs onPressed instead of popping', async () => {
    const nav = fakeNavigator(3);
    const pressed = vi.fn();
    const w = mount(AppbarLeading, {
      props: { onPressed: pressed, color: 0xff06b2f1 },
      global: { provide: { [NavigatorKey as symbol]: nav } },
    });
    await w.trigger('click');
    expect(pressed).toHaveBeenCalledOnce();
    expect(nav.pop).not.toHaveBeenCalled();
    // The colour number reads as alpha, red, green, blue: ff is opaque, 06 is 6, b2 is 178 and f1
    // is 241.
    expect(w.attributes('style')).toContain('color: rgba(6, 178, 241, 1)');
    expect(w.attributes('aria-label')).toBe('返回');
  });
});

describe('TopNavigationBar', () => {
  it('applies the defaults: white, elevation 1, black 16-unit title, blue arrow, no action', () => {
    ScreenUtil.init({ width: 750, height: 1334 });
    const w = mount(TopNavigationBar, { props: { title: '车型' } });
    const bar = w.attributes('style');
    expect(bar).toContain('background-color: rgba(255, 255, 255, 1)');
    expect(bar).toContain('box-shadow: 0 1px');
    const title = w.find('h1');
    expect(title.text()).toBe('车型');
    expect(title.attributes('style')).toContain('color: rgba(0, 0, 0, 1)');
    // The 16-unit title comes out at 32px on the 750-wide screen set above, two pixels to a unit.
    expect(title.attributes('style')).toContain('font-size: 32px');
    expect(w.find('.appbar-leading').attributes('style')).toContain('rgba(6, 178, 241, 1)');
    expect(w.find('.top-navigation-bar__action-button').exists()).toBe(false);
  });

  it('shows the action and passes onPressed to the arrow', async () => {
    const action = vi.fn();
    const back = vi.fn();
    const w = mount(TopNavigationBar, {
      props: {
        title: 'x',
        actionTitle: '规则',
        onActionPressed: action,
        onPressed: back,
        backgroundHex: '#001E50',
        textColorHex: 'ffffff',
        elevation: 0,
      },
    });
    expect(w.attributes('style')).toContain('background-color: rgba(0, 30, 80, 1)');
    expect(w.attributes('style')).toContain('box-shadow: none');
    // The text colour was given without a leading #, and still parses to white.
    expect(w.find('h1').attributes('style')).toContain('color: rgba(255, 255, 255, 1)');
    const button = w.find('.top-navigation-bar__action-button');
    expect(button.text()).toBe('规则');
    await button.trigger('click');
    await w.find('.appbar-leading').trigger('click');
    expect(action).toHaveBeenCalledOnce();
    expect(back).toHaveBeenCalledOnce();
  });

  it('falls back to the default colour for a colour text that does not parse', () => {
    const w = mount(TopNavigationBar, { props: { title: 'x', backgroundHex: 'not a colour' } });
    expect(w.attributes('style')).toContain('background-color: rgba(255, 255, 255, 1)');
  });
});
