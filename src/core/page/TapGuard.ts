/**
 * The longest a repeat tap is ignored while the call of the first is out. Long enough to absorb
 * a double tap and the host's usual answer; short enough that a dropped reply never leaves a
 * button dead (a later tap sends again).
 */
export const TAP_GUARD_MS = 1000;

interface Hold {
  /** Calls of this key still out. */
  out: number;
  /** When the latest of them started. */
  since: number;
}

export interface TapGuardOptions {
  /** @default TAP_GUARD_MS */
  holdMs?: number;
  /** The clock. @default Date.now, read at each call */
  now?: () => number;
  /** Runs whenever a call of some key starts or ends (for a busy mark). */
  onChange?: () => void;
}

/**
 * One-at-a-time taps, per key: a tap is refused while a call of its key is out and younger than
 * `holdMs`. Holds no timer: a closed page leaves nothing behind.
 */
export class TapGuard {
  private readonly holds = new Map<string, Hold>();
  private readonly holdMs: number;
  private readonly now: () => number;
  private readonly onChange: (() => void) | undefined;

  constructor(options: TapGuardOptions = {}) {
    this.holdMs = options.holdMs ?? TAP_GUARD_MS;
    this.now = options.now ?? (() => Date.now());
    this.onChange = options.onChange;
  }

  /** Whether a tap of `key` is refused now. */
  isHeld(key = ''): boolean {
    const hold = this.holds.get(key);
    if (!hold) return false;
    const age = this.now() - hold.since;
    // A clock that went back counts as expired, never as a hold without end.
    return age >= 0 && age < this.holdMs;
  }

  /** Whether a call of `key` is out, however old. */
  isOut(key = ''): boolean {
    return this.holds.has(key);
  }

  /** The keys with a call out. */
  keysOut(): string[] {
    return [...this.holds.keys()];
  }

  /**
   * Starts a call of `key` unless a tap of it is held: returns the function that ends it (call
   * it once, when the call settles), or null when the tap is refused.
   */
  begin(key = ''): (() => void) | null {
    if (this.isHeld(key)) return null;
    const hold = this.holds.get(key) ?? { out: 0, since: 0 };
    hold.out += 1;
    hold.since = this.now();
    this.holds.set(key, hold);
    this.onChange?.();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      hold.out -= 1;
      if (hold.out === 0 && this.holds.get(key) === hold) this.holds.delete(key);
      this.onChange?.();
    };
  }

  /** Runs `call` under `key` unless held; null when the tap is refused. */
  run<T>(key: string, call: () => Promise<T>): Promise<T> | null {
    const end = this.begin(key);
    if (!end) return null;
    let result: Promise<T>;
    try {
      result = call();
    } catch (error) {
      end();
      return Promise.reject(error as Error);
    }
    return result.finally(end);
  }
}
