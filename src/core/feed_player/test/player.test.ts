/*
 * Tests the time helpers, VideoPlayerManager alone, and the mounted FeedMultiPlayer together with
 * a real FeedMultiManager. Media events are dispatched by hand and the duration is set on the
 * element, so no test waits for a download. Visibility comes from FakeObserver, which the
 * component tests install in place of the browser's IntersectionObserver. Mounted wrappers are
 * collected in a shared list and unmounted after each test, and taps run on fake timers so the
 * double-tap window can be stepped through exactly.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import FeedMultiPlayer from '../FeedMultiPlayer.vue';
import { FeedMultiManager } from '../FeedMultiManager';
import { seekTarget, timeLeft } from '../format';
import { ScreenAwake } from '../screenAwake';
import { DOUBLE_TAP_MS } from '../timing';
import { CONTROLS_SHOWN_MS, VideoPlayerManager } from '../VideoPlayerManager';

const URL_A = 'http://content.test/showroom/a.mp4';
// Inline, so that no test asks the network for the poster.
const POSTER = 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E';

/** Stands in for the visibility facility: the test reports fractions by hand. */
class FakeObserver {
  /**
   * The newest instance; `mountPlayer` reads it right after mounting to pair each player with its
   * own observer.
   */
  static last: FakeObserver | null = null;
  disconnected = false;
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  report(fraction: number): void {
    // Only the two fields that carry visibility are filled in, hence the cast below.
    const entry = { intersectionRatio: fraction, isIntersecting: fraction > 0 };
    this.callback([entry as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

function fire(video: HTMLVideoElement, ...types: string[]): void {
  for (const type of types) video.dispatchEvent(new Event(type));
}

function withDuration(video: HTMLVideoElement, seconds: number): void {
  // The element's own duration is read-only, so a property on this one instance shadows it;
  // configurable lets it be set again.
  Object.defineProperty(video, 'duration', { configurable: true, value: seconds });
}

describe('time and seek helpers', () => {
  // Part seconds round up: 30 - 22.4 leaves 7.6, shown as 0:08. 754 - 4 leaves 750 s, which is 12
  // minutes 30.
  it.each([
    [30, 0, '0:30'],
    [30, 22.4, '0:08'],
    [754, 4, '12:30'],
    [30, 31, '0:00'],
    [Number.NaN, 0, '0:00'],
  ])('time left of %s s at %s s reads %s', (duration, position, text) => {
    expect(timeLeft(duration, position)).toBe(text);
  });

  // With an unknown duration the current position serves as the end, so the last row stays at 12
  // instead of moving to 22.
  it.each([
    [5, -10, 30, 0],
    [25, 10, 30, 30],
    [12, 10, 30, 22],
    [12, 10, Number.NaN, 12],
  ])('from %s s by %s s in %s s lands on %s s', (position, delta, duration, target) => {
    expect(seekTarget(position, delta, duration)).toBe(target);
  });
});

describe('VideoPlayerManager', () => {
  let awake: ScreenAwake;
  beforeEach(() => {
    // No wake lock is on offer here, yet `held` still works because it counts holders, not locks.
    awake = new ScreenAwake(() => undefined);
  });

  it('loads metadata inline, never loops or starts by itself', () => {
    const player = new VideoPlayerManager(URL_A, POSTER, awake);
    const v = player.video;
    expect([v.loop, v.autoplay, v.preload, v.hasAttribute('playsinline')]).toEqual([
      false,
      false,
      'metadata',
      true,
    ]);
    expect(v.getAttribute('src')).toBe(URL_A);
    expect(v.poster).toBe(POSTER);
    expect(player.status.value).toBe('loading');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])(
    'refuses the address %j and shows the error state',
    (url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The poster address is refused as well, so neither attribute may reach the element.
      const player = new VideoPlayerManager(url, 'javascript:x', awake);
      expect(player.status.value).toBe('error');
      expect(player.video.hasAttribute('src')).toBe(false);
      expect(player.video.hasAttribute('poster')).toBe(false);
    },
  );

  it('follows the element: loaded, playing (screen held), paused, failed', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const player = new VideoPlayerManager(URL_A, POSTER, awake);
    fire(player.video, 'loadedmetadata');
    expect(player.status.value).toBe('paused');
    fire(player.video, 'playing');
    // The playing event both sets the status and takes the screen lock, which the pause below
    // gives back.
    expect([player.status.value, awake.held]).toEqual(['playing', true]);
    fire(player.video, 'pause');
    expect([player.status.value, awake.held]).toEqual(['paused', false]);
    fire(player.video, 'error');
    expect(player.status.value).toBe('error');
  });

  it('shows its controls for a few seconds, and seeks inside the video', () => {
    vi.useFakeTimers();
    try {
      const player = new VideoPlayerManager(URL_A, POSTER, awake);
      // Must be in place before the seek, which reads the duration from the element to find its
      // end.
      withDuration(player.video, 30);
      fire(player.video, 'loadedmetadata');
      player.video.currentTime = 25;
      // 25 + 10 would be 35, so the seek is cut to the end at 30.
      player.seekBy(10);
      expect(player.video.currentTime).toBe(30);
      player.showControls();
      // One millisecond short of the limit the controls still show; the next one fires the timer.
      vi.advanceTimersByTime(CONTROLS_SHOWN_MS - 1);
      expect(player.controlsShown.value).toBe(true);
      vi.advanceTimersByTime(1);
      expect(player.controlsShown.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets the video go on dispose: paused, no source, off the page, screen released', () => {
    const player = new VideoPlayerManager(URL_A, POSTER, awake);
    document.body.append(player.video);
    const load = vi.spyOn(player.video, 'load');
    // Takes the hold on the screen first, so that the release checked below has something to undo.
    fire(player.video, 'playing');
    player.dispose();
    expect(player.video.hasAttribute('src')).toBe(false);
    // The spy was set after the constructor's own load, so this call is the one that empties the
    // element.
    expect(load).toHaveBeenCalled();
    expect(player.video.isConnected).toBe(false);
    expect(awake.held).toBe(false);
    // Events after release change nothing.
    fire(player.video, 'playing');
    expect(player.isPlaying).toBe(false);
    expect(awake.held).toBe(false);
  });
});

describe('FeedMultiPlayer and its controls', () => {
  let wrappers: VueWrapper[] = [];

  beforeEach(() => {
    // The stub has to stand before a player is mounted, as mounting creates the observer.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    // Unmounting comes first, while the stubs and any fake timers are still in place for the
    // cleanup.
    for (const w of wrappers) w.unmount();
    wrappers = [];
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Attached to the document, so a test can look for leftover video elements on the page.
  function mountPlayer(feed: FeedMultiManager, url = URL_A) {
    const wrapper = mount(FeedMultiPlayer, {
      props: { url, image: POSTER, multiManager: feed },
      attachTo: document.body,
    });
    wrappers.push(wrapper);
    const observer = FakeObserver.last;
    if (!observer) throw new Error('no observer');
    return { wrapper, observer };
  }

  // More than nine tenths must be visible: exactly 0.9 isn't enough, 0.91 is.
  it.each([
    [0.9, false],
    [0.91, true],
  ])('a report of %s visible starts the second player: %s', (fraction, starts) => {
    const feed = new FeedMultiManager(false);
    // Takes the automatic start of a first player, so the second can become active only through
    // the report.
    mountPlayer(feed);
    const second = mountPlayer(feed, 'http://content.test/showroom/b.mp4');
    const [, b] = feed.managers;
    second.observer.report(fraction);
    expect(feed.activeManager === b).toBe(starts);
  });

  it('shows the poster with a spinner while loading, the error icon when the video fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const feed = new FeedMultiManager(false);
    mountPlayer(feed);
    // The second player is not started, so it stays loading until its metadata arrives.
    const { wrapper } = mountPlayer(feed, 'http://content.test/showroom/b.mp4');
    const root = wrapper.get('[data-test="feed-player"]');
    expect(root.attributes('data-state')).toBe('loading');
    expect(wrapper.find('.feed-player__loading').exists()).toBe(true);
    fire(wrapper.get('video').element as HTMLVideoElement, 'error');
    // The status changes at once, but Vue updates the page on the next tick.
    await wrapper.vm.$nextTick();
    expect(root.attributes('data-state')).toBe('error');
    expect(wrapper.find('[data-icon="error"]').exists()).toBe(true);
  });

  it('leaves no video, observer or player behind when released', () => {
    const feed = new FeedMultiManager(false);
    const { wrapper, observer } = mountPlayer(feed);
    wrapper.unmount();
    // Already unmounted above; the emptied list keeps the cleanup from doing it twice.
    wrappers = [];
    expect(document.querySelectorAll('video')).toHaveLength(0);
    expect(observer.disconnected).toBe(true);
    expect(feed.managers).toHaveLength(0);
  });

  async function playingPlayer() {
    // Faked before mounting, so the timer that hides the controls also runs on the fake clock.
    vi.useFakeTimers();
    const feed = new FeedMultiManager(false);
    const { wrapper } = mountPlayer(feed);
    const video = wrapper.get('video').element as HTMLVideoElement;
    withDuration(video, 30);
    // The playing event also shows the controls, so tests start with them on screen.
    fire(video, 'loadedmetadata', 'playing');
    await wrapper.vm.$nextTick();
    const tap = wrapper.get('[data-test="feed-tap"]');
    // Gives the tap area a fixed width of 300: its middle is at 150, so a tap at 50 is on the left
    // half and one at 250 on the right.
    (tap.element as HTMLElement).getBoundingClientRect = () =>
      ({ left: 0, width: 300, top: 0, height: 160 }) as DOMRect;
    return { feed, wrapper, video, tap };
  }

  it('a single tap toggles the sound of all only after the double-tap window', async () => {
    const { feed, wrapper, tap } = await playingPlayer();
    await tap.trigger('click', { clientX: 50 });
    // Nothing has changed yet, as this tap could still be the first of a double tap.
    expect(feed.isMute).toBe(false);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    await wrapper.vm.$nextTick();
    expect(feed.isMute).toBe(true);
    expect(wrapper.get('[data-test="feed-sound"]').attributes('aria-pressed')).toBe('true');
  });

  // Both rows start at 12 s and move by ten seconds: 22 to the right, 2 to the left.
  it.each([
    ['right', 250, 12, 22, 'forward'],
    ['left', 50, 12, 2, 'rewind'],
  ])('a double tap on the %s half seeks and never toggles the sound', async (...row) => {
    const [, x, from, to, icon] = row;
    const { feed, wrapper, video, tap } = await playingPlayer();
    video.currentTime = from;
    await tap.trigger('click', { clientX: x });
    await tap.trigger('click', { clientX: x });
    expect(video.currentTime).toBe(to);
    await wrapper.vm.$nextTick();
    expect(wrapper.find(`[data-icon="${icon}"]`).exists()).toBe(true);
    // Waits well past the window, to show that neither tap left a delayed sound toggle behind.
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(feed.isMute).toBe(false);
  });

  it('the sound button toggles at once and its pills fade after showing', async () => {
    const { feed, wrapper } = await playingPlayer();
    const button = wrapper.get('[data-test="feed-sound"]');
    expect(button.classes()).toContain('is-shown');
    await button.trigger('click');
    expect(feed.isMute).toBe(true);
    // The fake clock hasn't moved since the controls were shown, so one full period brings them to
    // their end.
    vi.advanceTimersByTime(CONTROLS_SHOWN_MS);
    await wrapper.vm.$nextTick();
    expect(button.classes()).not.toContain('is-shown');
  });
});
