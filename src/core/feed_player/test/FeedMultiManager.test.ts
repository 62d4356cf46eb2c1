/*
 * Drives the real FeedMultiManager with fake players that count their starts and pauses, so no
 * video element is involved. Each test gets a fresh feed with its sound on and two unregistered
 * players. Registering the first one already starts it, so `init(a)` counts as a start in the
 * numbers below. Refused starts are handled in promise callbacks, and tests about them flush
 * before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedMultiManager } from '../FeedMultiManager';
import type { PlayerManager } from '../types';

/** A player whose starts succeed, or are refused with the error the test queues. */
class FakePlayer implements PlayerManager {
  isMuted = false;
  isPlaying = false;
  disposed = false;
  plays = 0;
  pauses = 0;
  /**
   * Each start takes one error off the front; with the queue empty the start succeeds.
   */
  readonly refusals: unknown[] = [];

  constructor(readonly name: string) {}

  play(): Promise<void> {
    // Refused starts count too, so a muted retry shows up as a second play.
    this.plays++;
    const refusal = this.refusals.shift();
    if (refusal !== undefined) return Promise.reject(refusal);
    this.isPlaying = true;
    return Promise.resolve();
  }
  pause(): void {
    this.pauses++;
    this.isPlaying = false;
  }
  mute(): void {
    this.isMuted = true;
  }
  unmute(): void {
    this.isMuted = false;
  }
  toggleMute(): void {
    this.isMuted = !this.isMuted;
  }
  showControls(): void {}
  dispose(): void {
    this.disposed = true;
    this.isPlaying = false;
  }
}

