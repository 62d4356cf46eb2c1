/*
 * Runs the coupon list controller and its per-tab fragment controllers without a view, against a
 * fake host. `open` answers the types, registers the list controller and waits for a frame, after
 * which `fragment(i)` finds the controller of a tab by its tag. The tests follow the loading of
 * types and lists, the closing of the page, the sync between tab bar and pages, and the receiving
 * of a coupon. Under fake timers a test has to advance the clock by FRAME_MS itself, since
 * `applied` waits for a real frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponBean, CouponGroupBean, CouponTypeBean, KaruApi } from '@/api/karu';
import { Pages } from '@/app/routes/pages';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { TAB_CHANGE_MS } from '@/core/scroll_anchor_tab/TabController';
import { TAP_GUARD_MS } from '@/core/page';
import { FakeHost, settle } from '@/testing/FakeHost';
import { CouponFragmentController, RECEIVE_FAILED } from '../CouponFragmentController';
import {
  CouponListController,
  PAGE_ANIMATION_MS,
  type PageAnimator,
} from '../CouponListController';
import { useFakeNavigator } from '@/testing/navigator';

const navigator = useFakeNavigator();
/** A frame under fake timers, after which held replies are applied. */
const FRAME_MS = 20;

const type = (code: number | bigint | null, name: string | null) =>
  new CouponTypeBean({ type: code, name });
/**
 * The empty idStr makes this a coupon not yet received. Its name repeats the code, so either one
 * identifies it in a check.
 */
const offered = (code: string) =>
  new CouponBean({ idStr: '', code, vin: 'VIN1', couponName: code });
/**
 * Null coupons count towards countSize too.
 */
const group = (...coupons: (CouponBean | null)[]) =>
  new CouponGroupBean({ groupName: 'g', countSize: coupons.length, limitSize: 1, coupons });

let host: FakeHost;
let list: CouponListController;

/**
 * The default types give three tabs, "全部" included, so `fragment(2)` is the tab of type 2.
 */
async function open(types: (CouponTypeBean | null)[] = [type(1, '保养券'), type(2, '代金券')]) {
  host.karu.answer('couponTypeList', types);
  list = controllers.put(CouponListController, new CouponListController(new KaruApi()));
  await applied();
  return list;
}

/** Replies are applied with the next frame: waits for it (real timers only). */
async function applied(): Promise<void> {
  // The order matters: replies must have arrived before the frame is requested, and what follows
  // from applying them runs in the last settle.
  await settle();
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  await settle();
}

/** The all-types fragment, registered as the page starts. */
const fragment0 = () => controllers.find(CouponFragmentController, '0:全部');
/**
 * The first lookup of a tab's tag creates its fragment, which then asks for its list. A bare
 * `fragment(3)` in a test is therefore a step with an effect, not a leftover. The first tab's
 * fragment already exists, as the page start creates it.
 */
const fragment = (i: number) => controllers.find(CouponFragmentController, list.tabs.value[i]!.tag);

/**
 * Some tests close the page themselves and `afterEach` closes it again, so deleting an absent
 * registration has to be harmless.
 */
function close(): void {
  controllers.delete(CouponListController);
}

/** A paged view whose animations end when the test says. */
function fakePager() {
  // Each run keeps the resolver of its promise as `end`, so a test can finish animations one by
  // one and in any order. `stop` ends them all, which releases whatever still awaits them.
  const runs: { index: number; ms: number; end: () => void }[] = [];
  const animator: PageAnimator = {
    animateTo: (index, ms) => new Promise<void>((end) => runs.push({ index, ms, end })),
    stop: vi.fn(() => runs.forEach((r) => r.end())),
  };
  return { animator, runs };
}

beforeEach(() => {
  host = new FakeHost();
  // An empty list by default, because starting the controller asks for the first tab's list in
  // every test.
  host.karu.answer('couponList', []);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  close();
  vi.useRealTimers();
  setDefaultMessenger(null);
});

