/*
 * Drives a small page controller against a fake host to fix what a host reply may still change and
 * which toasts the user sees. Fake timers set the order of replies, and deleting the page's
 * registration closes it, so each race is played by starting calls, closing or not, and advancing
 * the clock. Loads are expected to go quiet on a closed page, while actions still tell their end.
 * The last group calls the failure text functions directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { HostCallError } from '@/api/base';
import { CHANNEL_ERROR, CHANNEL_ERROR_MESSAGE, NULL_ERROR, NULL_ERROR_MESSAGE } from '@/api/base';
import { PointPageHostApi } from '@/api/point';
import { ControllerRegistry } from '@/platform/registry';
import { FakeHost } from '@/testing/FakeHost';
import { PageController } from '../PageController';
import { callsBegunDuring } from '../begun';
import { GENERIC_FAILURE, failureToast, hostFailureText } from '../failure';

/**
 * Has one of each kind of call: a value load, a page load and a user action.
 */
class BalancePage extends PageController {
  protected readonly logName = 'balance';
  readonly points = shallowRef('');
  readonly api = new PointPageHostApi();

  reload(): Promise<boolean> {
    // Keyed by the `points` ref, while `loadBalance` uses the page's own key. The two therefore do
    // not supersede each other, although both write `points`.
    return this.load(this.points, () => this.api.getUserPoint(), {
      what: 'getUserPoint',
      failure: hostFailureText,
    });
  }

  /** The page's first load: a balance of "-" is no balance to show. */
  loadBalance(): Promise<boolean> {
    return this.loadPage(() => this.api.getUserPoint(), {
      what: 'getUserPoint',
      failure: hostFailureText,
      apply: (points) => (this.points.value = points),
      // Refusing "-" here turns a successful call into a failed load, and `apply` is not run for
      // it.
      usable: (points) => points !== '-',
    });
  }

  /** Signs in, then reloads the balance and tells the outcome. */
  async signIn(): Promise<void> {
    // `act` has already toasted a failure by the time it returns, so the caller only has to stop.
    const done = await this.act('signIn', () => this.api.signIn(), hostFailureText);
    if (done.status !== 'ok') return;
    // Once the page is closed this returns false without asking the host. The result is ignored,
    // because the toast below is about the sign-in and not about the balance.
    await this.reload();
    this.tell('签到成功');
  }
}

let host: FakeHost;
let registry: ControllerRegistry;

