/*
 * Mounts the image component over an `ImageCache` whose network and object URLs are fakes, then
 * checks what is drawn, what is emitted and what is requested. `makeCache` takes the reply as a
 * function, so each test picks success, an HTTP error, a rejected fetch or a body that breaks.
 * `mountImg` adds slots with marker classes, which show whether the component is waiting or has
 * fallen back. The lazy tests also replace `IntersectionObserver`, because they decide themselves
 * when the picture comes near.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { ImageCache } from '@/platform/image_cache';
import { NetworkImg } from '..';

function makeCache(fetchImpl: () => Promise<Response>) {
  const revoke = vi.fn();
  // Numbers the object URLs in order of creation, so a test can tell pictures apart: the first is
  // `blob:fake/1`, the next `blob:fake/2`.
  let n = 0;
  const fetch = vi.fn(fetchImpl);
  const cache = new ImageCache({
    fetch: fetch as unknown as typeof globalThis.fetch,
    storage: null,
    objectUrls: { create: () => `blob:fake/${++n}`, revoke },
  });
  return { cache, fetch, revoke };
}

/**
 * Builds a new `Response` at each call because a body can be read only once. The `content-length`
 * matches the three bytes and is where the progress test's total of 3 comes from.
 */
const png = () =>
  new Response(new Uint8Array([1, 2, 3]), {
    headers: { 'content-type': 'image/png', 'content-length': '3' },
  });

function mountImg(url: unknown, cache: ImageCache) {
  return mount(NetworkImg, {
    props: { url, cache, fit: 'cover', alignment: 'top center' },
    slots: {
      // Draws the loaded byte count, or "-" while there is no progress yet.
      placeholder: (p: { progress: { loaded: number } | null }) =>
        h('i', { class: 'wait' }, String(p.progress?.loaded ?? '-')),
      error: () => h('b', { class: 'fallback' }, 'x'),
    },
  });
}