describe('types', () => {
  // Two types share the name "保养券", so a tab cannot be told by its name alone; the tag has to
  // differ. The null type leaves no gap, and a null name becomes the empty text.
  it('puts "全部" first, skips null types and keeps each tab to its own fragment', async () => {
    await open([type(1, '保养券'), null, type(2, '保养券'), type(3, null)]);
    expect(list.tabs.value.map((t) => t.name)).toEqual(['全部', '保养券', '保养券', '']);
    expect(list.status.value).toBe('ready');
    expect(list.tabController?.length).toBe(4);
    // Same name, different fragments and arguments.
    expect(fragment(1)).not.toBe(fragment(2));
    // The lookups above created fragments 1 and 2, hence the requests "1" and "2". Type 3 is not
    // asked until its own fragment is looked up below.
    await settle();
    expect(host.karu.argsOf('couponList')).toEqual([[''], ['1'], ['2']]);
    fragment(3);
    await settle();
    expect(host.karu.argsOf('couponList').at(-1)).toEqual(['3']);
  });

  it('gives one tab, asking with the empty text, when the host has no types', async () => {
    await open([]);
    expect(list.tabs.value.map((t) => t.name)).toEqual(['全部']);
    // Finds the fragment made as the page started, so no second request follows.
    fragment(0);
    await settle();
    expect(host.karu.argsOf('couponList')).toEqual([['']]);
  });

  it("asks the first tab's list right after the types, and no other tab's until it shows", async () => {
    host.karu.answer('couponTypeList', [type(1, 'a')], 10);
    vi.useFakeTimers();
    list = controllers.put(CouponListController, new CouponListController(new KaruApi()));
    // Both requests leave while `put` is still running, before any reply: the list does not wait
    // for the types.
    expect(host.karu.log()).toEqual(['couponTypeList', 'couponList']);
    expect(host.karu.argsOf('couponList')).toEqual([['']]);
    await vi.advanceTimersByTimeAsync(10 + FRAME_MS);
    expect(list.fragmentControllers).toEqual([fragment(0)]);
    expect(host.karu.callsOf('couponList')).toBe(1);
  });

  it("applies the types and the first tab's list together, with the frame after both", async () => {
    vi.useFakeTimers();
    host.karu.answer('couponTypeList', [type(1, 'a')], 2);
    host.karu.answer('couponList', [group(offered('C1'))], 6);
    list = controllers.put(CouponListController, new CouponListController(new KaruApi()));
    await vi.advanceTimersByTimeAsync(8);
    // Both replies are in by now, at 2 and 6 ms, but no frame has run. Types and list must not
    // show one before the other, so both are still unapplied.
    expect([list.status.value, fragment0().groups.value.length]).toEqual(['loading', 0]);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect([list.status.value, fragment0().groups.value.length]).toEqual(['ready', 1]);
  });

  // The two requests fail independently. The list that came while the types had failed is kept by
  // its fragment, so the retry asks for the types only and the count of list calls stays at 1.
  it("keeps the first tab's list when the types fail, and shows it once a retry brings them", async () => {
    host.karu.fail('couponTypeList', '服务繁忙');
    host.karu.answer('couponList', [group(offered('C1'))]);
    list = controllers.put(CouponListController, new CouponListController(new KaruApi()));
    await applied();
    expect(list.status.value).toBe('failed');
    host.karu.answer('couponTypeList', []);
    await list.getCardType();
    await applied();
    expect(list.tabs.value.map((t) => t.name)).toEqual(['全部']);
    expect(fragment(0).groups.value).toHaveLength(1);
    expect(host.karu.callsOf('couponList')).toBe(1);
  });

  it.each([
    ['a host error', (h: FakeHost) => h.karu.fail('couponTypeList', '服务繁忙')],
    ['an undecodable reply', (h: FakeHost) => h.karu.answerWrongShape('couponTypeList')],
  ])('offers a retry after %s, logs it and toasts nothing', async (_name, fail) => {
    fail(host);
    list = controllers.put(CouponListController, new CouponListController(new KaruApi()));
    await settle();
    expect(list.status.value).toBe('failed');
    expect(console.warn).toHaveBeenCalled();
    expect(host.toasts()).toEqual([]);
    host.karu.answer('couponTypeList', [type(1, 'a')]);
    const retry = list.getCardType();
    // The status has to turn to loading before the first await, so that the page reacts to the tap
    // at once.
    expect(list.status.value).toBe('loading');
    await retry;
    expect(list.status.value).toBe('ready');
    expect(list.tabs.value.map((t) => t.name)).toEqual(['全部', 'a']);
  });

  it('opens the used and expired coupons', async () => {
    await open();
    list.navigateToInvalidCouponList();
    expect(navigator.push).toHaveBeenCalledWith(Pages.invalidCardList, undefined, undefined);
  });
});

describe('closing', () => {
  // Of the three tabs, 0 and 1 have a fragment by now, while tab 2 is registered but was never
  // looked up. Closing must remove all three, or a later opening with the same tags would find an
  // old fragment.
  it('deletes every fragment registration, created or not, and ends the page animation', async () => {
    await open();
    const pager = fakePager();
    list.pageAnimator = pager.animator;
    const created = fragment(1);
    const tags = list.tabs.value.map((t) => t.tag);
    close();
    expect(tags.map((t) => controllers.isRegistered(CouponFragmentController, t))).toEqual([
      false,
      false,
      false,
    ]);
    expect(created.closed).toBe(true);
    expect(pager.animator.stop).toHaveBeenCalled();
    // The next opening starts afresh.
    await open();
    fragment(1);
    expect(fragment(1)).not.toBe(created);
  });

  it('drops a types reply that comes after the page closed', async () => {
    host.karu.answer('couponTypeList', [type(1, 'a')], 20);
    vi.useFakeTimers();
    list = controllers.put(CouponListController, new CouponListController(new KaruApi()));
    close();
    await vi.advanceTimersByTimeAsync(30);
    // `list` still refers to the deleted controller, so its state can be read: the reply due at 20
    // ms changed nothing. The size of 0 shows that it registered no fragments either.
    expect(list.status.value).toBe('loading');
    expect(list.tabs.value).toEqual([]);
    expect(controllers.size).toBe(0);
  });
});

