/*
 * Exercises the poster capture from three sides: the wait for pictures and QR codes, the posters
 * it refuses, and the CSS properties it copies. The waiting cases drive a fake clock and flip
 * `data-state` by hand, so no picture is downloaded. Posters are attached to the document body,
 * because one that is detached counts as settled at once. The style check works on the component's
 * raw source instead of a rendered poster.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PICTURE_WAIT_MS, POSTER_STYLE, capturePoster, picturesSettled } from '../capture';
import posterSource from '../parts/PosterCard.vue?raw';

function poster(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

afterEach(() => {
  // The refusal cases below install no fake clock, so one left over would carry into them.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('before the capture', () => {
  it('waits for a picture still loading and goes on once it has settled', async () => {
    vi.useFakeTimers();
    const el = poster('<div class="network-img" data-state="loading"></div>');
    let done = false;
    // Not awaited: the promise settles only as the fake clock advances, so a flag shows its state
    // in between.
    void picturesSettled(el).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    el.firstElementChild!.setAttribute('data-state', 'ready');
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });

  it('waits for a QR code still drawing', async () => {
    vi.useFakeTimers();
    const el = poster('<canvas data-state="loading"></canvas>');
    let done = false;
    void picturesSettled(el).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(false);
    el.firstElementChild!.setAttribute('data-state', 'ready');
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });

  it(`gives up after ${PICTURE_WAIT_MS} ms, and at once for a poster that left the page`, async () => {
    vi.useFakeTimers();
    const el = poster('<div class="network-img" data-state="loading"></div>');
    let done = false;
    void picturesSettled(el).then(() => (done = true));
    // Stops 100 ms short of the limit, then passes it by 100 ms, which leaves room for a check
    // that lands slightly late.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);

    const gone = poster('<div class="network-img" data-state="loading"></div>');
    // Its picture still says loading and the clock is not advanced again, so only the removal can
    // settle this wait.
    gone.remove();
    await expect(picturesSettled(gone)).resolves.toBeUndefined();
  });

  it('refuses a poster with a picture from another server shown without CORS', async () => {
    const el = poster('<img src="https://cdn.other.example/poster.png">');
    // An own property hides the prototype's getter, so the image reports itself loaded without any
    // network.
    Object.defineProperty(el.querySelector('img'), 'complete', { value: true });
    await expect(capturePoster(el)).rejects.toThrow('cannot be read back');
  });

  it('refuses when no poster is shown', async () => {
    await expect(capturePoster(null)).rejects.toThrow('not shown');
  });
});

describe('the style copied into the capture', () => {
  // Shorthands of the poster's styles, by the longhands the copy needs.
  const longhands: Record<string, string[]> = {
    margin: ['margin-top', 'margin-right', 'margin-bottom', 'margin-left'],
    padding: ['padding-top', 'padding-right', 'padding-bottom', 'padding-left'],
    flex: ['flex-grow', 'flex-shrink', 'flex-basis'],
    overflow: ['overflow-x', 'overflow-y'],
    background: ['background-color', 'background-image'],
    gap: ['row-gap', 'column-gap'],
    'white-space': ['white-space-collapse', 'text-wrap-mode'],
  };

  it("names every property the poster's styles set", () => {
    // Starts at the style block, so keys in the script or template are not taken for CSS
    // properties.
    const css = posterSource.slice(posterSource.indexOf('<style'));
    const used = new Set([...css.matchAll(/^\s*([a-z-]+)\s*:/gm)].map((m) => m[1]!));
    // Without this, a pattern that matched nothing would leave `missing` empty and the test would
    // pass.
    expect(used.size).toBeGreaterThan(10);
    // A shorthand is checked through its longhands: `gap` needs both `row-gap` and `column-gap` in
    // the list, while a name without an entry is looked up as it stands.
    const missing = [...used]
      .flatMap((name) => longhands[name] ?? [name])
      .filter((name) => !POSTER_STYLE.includes(name));
    expect(missing).toEqual([]);
  });
});
