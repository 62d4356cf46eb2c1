import { shallowRef } from 'vue';
import type { PlayerManager } from './types';

function errorName(error: unknown): string {
  return error !== null && typeof error === 'object' && 'name' in error ? String(error.name) : '';
}

/**
 * The players of one page as a feed: at most one plays, and sound is on or off for all of them.
 * The first player registered starts at once; the others start when the page asks (`play`, on
 * visibility). While the page is not shown (covered, or the module hidden) nothing plays and
 * the player that should be playing resumes when it is shown again.
 */
export class FeedMultiManager {
  private readonly list: PlayerManager[] = [];
  private active: PlayerManager | null = null;
  private readonly mute = shallowRef(false);
  private shown = true;
  private resumeOnShow = false;

  constructor(isMute = false) {
    this.mute.value = isMute;
  }

  /** Registered players in registration order. */
  get managers(): readonly PlayerManager[] {
    return this.list;
  }

  /** The one player allowed to play. */
  get activeManager(): PlayerManager | null {
    return this.active;
  }

  /** The shared sound state (reactive). */
  get isMute(): boolean {
    return this.mute.value;
  }

  init(m: PlayerManager): void {
    this.list.push(m);
    this.applyMute(m);
    if (this.list.length === 1) this.play(m);
  }

  play(m: PlayerManager): void {
    // A late visibility report of a player already gone.
    if (!this.list.includes(m)) return;
    // Every report above the threshold lands here; the playing one is left as it is.
    if (m === this.active && m.isPlaying) return;
    if (this.active) this.active.pause();
    this.active = m;
    this.applyMute(m);
    if (!this.shown) {
      this.resumeOnShow = true;
      return;
    }
    this.start(m, true);
  }

  remove(m: PlayerManager): void {
    if (m === this.active) this.active = null;
    m.dispose();
    const i = this.list.indexOf(m);
    if (i >= 0) this.list.splice(i, 1);
  }

  toggleMute(): void {
    if (this.active) this.active.toggleMute();
    this.mute.value = this.active?.isMuted ?? false;
    for (const m of this.list) this.applyMute(m);
  }

  /** The page was covered or uncovered, hidden or shown: pause, then resume what was playing. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    const active = this.active;
    if (!shown) {
      this.resumeOnShow = active?.isPlaying ?? false;
      active?.pause();
      return;
    }
    if (active && this.resumeOnShow) this.start(active, true);
    this.resumeOnShow = false;
  }

  /** Releases every player (the page closed). */
  dispose(): void {
    this.active = null;
    for (const m of this.list.splice(0)) m.dispose();
  }

  private applyMute(m: PlayerManager): void {
    if (this.mute.value) m.mute();
    else m.unmute();
  }

  private start(m: PlayerManager, mayRetryMuted: boolean): void {
    m.play().catch((error: unknown) => {
      if (m !== this.active || !this.list.includes(m)) return;
      const name = errorName(error);
      // A pause (another player, the page covered) cut the start short: nothing to do.
      if (name === 'AbortError') return;
      // No sound without a gesture: play muted, and say so for every player and the button.
      if (name === 'NotAllowedError' && mayRetryMuted && !m.isMuted) {
        this.mute.value = true;
        for (const p of this.list) this.applyMute(p);
        if (this.shown) this.start(m, false);
        return;
      }
      console.warn('feed player: play refused', error);
    });
  }
}