describe('tab and page sync', () => {
  // Timers are faked before the controller starts, so the frame and the tab bar's change both run
  // on the fake clock. Four types and "全部" give the tab indexes 0 to 4.
  async function openWithPager() {
    vi.useFakeTimers();
    host.karu.answer('couponTypeList', [type(1, 'a'), type(2, 'b'), type(3, 'c'), type(4, 'd')]);
    list = controllers.put(CouponListController, new CouponListController(new KaruApi()));
    // Replies are applied with the next frame.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    const pager = fakePager();
    list.pageAnimator = pager.animator;
    return pager;
  }

  it('moves the page only once the tab bar has finished its own change', async () => {
    const { runs } = await openWithPager();
    list.tabController!.animateTo(3);
    // Nothing runs yet: the page animation waits for TAB_CHANGE_MS to pass.
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(TAB_CHANGE_MS);
    expect(runs.map((r) => [r.index, r.ms])).toEqual([[3, PAGE_ANIMATION_MS]]);
    // Pages passed on the way do not move the tab bar.
    list.onPageChange(1);
    list.onPageChange(2);
    expect(list.tabController!.index.value).toBe(3);
    runs[0]!.end();
    // Advancing by 0 ms moves no timer but lets the code awaiting the ended animation run, which
    // hands the tabs back to the pages.
    await vi.advanceTimersByTimeAsync(0);
    expect(list.syncTabWithPage).toBe(true);
  });

  // With no page animation running, `syncTabWithPage` holds and a page change sets the tab index.
  it('moves the tab bar with a swipe', async () => {
    await openWithPager();
    list.onPageChange(2);
    expect(list.tabController!.index.value).toBe(2);
  });

  // Each end has to be checked against the latest animation. If the end of the first run restored
  // the sync while the second is under way, passing page 2 would pull the tab bar from 4 back to
  // 2.
  it('follows the latest animation: an earlier one ending does not hand the tabs back', async () => {
    const { runs } = await openWithPager();
    list.tabController!.animateTo(1);
    await vi.advanceTimersByTimeAsync(TAB_CHANGE_MS);
    list.tabController!.animateTo(4);
    await vi.advanceTimersByTimeAsync(TAB_CHANGE_MS);
    expect(runs.map((r) => r.index)).toEqual([1, 4]);
    runs[0]!.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.syncTabWithPage).toBe(false);
    list.onPageChange(2);
    expect(list.tabController!.index.value).toBe(4);
    // Interrupted (a finger on the pages): the tabs follow the pages again.
    runs[1]!.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.syncTabWithPage).toBe(true);
  });

  it('does nothing for a tab change after the page closed', async () => {
    const { runs } = await openWithPager();
    // Taken before closing, as a view may still hold the tab controller and change it afterwards.
    const tabs = list.tabController!;
    close();
    tabs.animateTo(2);
    await vi.advanceTimersByTimeAsync(TAB_CHANGE_MS);
    expect(runs).toEqual([]);
  });
});

