/*
 * Fixes the contract of a guard that refuses repeat calls per key. A begin that is let through
 * returns an end function, a refused one returns null, and the key frees up when that end runs or
 * when TAP_GUARD_MS has gone by. Time comes from a clock injected through the constructor and
 * moved by hand, so no test waits for real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { TAP_GUARD_MS, TapGuard } from '../TapGuard';

function clocked() {
  // Starts well above zero, so the step back of 60,000 ms still leaves a positive time of 940,000.
  let t = 1_000_000;
  const onChange = vi.fn();
  const guard = new TapGuard({ now: () => t, onChange });
  return { guard, onChange, advance: (ms: number) => (t += ms) };
}

describe('TapGuard', () => {
  it('refuses a repeat tap while the call is out and younger than the bound', () => {
    const { guard, advance } = clocked();
    expect(guard.begin('a')).not.toBeNull();
    // One millisecond short still refuses; the next test advances by exactly the bound and gets
    // through, so the bound itself counts as expired.
    advance(TAP_GUARD_MS - 1);
    expect(guard.begin('a')).toBeNull();
    expect(guard.begin('b')).not.toBeNull();
  });

  it('lets the tap through once the bound has passed, though the first call is still out', () => {
    const { guard, advance } = clocked();
    const endFirst = guard.begin('a');
    advance(TAP_GUARD_MS);
    const endSecond = guard.begin('a');
    expect(endSecond).not.toBeNull();
    // The second call holds afresh; the first one's end does not free it.
    endFirst?.();
    expect(guard.isHeld('a')).toBe(true);
    endSecond?.();
    expect([guard.isHeld('a'), guard.isOut('a')]).toEqual([false, false]);
  });

  it('lets the tap through at once when the call settles', () => {
    const { guard } = clocked();
    guard.begin('a')?.();
    expect(guard.begin('a')).not.toBeNull();
  });

  it('treats a clock that went back as expired', () => {
    const { guard, advance } = clocked();
    guard.begin('a');
    advance(-60_000);
    expect(guard.isHeld('a')).toBe(false);
  });

  it('reports the keys out on every start and end, an end counted once', () => {
    const { guard, onChange } = clocked();
    const end = guard.begin('a');
    guard.begin('b');
    expect(guard.keysOut()).toEqual(['a', 'b']);
    end?.();
    end?.();
    expect(guard.keysOut()).toEqual(['b']);
    // Two starts and one effective end make three reports; the second end() adds none.
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('run: returns null for a refused tap, and frees the key when the call fails or throws', async () => {
    const { guard } = clocked();
    const failing = guard.run('a', () => Promise.reject(new Error('no')));
    // A refusal is a plain null and not a promise, hence no await here. The failing call still
    // holds the key because its rejection has not been awaited yet.
    expect(guard.run('a', () => Promise.resolve(1))).toBeNull();
    await expect(failing).rejects.toThrow('no');
    await expect(
      guard.run('a', () => {
        // Thrown before any promise exists, so run has to turn it into a rejection; otherwise it
        // would escape while expect's argument is evaluated.
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    await expect(guard.run('a', () => Promise.resolve(2))).resolves.toBe(2);
  });

  it('holds no timer', () => {
    vi.useFakeTimers();
    try {
      new TapGuard().begin('a');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
