import { shallowRef, type ShallowRef } from 'vue';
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

/** The end of an action: it always runs to its end, whether the page is still open or not. */
export type ActOutcome<T> = Exclude<CallOutcome<T>, { readonly status: 'dropped' }>;

/**
 * A page's first load as the scaffold draws it: "loading" until the first load answers,
 * "ready" once one succeeded (a later failed reload keeps it, with the old data), "failed" only
 * while no load has succeeded yet.
 */
export type PageLoadStatus = 'loading' | 'ready' | 'failed';

export interface PageLoadOptions<T> {
  /** Names the call in the log. */
  what: string;
  /** The toast on failure. @default null (log only) */
  failure?: FailureToast;
  /** Writes a usable reply into the page's state. */
  apply: (value: T) => void;
  /** A reply the page cannot show counts as a failed load (logged, not toasted). @default any */
  usable?: (value: T) => boolean;
}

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
 * request of a key wins, and a closed page takes nothing and starts no load. A load's failure
 * is toasted only while the page is open; an action the user started (`act`) tells its outcome
 * even when the page closed meanwhile.
 */
export abstract class PageController extends Controller {
  /** Names the page in log lines ("member: getUserPoint failed"). */
  protected abstract readonly logName: string;
  /**
   * The first load of a page that loads through `loadPage`, handed to the scaffold as it is.
   * Pages without one never read it.
   */
  readonly status = shallowRef<PageLoadStatus>('loading');
  private readonly tickets = new WeakMap<object, number>();
  private readonly pageKey = {};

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
   * says while the page is open; a superseded or late reply is dropped. A closed page asks
   * nothing.
   */
  protected async request<T>(
    key: object,
    what: string,
    call: () => Promise<T>,
    failure: FailureToast = null,
  ): Promise<CallOutcome<T>> {
    if (this.closed) return { status: 'dropped' };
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
   * An action the user started (sign in, receive, wear, a hand-off that closes the page first):
   * every call runs to its end, none supersedes another, and its failure is toasted as `failure`
   * says even when the page has closed meanwhile. What follows a success is the caller's: loads
   * it starts are refused once the page closed, and its outcome toast goes through `tell`.
   */
  protected async act<T>(
    what: string,
    call: () => Promise<T>,
    failure: FailureToast = null,
  ): Promise<ActOutcome<T>> {
    try {
      return { status: 'ok', value: await call() };
    } catch (error) {
      console.warn(`${this.logName}: ${what} failed`, error);
      const text = failureToast(error, failure);
      if (text !== null) showToast(text);
      return { status: 'failed', error };
    }
  }

  /**
   * The page's first load, and its reloads, through `status`: a load from "failed" (the retry)
   * shows "loading" at once; a usable reply is applied and makes the page "ready"; a failure
   * leaves a page that was ready as it was (old data, the failure's toast) and makes any other
   * "failed". The latest call wins; a superseded or late reply, or a closed page, changes
   * nothing. True when the reply was applied.
   */
  protected async loadPage<T>(
    call: () => Promise<T>,
    options: PageLoadOptions<T>,
  ): Promise<boolean> {
    if (this.closed) return false;
    if (this.status.value === 'failed') this.status.value = 'loading';
    const reply = this.request(this.pageKey, options.what, call, options.failure ?? null);
    // As in `load`: a page started in its push is drawn once this reply is in (or applied).
    noteCall(reply);
    const ticket = this.tickets.get(this.pageKey);
    const outcome = await reply;
    if (outcome.status === 'dropped') return false;
    const usable = outcome.status === 'ok' && (options.usable?.(outcome.value) ?? true);
    if (outcome.status === 'ok' && !usable) {
      console.warn(`${this.logName}: ${options.what}: a reply the page cannot show`, outcome.value);
    }
    const applied = this.commit(this.pageKey, ticket, () => {
      if (outcome.status === 'ok' && usable) {
        options.apply(outcome.value);
        this.status.value = 'ready';
        return true;
      }
      if (this.status.value !== 'ready') this.status.value = 'failed';
      return false;
    });
    return typeof applied === 'boolean' ? applied : await applied;
  }

  /** Loads a value into `target` (keyed by the ref itself); true when the reply was applied. */
  protected async load<T>(
    target: ShallowRef<T>,
    call: () => Promise<T>,
    options: LoadOptions<T>,
  ): Promise<boolean> {
    if (this.closed) return false;
    const reply = this.request(target, options.what, call, options.failure ?? null);
    // A watcher of noted replies subscribes after this load's own wait below: when it hears
    // of this reply, the load has already handed it to `applyReply`.
    noteCall(reply);
    const ticket = this.tickets.get(target);
    if (options.reset) target.value = options.reset.value;
    const outcome = await reply;
    if (outcome.status !== 'ok') return false;
    const applied = this.commit(target, ticket, () => {
      target.value = outcome.value;
      return true;
    });
    return typeof applied === 'boolean' ? applied : await applied;
  }

  /** Applies a reply to `key`'s request `ticket`, checked again when applied (it may be held). */
  private commit(
    key: object,
    ticket: number | undefined,
    apply: () => boolean,
  ): boolean | Promise<boolean> {
    const applied = this.applyReply(() => {
      if (this.closed || this.tickets.get(key) !== ticket) return false;
      return apply();
    });
    return typeof applied === 'boolean' ? applied : applied.then((done) => done ?? false);
  }

  /**
   * Marks a load that does not go through `load` or `loadPage` (a repository's first page) as
   * one that a page started in its push waits for before it is drawn; returns it as it is.
   */
  protected firstReply<T>(loading: Promise<T>): Promise<T> {
    noteCall(loading);
    return loading;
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

  /** A load's toast: shown only while the page is open. */
  protected toast(text: string): void {
    if (!this.closed) showToast(text);
  }

  /** The outcome of an action the user started: shown even when the page has closed. */
  protected tell(text: string): void {
    showToast(text);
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
