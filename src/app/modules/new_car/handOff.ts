import { TapGuard } from '@/core/page';

/**
 * Hand-offs nobody waits for, one at a time per action: a repeat tap sends nothing while the
 * host has not answered the first (it would open its page twice), for `TAP_GUARD_MS` at most.
 */
export class HandOffs {
  private readonly guard = new TapGuard();

  constructor(private readonly run: (what: string, call: () => Promise<unknown>) => void) {}

  /** Whether a tap of `what` sends nothing now. */
  isHeld(what: string): boolean {
    return this.guard.isHeld(what);
  }

  send(what: string, call: () => Promise<unknown>): void {
    const end = this.guard.begin(what);
    if (!end) return;
    this.run(what, () => Promise.resolve().then(call).finally(end));
  }
}