const refused = (name: string) => new DOMException('refused', name);
/**
 * A refusal, its handler and the retry it makes each settle in later microtasks; five turns leave
 * room for the whole chain without timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let feed: FeedMultiManager;
let a: FakePlayer;
let b: FakePlayer;

beforeEach(() => {
  feed = new FeedMultiManager(false);
  a = new FakePlayer('A');
  b = new FakePlayer('B');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('FeedMultiManager', () => {
  it('plays the first player registered, keeps the second paused, then hands over', () => {
    feed.init(a);
    feed.init(b);
    expect([a.isPlaying, b.isPlaying]).toEqual([true, false]);
    expect(feed.activeManager).toBe(a);
    expect(b.plays).toBe(0);

    feed.play(b);
    expect([a.isPlaying, b.isPlaying]).toEqual([false, true]);
    expect(feed.activeManager).toBe(b);
  });

  it('leaves the playing player be when it is reported visible again', () => {
    feed.init(a);
    feed.play(a);
    feed.play(a);
    // The one start is from `init`; both reports found the player active and playing.
    expect(a.plays).toBe(1);
    expect(a.pauses).toBe(0);
  });

  it('ignores a late report of a player already removed', () => {
    feed.init(a);
    feed.init(b);
    feed.remove(b);
    // Without the check against the list this would pause A and make a disposed player the active
    // one.
    feed.play(b);
    expect(feed.activeManager).toBe(a);
    expect(a.isPlaying).toBe(true);
  });

  it('toggles the sound of every player through the active one; none active means sound on', () => {
    feed.init(a);
    feed.init(b);
    feed.toggleMute();
    expect([feed.isMute, a.isMuted, b.isMuted]).toEqual([true, true, true]);

    feed.remove(a);
    // Puts B out of step on purpose: with no active player to ask, the shared state falls back to
    // sound on and must be applied to B again.
    b.isMuted = true;
    feed.toggleMute();
    expect(feed.activeManager).toBeNull();
    expect([feed.isMute, b.isMuted]).toEqual([false, false]);
  });

  it('gives a player registered later the shared mute state', () => {
    feed.init(a);
    feed.toggleMute();
    feed.init(b);
    expect(b.isMuted).toBe(true);
    feed.play(b);
    // Becoming active applies the shared state once more, so the handover doesn't bring the sound
    // back.
    expect(b.isMuted).toBe(true);
  });

  it('removing the active player leaves none active and starts no other', () => {
    feed.init(a);
    feed.init(b);
    feed.remove(a);
    expect(a.disposed).toBe(true);
    expect(feed.activeManager).toBeNull();
    expect(feed.managers).toEqual([b]);
    expect(b.plays).toBe(0);
  });

  it('starts a new player at once when it is again the only one', () => {
    feed.init(a);
    feed.remove(a);
    feed.init(b);
    expect(b.isPlaying).toBe(true);
    expect(feed.activeManager).toBe(b);
  });

  it('plays muted when sound without a gesture is refused, and says so for every player', async () => {
    a.refusals.push(refused('NotAllowedError'));
    feed.init(a);
    feed.init(b);
    await flush();
    // The first start was refused with sound, the second went through muted.
    expect(a.plays).toBe(2);
    expect(a.isPlaying).toBe(true);
    // B was registered before the refusal was handled, so the handler's pass over the list mutes
    // it as well.
    expect([feed.isMute, a.isMuted, b.isMuted]).toEqual([true, true, true]);
    // A tap on the controls brings the sound back for all.
    feed.toggleMute();
    expect([feed.isMute, a.isMuted, b.isMuted]).toEqual([false, false, false]);
  });

  // Each row gives the queued errors, the starts expected and the shared mute state afterwards. In
  // the first row the refusal mutes the feed and the retry may not retry again, so it ends at two
  // starts.
  it.each([
    ['a muted start refused too', ['NotAllowedError', 'NotAllowedError'], 2, true],
    ['a start cut short by a pause', ['AbortError'], 1, false],
    ['an unplayable source', ['NotSupportedError'], 1, false],
  ])('stops after %s: no loop, no unhandled rejection', async (_, names, plays, mutes) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    a.refusals.push(...names.map(refused));
    feed.init(a);
    await flush();
    expect(a.plays).toBe(plays);
    expect(feed.isMute).toBe(mutes);
    // A start cut short by a pause is ordinary and stays silent; the other rows warn once.
    expect(warn).toHaveBeenCalledTimes(names.at(-1) === 'AbortError' ? 0 : 1);
  });

  it('does not retry a refused start of a player that is no longer the active one', async () => {
    a.refusals.push(refused('NotAllowedError'));
    feed.init(a);
    feed.init(b);
    // B takes over before the refusal of A reaches its handler, which then finds A no longer
    // active and leaves the sound alone.
    feed.play(b);
    await flush();
    expect(a.plays).toBe(1);
    expect(feed.isMute).toBe(false);
  });

  it('pauses while the page is not shown, starts nothing then, and resumes what played', () => {
    feed.init(a);
    feed.init(b);
    feed.setShown(false);
    expect(a.isPlaying).toBe(false);

    // While hidden this only moves the active place to B and notes that it should start on
    // showing.
    feed.play(b);
    expect(b.plays).toBe(0);
    expect(feed.activeManager).toBe(b);

    feed.setShown(true);
    expect([a.isPlaying, b.isPlaying]).toEqual([false, true]);
  });

  it('does not restart on showing a player that was not playing when hidden', () => {
    feed.init(a);
    // Paused directly, as by the user, so hiding the page records that nothing was playing.
    a.pause();
    feed.setShown(false);
    feed.setShown(true);
    expect(a.plays).toBe(1);
  });

  it('registering the first player while hidden waits for the page to show', () => {
    feed.setShown(false);
    feed.init(a);
    // `init` makes A active and leaves the start pending until the page is shown.
    expect(a.plays).toBe(0);
    feed.setShown(true);
    expect(a.isPlaying).toBe(true);
  });

  it('releases every player on dispose', () => {
    feed.init(a);
    feed.init(b);
    feed.dispose();
    expect([a.disposed, b.disposed]).toEqual([true, true]);
    expect(feed.managers).toEqual([]);
    expect(feed.activeManager).toBeNull();
  });
});