describe('fragments', () => {
  it('keeps only the latest list, and keeps it when a refresh fails', async () => {
    await open();
    vi.useFakeTimers();
    host.karu.answer('couponList', [group(offered('old'))], 30);
    const f = fragment(0);
    host.karu.answer('couponList', [null, group(offered('new'), null)], 10);
    void f.getList();
    await vi.advanceTimersByTimeAsync(40 + FRAME_MS);
    // A null group is dropped from the list, but a null coupon stays in its group, so code reading
    // `coupons` must expect null.
    expect(f.groups.value.map((g) => g.coupons!.map((c) => c?.code ?? null))).toEqual([
      ['new', null],
    ]);
    host.karu.fail('couponList');
    // The promise is kept and awaited later: under fake timers a frame comes only when the clock
    // is advanced, so awaiting it here could wait forever.
    const refresh = f.getList();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    await refresh;
    expect(f.groups.value).toHaveLength(1);
    expect(host.toasts()).toEqual([]);
  });

  it('reloads only the tab it was received in, and ignores taps while it is pending', async () => {
    await open();
    const all = fragment(0);
    const mine = fragment(2);
    await settle();
    // Requests made so far, so that the slice below holds only those the receive caused.
    const before = host.karu.argsOf('couponList').length;
    host.karu.answer('receiveCoupon', 'success', 10);
    vi.useFakeTimers();
    void mine.receiveCoupon('C1', 'VIN1');
    void mine.receiveCoupon('C1', 'VIN1');
    // A new coupon object with the same code matches, so a pending receive is known by its values
    // and not by the object.
    expect(mine.isReceiving(offered('C1'))).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(host.karu.argsOf('receiveCoupon')).toEqual([['C1', 'VIN1']]);
    // "全部" (asked with "") keeps its list; only the type of the receiving tab is asked again.
    expect(host.karu.argsOf('couponList').slice(before)).toEqual([[mine.couponType]]);
    expect(all.couponType).toBe('');
    expect(mine.isReceiving(offered('C1'))).toBe(false);
  });

  // The hold ends exactly at TAP_GUARD_MS: the tap 1 ms earlier is ignored, the next one is sent.
  // Two calls thus reach the host for three taps, and the last one holds the coupon anew.
  it('a receive the host never answers holds its coupon for TAP_GUARD_MS only', async () => {
    await open();
    const mine = fragment(2);
    await settle();
    host.karu.hang('receiveCoupon');
    vi.useFakeTimers();
    void mine.receiveCoupon('C1', 'VIN1');
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1);
    void mine.receiveCoupon('C1', 'VIN1');
    await vi.advanceTimersByTimeAsync(1);
    void mine.receiveCoupon('C1', 'VIN1');
    expect(host.karu.callsOf('receiveCoupon')).toBe(2);
    expect(mine.isReceiving(offered('C1'))).toBe(true);
  });

  // Only a message from the host itself is shown as it stands. A channel error has the text "x"
  // here, yet the toast is RECEIVE_FAILED, as that text is not meant for the user.
  it.each([
    [
      'a host message',
      (h: FakeHost) => h.karu.fail('receiveCoupon', '该礼包最多可领取1张'),
      '该礼包最多可领取1张',
    ],
    [
      'an error without a message',
      (h: FakeHost) => h.karu.fail('receiveCoupon', null),
      RECEIVE_FAILED,
    ],
    [
      'no reply',
      (h: FakeHost) => h.karu.fail('receiveCoupon', 'x', 0, 'channel-error'),
      RECEIVE_FAILED,
    ],
    [
      'a reply of the wrong kind',
      (h: FakeHost) => h.karu.answerWrongShape('receiveCoupon'),
      RECEIVE_FAILED,
    ],
  ])('toasts a failed receive: %s', async (_name, reply, toast) => {
    await open();
    await settle();
    const f = fragment(0);
    const before = host.karu.callsOf('couponList');
    reply(host);
    // Absent code and VIN are passed on as null rather than stopped or replaced by empty texts.
    await f.receiveCoupon(null, null);
    await settle();
    expect(host.karu.argsOf('receiveCoupon')).toEqual([[null, null]]);
    expect(host.toasts()).toEqual([toast]);
    expect(host.karu.callsOf('couponList')).toBe(before);
  });

  // The user should still learn of a refusal after leaving the page, while a success has nothing
  // left to update and stays silent.
  it.each([
    ['its refusal', (h: FakeHost) => h.karu.fail('receiveCoupon', '已领完', 10), '已领完'],
    ['its success reply', (h: FakeHost) => h.karu.answer('receiveCoupon', 'success', 10), null],
  ])(
    'a receive that ends after the page closed tells %s, and reloads or changes nothing',
    async (_, answer, toast) => {
      await open();
      // The tabs are there once the types reply is applied.
      await settle();
      const f = fragment(0);
      const lists = host.karu.callsOf('couponList');
      answer(host);
      vi.useFakeTimers();
      const receive = f.receiveCoupon('C1', null);
      // Closes while the reply is still 10 ms away.
      close();
      await vi.advanceTimersByTimeAsync(20);
      await receive;
      expect(host.toasts()).toEqual(toast === null ? [] : [toast]);
      expect(host.karu.callsOf('couponList')).toBe(lists);
    },
  );

  // The reply must equal "success" exactly: even "Success" is ignored. The coupon is released all
  // the same, so it can be tapped again.
  it.each(['FAIL: quota exceeded', '您已领取过该优惠券', '', 'Success'])(
    'ignores the reply %j: no toast, no reload',
    async (reply) => {
      await open();
      await settle();
      const f = fragment(0);
      const before = host.karu.callsOf('couponList');
      vi.spyOn(console, 'info').mockImplementation(() => {});
      host.karu.answer('receiveCoupon', reply);
      await f.receiveCoupon('C1', null);
      await settle();
      expect(host.toasts()).toEqual([]);
      expect(host.karu.callsOf('couponList')).toBe(before);
      expect(f.isReceiving(offered('C1'))).toBe(false);
    },
  );
});
