/*
 * Scrolls a mounted `GallerySwiper` of three pictures by hand, in a window without `onscrollend`,
 * and checks which dot is current. The setup removes that property, fakes the clock and fixes the
 * width; `scrollTo` then sends one scroll event and lets a given time pass. The removed property
 * is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import GallerySwiper from '../parts/GallerySwiper.vue';

const WIDTH = 375;

// An engine without "scrollend" (WebKit): the picture pager settles on its own once scrolling
// pauses.
let scrollend: [object, PropertyDescriptor] | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  // The property may sit on `window` or on one of its prototypes, so the owner is kept with the
  // descriptor for putting it back.
  for (let o: object | null = window; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, 'onscrollend');
    if (d) {
      scrollend = [o, d];
      Reflect.deleteProperty(o, 'onscrollend');
      break;
    }
  }
  expect('onscrollend' in window).toBe(false);
  // With a fixed width an offset gives a known page: 750 / 375 is page 2.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});
afterEach(() => {
  if (scrollend) Object.defineProperty(scrollend[0], 'onscrollend', scrollend[1]);
  scrollend = null;
  vi.useRealTimers();
});

/** One scroll event with the track at `left`, then `ms` without another. */
async function scrollTo(w: VueWrapper, track: string, left: number, ms: number) {
  const el = w.get(track).element as HTMLElement;
  el.scrollLeft = left;
  el.dispatchEvent(new Event('scroll'));
  await vi.advanceTimersByTimeAsync(ms);
}

describe('without "scrollend", a pause in the middle of a scroll is not its end', () => {
  it('the picture pager keeps its page until the track rests on one', async () => {
    const w = mount(GallerySwiper, { props: { images: ['a.png', 'b.png', 'c.png'] } });
    const current = () =>
      w.findAll('[data-test="swiper-dot"]').findIndex((d) => d.attributes('aria-current'));
    // A busy engine's gap of 200 ms at 1.3 pages, on the way to the third.
    await scrollTo(w, '.gallery-swiper__track', 500, 200);
    expect(current()).toBe(0);
    await scrollTo(w, '.gallery-swiper__track', 2 * WIDTH, 200);
    expect(current()).toBe(2);
    w.unmount();
  });

  it('a track that never rests on a page settles after a bounded wait', async () => {
    const w = mount(GallerySwiper, { props: { images: ['a.png', 'b.png', 'c.png'] } });
    const current = () =>
      w.findAll('[data-test="swiper-dot"]').findIndex((d) => d.attributes('aria-current'));
    // 700 / 375 is about 1.87, so the track is not resting on a page, and the nearest one, 2, is
    // taken in the end.
    await scrollTo(w, '.gallery-swiper__track', 700, 2000);
    expect(current()).toBe(2);
    w.unmount();
  });
});