describe('NetworkImg', () => {
  // Covers refused schemes, an address without a host, a missing value and a value that is not a
  // string. Each must end in the error slot, with one `error` event and no fetch.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['/relative.png'],
    [undefined],
    [{ url: 'https://x/a.png' }],
  ])('shows the fallback for %s without any request', async (url) => {
    const { cache, fetch } = makeCache(async () => png());
    const w = mountImg(url, cache);
    await flushPromises();
    expect(w.find('.fallback').exists()).toBe(true);
    expect(w.find('img').exists()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    expect(w.emitted('error')).toHaveLength(1);
  });

  it('draws an allowed address with its fit and alignment, reporting progress', async () => {
    const { cache } = makeCache(async () => png());
    const w = mountImg('https://cdn.example.com/a.png', cache);
    // Checked before promises are flushed, while the reply is still pending; afterwards the image
    // has taken the placeholder's place.
    expect(w.find('.wait').exists()).toBe(true);
    await flushPromises();
    const img = w.find('img');
    expect(img.attributes('src')).toBe('blob:fake/1');
    expect(img.attributes('style')).toContain('object-fit: cover');
    expect(img.attributes('style')).toContain('object-position: top center');
    // The body is a single chunk, so there is one event, and it already has all 3 of 3 bytes.
    expect(w.emitted('progress')).toEqual([[{ loaded: 3, total: 3 }]]);
  });

  it('falls back on an HTTP error', async () => {
    const { cache } = makeCache(async () => new Response('no', { status: 500 }));
    const w = mountImg('https://cdn.example.com/a.png', cache);
    await flushPromises();
    expect(w.find('.fallback').exists()).toBe(true);
    expect(w.find('img').exists()).toBe(false);
  });

  it('after a failed fetch (offline, or no CORS) lets the browser try the address itself', async () => {
    const { cache } = makeCache(async () => {
      // A browser rejects with the same kind of `TypeError` when offline and when CORS forbids
      // reading the reply. An `img` element may still draw a cross-origin picture that `fetch`
      // cannot read, so a second try makes sense here.
      throw new TypeError('Failed to fetch');
    });
    const w = mountImg('https://cdn.example.com/a.png', cache);
    await flushPromises();
    expect(w.find('img').attributes('src')).toBe('https://cdn.example.com/a.png');
    // The direct address was the last thing to try, so an error from the element itself ends in
    // the fallback.
    await w.find('img').trigger('error');
    expect(w.find('.fallback').exists()).toBe(true);
  });

  it.each([
    [
      'a reply cut off mid-body',
      'https://cdn.example.com/a.png',
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // The reply resolves with good headers and only reading its body rejects. This is a
            // failure after the server was reached, so CORS cannot be the cause.
            start(c) {
              c.enqueue(new Uint8Array([1, 2]));
              c.error(new TypeError('network error'));
            },
          }),
          { headers: { 'content-type': 'image/png' } },
        ),
    ],
    [
      'a refused request at our own origin',
      `${location.origin}/content/a.png`,
      async () => {
        // The same error as in the cross-origin test above, but CORS does not apply to our own
        // origin, so asking again through an `img` would gain nothing.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s falls back at once, without a second request', async (_, url, reply) => {
    const { cache, fetch } = makeCache(reply);
    const w = mountImg(url, cache);
    await flushPromises();
    // No `img` means the browser was not given the address either; the fetch count below would not
    // show such a request.
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.fallback').exists()).toBe(true);
    expect(w.emitted('error')).toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('falls back and forgets bytes that do not decode', async () => {
    const { cache } = makeCache(async () => png());
    // The spy still calls the real `evict`; it only records the address.
    const evict = vi.spyOn(cache, 'evict');
    const w = mountImg('https://cdn.example.com/a.png', cache);
    await flushPromises();
    // The fetch succeeded, so the element's own error event is the first sign that the bytes are
    // not a picture. The entry must go, or a later mount could get the same bad bytes again.
    await w.find('img').trigger('error');
    expect(w.find('.fallback').exists()).toBe(true);
    expect(evict).toHaveBeenCalledWith('https://cdn.example.com/a.png');
  });

  // An object URL keeps its bytes in memory until it is revoked, so each one needs a matching
  // release.
  it('revokes its object URL when the address changes and when it unmounts', async () => {
    const { cache, revoke } = makeCache(async () => png());
    const w = mountImg('https://cdn.example.com/a.png', cache);
    await flushPromises();
    await w.setProps({ url: 'https://cdn.example.com/b.png' });
    await flushPromises();
    expect(revoke).toHaveBeenCalledWith('blob:fake/1');
    expect(w.find('img').attributes('src')).toBe('blob:fake/2');
    // No new address follows the second picture, so unmounting has to release it. `liveCount` at 0
    // shows that the cache counts nothing as still in use.
    w.unmount();
    expect(revoke).toHaveBeenCalledWith('blob:fake/2');
    expect(cache.liveCount).toBe(0);
  });
});

describe('NetworkImg lazy', () => {
  it('asks for nothing until the picture comes near the screen', async () => {
    // Takes the callback that the component hands to its observer, so the test can say when the
    // picture is near.
    let report: (entries: { isIntersecting: boolean }[]) => void = () => {};
    class FakeObserver {
      constructor(cb: typeof report) {
        report = cb;
      }
      observe() {}
      disconnect() {}
    }
    // Stubbed before mounting, so that the component finds the fake when it makes its observer.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { cache, fetch } = makeCache(async () => png());
    const w = mount(NetworkImg, {
      props: { url: 'https://cdn.example.com/a.png', cache, lazy: true },
    });
    await flushPromises();
    expect(fetch).not.toHaveBeenCalled();
    // Stands for scrolling near; the one fetch comes only after this report.
    report([{ isIntersecting: true }]);
    await flushPromises();
    expect(fetch).toHaveBeenCalledOnce();
    expect(w.find('img').exists()).toBe(true);
    vi.unstubAllGlobals();
  });

  it('shows the fallback of a refused address at once, near the screen or not', async () => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * This observer never calls back, so a fallback that waited for a report would not appear.
         */
        observe() {}
        disconnect() {}
      },
    );
    const { cache } = makeCache(async () => png());
    const w = mount(NetworkImg, {
      props: { url: 'javascript:alert(1)', cache, lazy: true },
      slots: { error: () => h('b', { class: 'fallback' }, 'x') },
    });
    await flushPromises();
    expect(w.find('.fallback').exists()).toBe(true);
    vi.unstubAllGlobals();
  });
});
