/**
 * When the splash page may hand over to the host's main screen. The page leaves only once the
 * consent state is known and no consent dialog is in the way:
 *
 * - "asking": `getPrivacyInfo` is on its way. A countdown may run, but its end, or a "跳过" tap,
 *   is held until the answer comes (or the wait is over, which counts as a failed call).
 * - "dialog": the consent dialog (or the exit confirmation over it) is showing. Nothing leaves
 *   and no countdown starts; a held leave is dropped, as agreeing starts a fresh countdown.
 * - "given": consent given, not needed, or not to be had (the call failed): leaving is allowed.
 * - "exiting": the user confirmed leaving the app; nothing else happens.
 * - "done": the page left or closed; every later event is ignored.
 */
export type GatePhase = 'asking' | 'dialog' | 'given' | 'exiting' | 'done';

/** What a request to leave came to. */
export type LeaveOutcome = 'left' | 'held' | 'refused';

export interface JumpGateHooks {
  /** The countdown ran out (the page then asks to leave). */
  countdownEnded(): void;
  /** Leave now: remove the page and show the host's main screen. Called at most once. */
  leave(): void;
  /** A diagnostic line. */
  log(line: string): void;
}

/** How long the page waits for the consent answer before it goes on without one. */
export const CONSENT_WAIT_MS = 5000;

// setTimeout's longest delay; a longer one fires at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

export class JumpGate {
  private state: GatePhase = 'asking';
  private held = false;
  private countdown: ReturnType<typeof setTimeout> | null = null;
  private wait: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly hooks: JumpGateHooks) {}

  get phase(): GatePhase {
    return this.state;
  }

  /** Whether a countdown is running. */
  get counting(): boolean {
    return this.countdown !== null;
  }

  /** Whether a leave waits for the consent answer. */
  get holding(): boolean {
    return this.held;
  }

  /** The consent request went out: bounds the wait for its answer. */
  asking(waitMs: number = CONSENT_WAIT_MS): void {
    if (this.state !== 'asking' || this.wait !== null) return;
    this.wait = setTimeout(() => {
      this.wait = null;
      if (this.state !== 'asking') return;
      this.hooks.log(`consent: no answer after ${waitMs} ms, going on as without consent state`);
      this.open();
    }, waitMs);
  }

  /**
   * Starts the countdown, replacing a running one; refused while a consent dialog is showing
   * or once the page has left. True when it runs.
   */
  start(ms: number): boolean {
    if (this.state === 'dialog' || this.state === 'exiting' || this.state === 'done') {
      this.hooks.log(`countdown not started (${this.state})`);
      return false;
    }
    this.cancel();
    const delay = Math.min(Math.max(0, ms), MAX_TIMER_MS);
    this.countdown = setTimeout(() => {
      this.countdown = null;
      this.hooks.countdownEnded();
    }, delay);
    return true;
  }

  cancel(): void {
    if (this.countdown !== null) clearTimeout(this.countdown);
    this.countdown = null;
  }

  /** The countdown's end or a "跳过" tap asks to leave. */
  requestLeave(): LeaveOutcome {
    switch (this.state) {
      case 'given':
        this.finish();
        this.hooks.leave();
        return 'left';
      case 'asking':
        if (!this.held) this.hooks.log('leave held until the consent answer');
        this.held = true;
        return 'held';
      default:
        return 'refused';
    }
  }

  /** The answer came and consent is there (or not asked for): a held leave goes now. */
  consentKnown(): void {
    if (this.state === 'asking') this.open();
  }

  /** The call failed: the page goes on as if consent were there, as it always has. */
  consentFailed(): void {
    if (this.state === 'asking') this.open();
  }

  /**
   * The answer says consent is missing: the dialog goes up. Also after the wait was over, as
   * long as the page is still here: asking late is better than not asking.
   */
  consentMissing(): boolean {
    if (this.state !== 'asking' && this.state !== 'given') return false;
    this.clearWait();
    this.cancel();
    if (this.held) this.hooks.log('held leave dropped: consent missing');
    this.held = false;
    this.state = 'dialog';
    return true;
  }

  /** "同意" with the box ticked: the dialog closes and leaving is allowed again. */
  agreed(): void {
    if (this.state === 'dialog') this.state = 'given';
  }

  /** "不同意并退出": the app closes; no countdown or leave any more. */
  exiting(): void {
    if (this.state === 'done') return;
    this.clearWait();
    this.cancel();
    this.held = false;
    this.state = 'exiting';
  }

  /** The page closed: every timer stops. */
  close(): void {
    this.finish();
  }

  private open(): void {
    this.clearWait();
    this.state = 'given';
    if (!this.held) return;
    this.held = false;
    this.finish();
    this.hooks.leave();
  }

  private finish(): void {
    this.clearWait();
    this.cancel();
    this.held = false;
    this.state = 'done';
  }

  private clearWait(): void {
    if (this.wait !== null) clearTimeout(this.wait);
    this.wait = null;
  }
}
