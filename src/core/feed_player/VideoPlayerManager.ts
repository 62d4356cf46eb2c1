/*
 * Owns one video element and turns its media events into reactive state for the view. Commands go
 * to the element, while status, buffering and duration follow from the events it sends back, so a
 * refused start never shows as playing. Playing holds the shared screen lock; a pause, the end, an
 * error or disposal releases it. Once disposed, the listeners are gone and the commands leave the
 * element alone.
 */
import { shallowRef } from 'vue';
import { classifyImageUrl } from '@/platform/image_cache';
import { seekTarget } from './format';
import { screenAwake, type ScreenAwake } from './screenAwake';
import type { PlayerManager } from './types';

export type PlayerStatus = 'loading' | 'playing' | 'paused' | 'error';

/** How long the controls stay after they were shown. */
export const CONTROLS_SHOWN_MS = 3000;

const VIDEO_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'playing',
  'pause',
  'ended',
  'waiting',
  'canplay',
  'timeupdate',
  'durationchange',
  'error',
] as const;

/**
 * The address is parsed without a base, so a relative one such as a.mp4 throws and is refused,
 * like other schemes such as file:.
 */
function isPlayableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * One network video as an HTML video element the manager owns: it loads the metadata at once,
 * never starts or loops by itself and plays inline. The view only places the element; `dispose`
 * pauses it, drops its source and lets the decoder go.
 */
export class VideoPlayerManager implements PlayerManager {
  readonly video: HTMLVideoElement;
  readonly status = shallowRef<PlayerStatus>('loading');
  readonly buffering = shallowRef(false);
  readonly muted = shallowRef(false);
  readonly position = shallowRef(0);
  readonly duration = shallowRef(0);
  /** The player shows its controls (they still wait for the video to load). */
  readonly controlsShown = shallowRef(false);
  /**
   * Stays true once set; it tells a pause of a loaded video from one that came before any data.
   */
  private loaded = false;
  private disposed = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly url: string,
    poster: string,
    private readonly awake: ScreenAwake = screenAwake,
  ) {
    const video = document.createElement('video');
    this.video = video;
    video.loop = false;
    video.autoplay = false;
    video.preload = 'metadata';
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.disablePictureInPicture = true;
    video.controls = false;
    const posterAddress = classifyImageUrl(poster);
    if (posterAddress.kind !== 'refused') video.poster = posterAddress.url;
    // Attached before the source is set, so no event of the first load is missed.
    for (const type of VIDEO_EVENTS) video.addEventListener(type, this.onEvent);
    if (!isPlayableUrl(url)) {
      console.warn(`feed player: refused video address ${JSON.stringify(url)}`);
      this.status.value = 'error';
      return;
    }
    video.src = url;
    video.load();
  }

  get isMuted(): boolean {
    return this.muted.value;
  }

  /**
   * Asks the element, not the status: paused turns false as soon as play() is called, before the
   * playing event, so a repeated visibility report in that gap doesn't start it again.
   */
  get isPlaying(): boolean {
    return !this.disposed && !this.video.paused && !this.video.ended;
  }

  /**
   * Resolves quietly when disposed or failed. A refusal by the browser is passed on, and
   * FeedMultiManager tells the cases apart by the error's name.
   */
  play(): Promise<void> {
    if (this.disposed || this.status.value === 'error') return Promise.resolve();
    // Older engines return nothing from play().
    return this.video.play() ?? Promise.resolve();
  }

  pause(): void {
    if (!this.disposed) this.video.pause();
  }

  mute(): void {
    this.setMuted(true);
  }

  unmute(): void {
    this.setMuted(false);
  }

  toggleMute(): void {
    this.setMuted(!this.muted.value);
  }

  showControls(): void {
    if (this.disposed) return;
    this.controlsShown.value = true;
    // Each call restarts the countdown: shown at 0 s and again at 2 s, the controls go at 5 s.
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.controlsShown.value = false;
    }, CONTROLS_SHOWN_MS);
  }

  /** Moves by `delta` seconds, kept inside the video. */
  seekBy(delta: number): void {
    if (this.disposed || !this.loaded) return;
    const target = seekTarget(this.video.currentTime, delta, this.video.duration);
    this.video.currentTime = target;
    // Written at once so the view follows the seek without waiting for the next timeupdate.
    this.position.value = target;
  }

  /** True once the metadata has arrived. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.hideTimer);
    this.controlsShown.value = false;
    this.awake.release(this);
    const video = this.video;
    // The listeners go before the pause and the empty load below, whose events would otherwise
    // still change the status.
    for (const type of VIDEO_EVENTS) video.removeEventListener(type, this.onEvent);
    video.pause();
    // Without a source and a fresh load the element keeps its decoder and buffered data.
    video.removeAttribute('src');
    video.removeAttribute('poster');
    video.load();
    video.remove();
  }

  private setMuted(muted: boolean): void {
    this.muted.value = muted;
    if (!this.disposed) this.video.muted = muted;
  }

  /**
   * An arrow field keeps `this` bound and is one and the same function for adding and removing the
   * listeners.
   */
  private readonly onEvent = (event: Event): void => {
    const video = this.video;
    switch (event.type) {
      case 'loadedmetadata':
      case 'loadeddata':
        this.loaded = true;
        this.duration.value = video.duration;
        // If a start is already under way the status stays loading, and the playing event changes
        // it.
        if (this.status.value === 'loading' && video.paused) this.status.value = 'paused';
        break;
      case 'playing':
        this.loaded = true;
        this.buffering.value = false;
        // The event also comes after a stall; the status is still playing then, so the controls
        // don't pop up again.
        if (this.status.value !== 'playing') {
          this.status.value = 'playing';
          this.showControls();
        }
        this.awake.hold(this);
        break;
      case 'pause':
      case 'ended':
        this.buffering.value = false;
        // An error outlasts a later pause, and a pause before any data goes back to loading.
        if (this.status.value !== 'error') this.status.value = this.loaded ? 'paused' : 'loading';
        this.awake.release(this);
        break;
      case 'waiting':
        this.buffering.value = true;
        break;
      case 'canplay':
        this.buffering.value = false;
        break;
      case 'timeupdate':
        this.position.value = video.currentTime;
        break;
      case 'durationchange':
        this.duration.value = video.duration;
        break;
      case 'error':
        console.warn(`feed player: ${this.url} failed`, video.error?.message ?? '');
        this.status.value = 'error';
        this.buffering.value = false;
        this.awake.release(this);
        break;
    }
  };
}
