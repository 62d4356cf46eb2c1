import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { ScreenUtil } from '@/base/screen';
import { buildIndicator, ListStatus, PagedListSource } from '..';
import Spinner from '../Spinner.vue';

class Source extends PagedListSource<number> {
  get hasMore() {
    return false;
  }
  loadData = vi.fn(async () => true);
}

function render(status: ListStatus) {
  const source = new Source();
  const errorRefresh = vi.spyOn(source, 'errorRefresh');
  const Host = defineComponent({ render: () => buildIndicator(status, source) });
  return { wrapper: mount(Host), errorRefresh };
}

beforeEach(() => {
  // Twice the design width: every design unit is 2 px, so sizes show they are scaled.
  ScreenUtil.init({ width: 750, height: 1334 });
});
afterEach(() => ScreenUtil.reset());

describe('buildIndicator', () => {
  it.each([
    // status, text, frame height (px at 2 px per unit), font size, spinner size, full screen, taps retry
    [ListStatus.idle, '', null, null, null, false, false],
    [ListStatus.loadingMore, '正在加载...', '70px', '34px', 20, false, false],
    [ListStatus.loadingFullScreen, '加载中', null, '34px', 60, true, false],
    [ListStatus.errorAtEnd, '加载出现了问题', '70px', '34px', null, false, true],
    [ListStatus.errorFullScreen, '加载出现了问题', null, '34px', null, true, true],
    [ListStatus.noMore, '没有更多了', null, '26px', null, false, false],
    [ListStatus.empty, '没有更多了', '136px', '26px', null, true, false],
  ])('%s', async (status, text, height, font, spinner, full, retries) => {
    const { wrapper, errorRefresh } = render(status);
    const root = wrapper.find('.load-indicator');
    expect(root.attributes('data-status')).toBe(status);
    expect(wrapper.text()).toBe(text);
    expect(root.classes('load-indicator--full')).toBe(full);

    const frame = wrapper.find('.load-indicator__frame');
    if (status === ListStatus.idle) {
      expect(root.attributes('style')).toContain('height: 0');
    } else {
      // 12 units above and below; the empty view sits at the bottom of what it fills.
      expect(frame.attributes('style')).toContain(
        status === ListStatus.empty ? 'margin: auto 0px 24px' : 'margin: 24px 0',
      );
      if (height) expect(frame.attributes('style')).toContain(`height: ${height}`);
      else expect(frame.attributes('style') ?? '').not.toContain('height');
      expect(wrapper.find('.load-indicator__text').attributes('style')).toContain(
        `font-size: ${font}`,
      );
    }

    const spin = wrapper.find('.load-more-spinner');
    expect(spin.exists()).toBe(spinner !== null);
    if (spinner !== null) expect(spin.attributes('style')).toContain(`width: ${spinner}px`);

    await root.trigger('click');
    expect(errorRefresh).toHaveBeenCalledTimes(retries ? 1 : 0);
  });

  it('the empty view sits at the bottom with 11 units above and 20 below its text', () => {
    const { wrapper } = render(ListStatus.empty);
    expect(wrapper.find('.load-indicator__text').attributes('style')).toContain(
      'margin: 22px 0px 40px',
    );
  });
});

describe('Spinner', () => {
  it.each([
    // side (px), drawn stroke (px): thinner with the box, never under 1.5
    [10, 1.5],
    [30, 2],
    [60, 4],
  ])('a %i px circular spinner draws a %d px stroke', (size, stroke) => {
    const wrapper = mount(Spinner, { props: { size } });
    const inViewBox = Number(
      (wrapper.element as HTMLElement).style.getPropertyValue('--load-more-spinner-stroke'),
    );
    // The circle's view box is 50 units across the spinner's side.
    expect((inViewBox * size) / 50).toBeCloseTo(stroke);
  });
});