beforeEach(() => {
  // The host's delayed answers then arrive only when a test advances the clock.
  vi.useFakeTimers();
  // Keeps expected failures out of the test output, and still records the calls for the log check
  // below.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  host = new FakeHost();
  registry = new ControllerRegistry((cb) => setTimeout(cb, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(): BalancePage {
  // Going through the registry matters: deleting the registration is how the tests close the page.
  return registry.put(BalancePage, new BalancePage());
}

describe('a page controller', () => {
  it('is closed once its registration is deleted, not before', () => {
    const page = open();
    expect(page.closed).toBe(false);
    registry.delete(BalancePage);
    expect(page.closed).toBe(true);
  });

  it('drops a reply that arrives after the page closed', async () => {
    host.point.answer('getUserPoint', '120', 50);
    const page = open();
    const load = page.reload();
    // Closes the page while the call is out. The reply comes at 50 ms, fails the check made by
    // `begin` and leaves `points` empty.
    registry.delete(BalancePage);
    await vi.advanceTimersByTimeAsync(50);
    expect(await load).toBe(false);
    expect(page.points.value).toBe('');
  });

  it('shows no failure toast once closed, but logs the failure', async () => {
    host.point.fail('getUserPoint', '余额不可用', 50);
    const page = open();
    const load = page.reload();
    registry.delete(BalancePage);
    await vi.advanceTimersByTimeAsync(50);
    await load;
    expect(host.toasts()).toEqual([]);

    // The same failure on an open page is the counterpart: it is logged, and the host's message is
    // toasted as it came.
    host.point.fail('getUserPoint', '余额不可用');
    const again = open();
    await again.reload();
    expect(host.toasts()).toEqual(['余额不可用']);
    expect(console.warn).toHaveBeenCalledWith(
      'balance: getUserPoint failed',
      expect.any(HostCallError),
    );
  });

  // Both loads share the ref as their key, so the second takes ticket 2. Its reply is applied at
  // 10 ms; the one with ticket 1 comes at 80 ms and is dropped.
  it('keeps the latest request of a value: a slow older reply, success or failure, is dropped', async () => {
    const page = open();
    host.point.answer('getUserPoint', 'old', 80);
    const older = page.reload();
    host.point.answer('getUserPoint', 'new', 10);
    const newer = page.reload();
    await vi.advanceTimersByTimeAsync(80);
    expect([await older, await newer]).toEqual([false, true]);
    expect(page.points.value).toBe('new');

    // A superseded failure is dropped before it reaches `report`, so the user sees no toast for a
    // value that has since loaded.
    host.point.fail('getUserPoint', 'late failure', 80);
    const failing = page.reload();
    host.point.answer('getUserPoint', 'newest', 10);
    const fresh = page.reload();
    await vi.advanceTimersByTimeAsync(80);
    await Promise.all([failing, fresh]);
    expect(page.points.value).toBe('newest');
    expect(host.toasts()).toEqual([]);
  });
});

describe('a page first load', () => {
  it('is loading until it answers; a later failed reload keeps the page ready with its data', async () => {
    const page = open();
    host.point.answer('getUserPoint', '120', 50);
    const first = page.loadBalance();
    expect(page.status.value).toBe('loading');
    await vi.advanceTimersByTimeAsync(50);
    expect(await first).toBe(true);
    expect([page.status.value, page.points.value]).toEqual(['ready', '120']);

    host.point.fail('getUserPoint', '余额不可用', 50);
    const again = page.loadBalance();
    // Only a load from "failed" goes back to "loading"; a reload of a ready page leaves its
    // content on screen.
    expect(page.status.value).toBe('ready');
    await vi.advanceTimersByTimeAsync(50);
    // False says that no reply was applied, not that the page failed: the status and the old
    // balance stay, and the toast alone tells of the failure.
    expect(await again).toBe(false);
    expect([page.status.value, page.points.value]).toEqual(['ready', '120']);
    expect(host.toasts()).toEqual(['余额不可用']);
  });

  it('fails only while nothing loaded; its retry shows loading at once', async () => {
    const page = open();
    host.point.fail('getUserPoint', '余额不可用');
    await page.loadBalance();
    expect(page.status.value).toBe('failed');
    host.point.answer('getUserPoint', '120', 50);
    const retry = page.loadBalance();
    // The status changes before the first wait inside `loadPage`, so it can be read without
    // advancing the clock.
    expect(page.status.value).toBe('loading');
    await vi.advanceTimersByTimeAsync(50);
    await retry;
    expect([page.status.value, page.points.value]).toEqual(['ready', '120']);
  });

  it('a reply it cannot show is a failed load without a toast', async () => {
    const page = open();
    host.point.answer('getUserPoint', '-');
    expect(await page.loadBalance()).toBe(false);
    // The call itself succeeded, so the failure text is never consulted; only the log mentions the
    // reply.
    expect([page.status.value, page.points.value, host.toasts()]).toEqual(['failed', '', []]);
  });

  // The newer call fails at 10 ms and sets "failed". The older success at 80 ms is no longer the
  // latest, so it must not make the page ready with old data.
  it('a superseded reply changes nothing, success or failure', async () => {
    const page = open();
    host.point.answer('getUserPoint', 'old', 80);
    const older = page.loadBalance();
    host.point.fail('getUserPoint', '余额不可用', 10);
    const newer = page.loadBalance();
    await vi.advanceTimersByTimeAsync(80);
    expect([await older, await newer]).toEqual([false, false]);
    expect([page.status.value, page.points.value]).toEqual(['failed', '']);
  });

  it('a closed page takes no reply and asks nothing more', async () => {
    const page = open();
    host.point.fail('getUserPoint', '余额不可用', 50);
    const load = page.loadBalance();
    registry.delete(BalancePage);
    await vi.advanceTimersByTimeAsync(50);
    expect(await load).toBe(false);
    // Refused before the host is asked, which is why the call count below stays at 1.
    expect(await page.loadBalance()).toBe(false);
    // A dropped reply returns before the status is touched, so it stays as it was when the page
    // closed.
    expect(page.status.value).toBe('loading');
    expect(host.point.callsOf('getUserPoint')).toBe(1);
    expect(host.toasts()).toEqual([]);
  });
});

describe('a page started in its push', () => {
  it.each([
    ['its first load', (page: BalancePage) => void page.loadBalance()],
    ['a value load', (page: BalancePage) => void page.reload()],
  ])('is drawn once %s has its reply, applied', async (_name, start) => {
    host.point.answer('getUserPoint', '120', 30);
    let page: BalancePage | null = null;
    let drawn = false;
    // The load must start inside this callback, because calls are collected only while it runs.
    // `drawn` stands for the first draw, which waits for those calls to settle.
    void callsBegunDuring(() => start((page = open()))).then(() => (drawn = true));
    // The answer takes 30 ms: at 29 nothing is drawn, and one more millisecond brings the reply.
    await vi.advanceTimersByTimeAsync(29);
    expect(drawn).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The load began waiting for its reply before the collector did, so the value is already
    // written when `drawn` turns true.
    expect([drawn, page!.points.value]).toEqual([true, '120']);
  });
});

describe('an action after its page closed', () => {
  // Each row sets how the sign-in ends and the toasts expected from it. The failure is toasted by
  // `act`, the success by `tell`; neither looks at whether the page is closed.
  it.each([
    ['its failure', (h: FakeHost) => h.point.fail('signIn', '今日已签到', 50), ['今日已签到']],
    ['its outcome', (h: FakeHost) => h.point.answer('signIn', 'ok', 50), ['签到成功']],
  ])('still tells %s, and starts no load', async (_, answer, toasts) => {
    const page = open();
    answer(host);
    const action = page.signIn();
    // The sign-in is already out, so closing does not stop it; only the balance reload after a
    // success is refused.
    registry.delete(BalancePage);
    await vi.advanceTimersByTimeAsync(50);
    await action;
    expect(host.toasts()).toEqual(toasts);
    expect(host.point.callsOf('getUserPoint')).toBe(0);
    expect(page.points.value).toBe('');
  });
});

describe('failure texts', () => {
  // A null and an empty message both give the generic text. The two internal codes do as well,
  // even though they have a message, because that one is meant for the log.
  it.each([
    ['the host message as it came', new HostCallError('failed', '今日已签到'), '今日已签到'],
    ['no message', new HostCallError('failed', null), GENERIC_FAILURE],
    ['an empty message', new HostCallError('failed', ''), GENERIC_FAILURE],
    ['no channel', new HostCallError(CHANNEL_ERROR, CHANNEL_ERROR_MESSAGE), GENERIC_FAILURE],
    ['a null result', new HostCallError(NULL_ERROR, NULL_ERROR_MESSAGE), GENERIC_FAILURE],
  ])('%s', (_, error, text) => {
    expect(hostFailureText(error)).toBe(text);
  });

  // A fixed text or a picker function answers only to a `HostCallError`, so the `TypeError` gives
  // null. Wrapped in `anyFailure`, the same text is shown for it too.
  it.each([
    ['a fixed text, host error', '加载失败', new HostCallError('x', 'm'), '加载失败'],
    ['a fixed text, wrong shape', '加载失败', new TypeError('bad'), null],
    ['any failure, wrong shape', { anyFailure: '加载失败' }, new TypeError('bad'), '加载失败'],
    ['log only', null, new HostCallError('x', 'm'), null],
    ['picked from the error', hostFailureText, new HostCallError('x', 'm'), 'm'],
  ] as const)('%s', (_, failure, error, toast) => {
    expect(failureToast(error, failure)).toBe(toast);
  });
});
