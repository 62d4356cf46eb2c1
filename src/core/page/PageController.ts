import type { ShallowRef } from 'vue';
import { Controller } from '@/platform/registry';
import { showToast } from '@/core/toast';
import { failureToast, type FailureToast } from './failure';
import { noteCall } from './begun';

/** The end of a host call made through a page controller. */
export type CallOutcome<T> =
  | { readonly status: 'ok'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown }
  /** Superseded by a newer request of the same key, or the page closed first: nothing to do. */
  | { readonly status: 'dropped' };

export interface LoadOptions<T> {
  /** Names the call in the log. */
  what: string;
  /** The toast on failure. @default null (log only) */
  failure?: FailureToast;
  /** Set before asking, as a list load empties its list; without it the old value stays. */
  reset?: { value: T };
}

/**
 * Base of every page controller. Replies arrive in any order and after the page has closed; the
 * helpers here are the one place that decides what such a reply may still do: the latest
 * request of a key wins, a closed page takes nothing, and failures are toasted only while open.
 */
export abstract class PageController extends Controller {
  /** Names the page in log lines ("member: getUserPoint failed"). */
  protected abstract readonly logName: string;
  private readonly tickets = new WeakMap<object, number>();

  /**
   * Starts a request under `key`: the returned check is true while this is the key's latest
   * request and the page is open.
   */
  protected begin(key: object): () => boolean {
    const ticket = (this.tickets.get(key) ?? 0) + 1;
    this.tickets.set(key, ticket);
    return () => !this.closed && this.tickets.get(key) === ticket;
  }

  /**
   * Runs `call` as the latest request of `key`. A failure is logged, and toasted as `failure`
   * says while the page is open; a superseded or late reply is dropped.
   */
  protected async request<T>(
    key: object,
    what: string,
    call: () => Promise<T>,
    failure: FailureToast = null,
  ): Promise<CallOutcome<T>> {
    const current = this.begin(key);
    try {
      const value = await call();
      return current() ? { status: 'ok', value } : { status: 'dropped' };
    } catch (error) {
      if (!current()) return { status: 'dropped' };
      this.report(what, error, failure);
      return { status: 'failed', error };
    }
  }

  /**
   * An action (sign in, receive, wear): every call runs to its end, none supersedes another; a
   * reply after the page closed is dropped.
   */
  protected act<T>(
    what: string,
    call: () => Promise<T>,
    failure: FailureToast = null,
  ): Promise<CallOutcome<T>> {
    return this.request({}, what, call, failure);
  }

  /** Loads a value into `target` (keyed by the ref itself); true when the reply was applied. */
  protected async load<T>(
    target: ShallowRef<T>,
    call: () => Promise<T>,
    options: LoadOptions<T>,
  ): Promise<boolean> {
    const reply = this.request(target, options.what, call, options.failure ?? null);
    // A watcher of noted replies subscribes after this load's own wait below: when it hears
    // of this reply, the load has already handed it to `applyReply`.
    noteCall(reply);
    const ticket = this.tickets.get(target);
    if (options.reset) target.value = options.reset.value;
    const outcome = await reply;
    if (outcome.status !== 'ok') return false;
    // Checked again when applied: a held reply may have been superseded meanwhile.
    const applied = this.applyReply(() => {
      if (this.closed || this.tickets.get(target) !== ticket) return false;
      target.value = outcome.value;
      return true;
    });
    return typeof applied === 'boolean' ? applied : ((await applied) ?? false);
  }

  /**
   * The shell is about to draw this page for the first time, its first replies in (a page
   * started in its push): a controller that holds replies applies them now, so the first
   * draw has them.
   */
  beforeFirstDraw(): void {}

  /**
   * Applies a load's reply: at once by default. A controller may hold replies and apply them
   * later (`FrameBatch`); `apply` then says whether the reply was still current.
   */
  protected applyReply(apply: () => boolean): boolean | Promise<boolean | undefined> {
    return apply();
  }

  /** Logs a failed call; toasts it as `failure` says while the page is open. */
  protected report(what: string, error: unknown, failure: FailureToast = null): void {
    console.warn(`${this.logName}: ${what} failed`, error);
    const text = failureToast(error, failure);
    if (text !== null) this.toast(text);
  }

  /** A host toast, shown only while the page is open. */
  protected toast(text: string): void {
    if (!this.closed) showToast(text);
  }

  /** Runs a call whose reply nobody waits for (a hand-off); a failure is logged, never thrown. */
  protected fireAndForget(what: string, call: () => Promise<unknown>): void {
    try {
      call().catch((error: unknown) => this.report(what, error));
    } catch (error) {
      this.report(what, error);
    }
  }
}
